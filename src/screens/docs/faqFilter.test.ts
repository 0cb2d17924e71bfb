/*
 * Runs `filterFaq` over the real FAQ table, so these cases fail when an edited text gains or loses
 * a searched word as well as when the filter changes.
 */
import { describe, expect, it } from 'vitest';

import { faqEntries } from './faqEntries';
import { filterFaq } from './faqFilter';

/**
 * Turns results into table indices, which lets one comparison check both the selection and its
 * order.
 */
const positions = (query: string) => filterFaq(faqEntries, query).map((e) => faqEntries.indexOf(e));

describe('FAQ filter', () => {
  it.each([
    ['empty: every record in table order', '', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['one space: every record, the query is not trimmed', ' ', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    // "EPA WARM" in the first answer, the category "Carbon Math & EPA", and "discrEPAncy".
    ['"EPA"', 'EPA', [0, 3, 6]],
    ['"epa" in any case', 'ePa', [0, 3, 6]],
    ['a word only in a category', 'KABADIWALA', [1]],
    ['a word only in an answer', 'bhaiya', [1]],
    ['a word only in a question', 'sap/oracle', [9]],
    ['a leading space kept: the category begins with the word', ' kabadiwala', []],
    ['no match', 'blockchainless', []],
  ])('%s', (_name, query, expected) => {
    expect(positions(query)).toEqual(expected);
  });
});
