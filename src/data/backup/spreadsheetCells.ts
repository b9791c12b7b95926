/**
 * What a spreadsheet may read as the start of a formula, once the spaces and invisible format
 * characters (a byte-order mark, U+202E …) it skips or draws as nothing are set aside. A tab or a
 * carriage return counts as a start too. No `.*$`, so a cell with a line break is caught as well.
 */
const FORMULA_START = /^[\s\p{Cf}]*[=+\-@\t\r]/u;

/** Whether a spreadsheet program could run this text as a formula. */
export function startsLikeFormula(text: string): boolean {
  return FORMULA_START.test(text);
}

/**
 * A cell as written to the file: text that could run as a formula gets a leading apostrophe, so it
 * is shown as typed; numbers stay numbers (a negative amount is not text).
 */
export function spreadsheetCell(value: string | number): string | number {
  return typeof value === 'string' && startsLikeFormula(value) ? `'${value}` : value;
}
