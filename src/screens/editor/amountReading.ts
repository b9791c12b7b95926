// Digits of the Arabic-Indic, Persian and full-width blocks, each starting at its zero.
const DIGIT_ZEROS = [0x0660, 0x06f0, 0xff10];
/** Other characters a phone keyboard may type for the ASCII ones. */
const LOOKALIKES: Readonly<Record<string, string>> = {
  '\u066b': '.', // Arabic decimal separator
  '\uff0e': '.',
  '\uff0c': ',',
  '\uff0b': '+',
  '\uff0d': '-',
  '\u2212': '-',
};
// Direction marks that keyboards and pasted text carry without showing them.
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Groups of exactly three digits after one to three, all joined by the same separator: a comma, a
// space, a no-break space (also the narrow one) or the Arabic thousands separator.
const GROUPED =
  /^[+-]?\d{1,3}(?:([,\u0020\u00a0\u202f\u066c])\d{3}(?!\d))(?:\1\d{3}(?!\d))*(?:\.\d*)?(?:e[+-]?\d+)?/i;
const GROUP_SEPARATORS = /[,\u0020\u00a0\u202f\u066c]/g;
// An optional sign, digits with at most one point, an optional power of ten; no "Infinity", no hex.
const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/i;
// A separator right before a digit that is no grouping: "1,5" may mean one and a half.
const STRAY_SEPARATOR = /^[,\u0020\u00a0\u202f\u066c]\d/;

function toAsciiDigits(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const zero = DIGIT_ZEROS.find((start) => code >= start && code <= start + 9);
    result += zero === undefined ? (LOOKALIKES[char] ?? char) : String(code - zero);
  }
  return result;
}

/**
 * The number at the start of a typed amount, as people write it: grouped thousands ("1,000,000",
 * "1 000", "١٬٠٠٠"), "." or "٫" as the decimal point, Arabic-Indic, Persian and full-width digits.
 * Anything after the number is ignored ("12abc" reads 12). NaN when there is no number, or when a
 * separator stands between digits without forming groups of three ("1,5"), since its meaning is
 * unclear.
 */
export function readAmount(text: string): number {
  const typed = toAsciiDigits(text.replace(DIRECTION_MARKS, '')).trimStart();
  const grouped = GROUPED.exec(typed);
  const match = grouped ?? PLAIN.exec(typed);
  if (!match) return Number.NaN;
  if (STRAY_SEPARATOR.test(typed.slice(match[0].length))) return Number.NaN;
  return Number(grouped ? match[0].replace(GROUP_SEPARATORS, '') : match[0]);
}
