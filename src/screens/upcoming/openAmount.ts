import { FIGURE_SEPARATOR } from '@/data/currencyTotals';

// In right-to-left text a minus sign before digits takes the paragraph's direction and is drawn after
// them ("19,845.99-"); a left-to-right mark before it keeps it with the number ("-19,845.99").
const LEFT_TO_RIGHT_MARK = '\u200e';

/**
 * The amounts a month still has open, after its paid and total amounts: " (-EGP 350)", or one
 * figure per currency: " (-EGP 350 · -$1,200)".
 */
export function openAmountText(formattedAmounts: readonly string[], isRTL: boolean): string {
  const mark = isRTL ? LEFT_TO_RIGHT_MARK : '';
  return ` (${formattedAmounts.map((amount) => `${mark}-${amount}`).join(FIGURE_SEPARATOR)})`;
}
