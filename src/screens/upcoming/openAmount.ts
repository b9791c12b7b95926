// In right-to-left text a minus sign before digits takes the paragraph's direction and is drawn after
// them ("19,845.99-"); a left-to-right mark before it keeps it with the number ("-19,845.99").
const LEFT_TO_RIGHT_MARK = '\u200e';

/** The amount a month still has open, after its paid and total amounts: " (-EGP 350)". */
export function openAmountText(formattedAmount: string, isRTL: boolean): string {
  return ` (${isRTL ? LEFT_TO_RIGHT_MARK : ''}-${formattedAmount})`;
}
