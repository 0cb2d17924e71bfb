// Which FAQ records a search query shows.
import type { FaqEntry } from './faqEntries';

/**
 * The records whose question, answer or category contains the query, ignoring case, in table
 * order. The query is not trimmed: a lone space matches every record.
 */
export function filterFaq(entries: readonly FaqEntry[], query: string): readonly FaqEntry[] {
  if (query === '') return entries;
  const needle = query.toLowerCase();
  return entries.filter(
    (entry) =>
      entry.question.toLowerCase().includes(needle) ||
      entry.answer.toLowerCase().includes(needle) ||
      entry.category.toLowerCase().includes(needle),
  );
}
