/** The device locale's text order, built once: creating a collator per comparison is slow. */
const collator = new Intl.Collator();

/** Compares two texts under the device locale's collation (negative, zero or positive). */
export const compareText: (a: string, b: string) => number = collator.compare;
