import type { TranslationKey } from '@/i18n/translations';

// Digits of the Arabic-Indic, Persian and full-width blocks, each starting at its zero.
const DIGIT_ZEROS = [0x0660, 0x06f0, 0xff10];
/** Other characters a phone keyboard may type for the ASCII ones. */
const LOOKALIKES: Readonly<Record<string, string>> = {
  '\u066b': '.', // Arabic decimal separator
  '\uff0e': '.',
  '\uff0c': ',',
  '\u060c': ',', // Arabic comma
  '\uff0b': '+',
  '\uff0d': '-',
  '\u2212': '-',
};
// Direction marks that keyboards and pasted text carry without showing them.
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Groups of exactly three digits after one to three, all joined by the same separator: a comma, a
// space, a no-break space (also the narrow one) or the Arabic thousands separator; "." decimals.
const GROUPED =
  /^[+-]?\d{1,3}(?:([,\u0020\u00a0\u202f\u066c])\d{3}(?!\d))(?:\1\d{3}(?!\d))*(?:\.\d*)?(?:e[+-]?\d+)?/i;
// The same with "." or a space between the groups and a decimal comma: "1.234,56", "1 234,5".
const GROUPED_DECIMAL_COMMA =
  /^[+-]?\d{1,3}(?:([.\u0020\u00a0\u202f\u066c])\d{3}(?!\d))(?:\1\d{3}(?!\d))*,\d+/;
// A comma that cannot group thousands, since one or two digits follow it: "12,5", "12,50". Four or
// more ("1,0000") are refused: a grouping slip is likelier than a decimal.
const DECIMAL_COMMA = /^[+-]?\d+,\d{1,2}(?!\d)/;
// What joins groups when "." is the decimal point, and when "," is.
const GROUPS_BEFORE_POINT = /[,\u0020\u00a0\u202f\u066c]/g;
const GROUPS_BEFORE_COMMA = /[.\u0020\u00a0\u202f\u066c]/g;
// An optional sign, digits with at most one point, an optional power of ten; no "Infinity", no hex.
const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/i;
// A separator right before a digit that is no grouping: "1000,500" or "1.234.567" are unclear.
const STRAY_SEPARATOR = /^[,.\u0020\u00a0\u202f\u066c]\d/;

/** The largest amount a payment may have: beyond any personal payment, and summed safely. */
export const MAX_AMOUNT = 999_999_999_999.99;

function toAsciiDigits(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const zero = DIGIT_ZEROS.find((start) => code >= start && code <= start + 9);
    result += zero === undefined ? (LOOKALIKES[char] ?? char) : String(code - zero);
  }
  return result;
}

function numberAtStart(typed: string): { text: string; value: number } | null {
  const commaDecimal = GROUPED_DECIMAL_COMMA.exec(typed) ?? DECIMAL_COMMA.exec(typed);
  if (commaDecimal) {
    const text = commaDecimal[0];
    return { text, value: Number(text.replace(GROUPS_BEFORE_COMMA, '').replace(',', '.')) };
  }
  const grouped = GROUPED.exec(typed);
  if (grouped) return { text: grouped[0], value: Number(grouped[0].replace(GROUPS_BEFORE_POINT, '')) };
  const plain = PLAIN.exec(typed);
  return plain ? { text: plain[0], value: Number(plain[0]) } : null;
}

/**
 * The number at the start of a typed amount, as people write it: grouped thousands ("1,000,000",
 * "1 000", "١٬٠٠٠", "1.234,56"), "." or "٫" as the decimal point, a comma as one where it cannot
 * group thousands ("12,5"), Arabic-Indic, Persian and full-width digits. Anything after the number
 * is ignored ("12abc" reads 12). NaN when there is no number, or when a separator stands between
 * digits in a way that means neither ("1000,500").
 */
export function readAmount(text: string): number {
  const typed = toAsciiDigits(text.replace(DIRECTION_MARKS, '')).trimStart();
  const number = numberAtStart(typed);
  if (!number) return Number.NaN;
  if (STRAY_SEPARATOR.test(typed.slice(number.text.length))) return Number.NaN;
  return number.value;
}

/** Why a typed amount cannot be saved, or null when it can. */
export function amountErrorKey(amountText: string): TranslationKey | null {
  if (amountText.trim() === '') return 'add.validation.amountPositive';
  const amount = readAmount(amountText);
  if (Number.isNaN(amount)) return 'add.validation.amountFormat';
  // Also an amount too large to be a finite number, which would be stored as null and read back as 0.
  if (amount > MAX_AMOUNT) return 'add.validation.amountTooLarge';
  if (amount <= 0) return 'add.validation.amountPositive';
  return null;
}
