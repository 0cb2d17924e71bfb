// Which answers of the backend client were made on this device because no backend answered.
// They are told apart by identity, not by a field, so every answer keeps the shape its callers
// read: a screen asks `isDemoData(answer)` to mark its figures as demo data.
const madeLocally = new WeakSet<object>();

/** Marks a locally made answer (and, for a list, each of its records); returns it. */
export function asDemoData<T extends object>(answer: T): T {
  madeLocally.add(answer);
  if (Array.isArray(answer)) {
    for (const item of answer as unknown[]) {
      if (typeof item === 'object' && item !== null) madeLocally.add(item);
    }
  }
  return answer;
}

/**
 * True for a locally made answer or record, and for a non-empty list of such records (a screen
 * may hold a slice of the list it was given).
 */
export function isDemoData(value: object | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  if (madeLocally.has(value)) return true;
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (item: unknown) => typeof item === 'object' && item !== null && madeLocally.has(item),
    )
  );
}

/**
 * The record `read` makes of an answer, marked as demo data when the answer is: screens hold the
 * records, and still tell a local answer apart.
 */
export function readAnswer<Answer extends object, Record extends object>(
  answer: Answer,
  read: (answer: Answer) => Record,
): Record {
  const record = read(answer);
  return isDemoData(answer) ? asDemoData(record) : record;
}
