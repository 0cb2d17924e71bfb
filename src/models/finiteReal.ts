/** A real field of a record: built only finite, so no screen shows "Infinity" or "NaN". */
export function finiteReal(key: string, value: number): number {
  if (!Number.isFinite(value)) throw new TypeError(`"${key}": ${value} is not a finite real`);
  return value;
}
