/*
 * Pins the exact text, from leading space to closing bracket, with the direction mark added only
 * for right-to-left amounts.
 */
import { openAmountText } from './openAmount';

describe('openAmountText', () => {
  it('writes the English open amount as it always was', () => {
    expect(openAmountText(['EGP 350'], false)).toBe(' (-EGP 350)');
  });

  it('holds the minus to the digits in right-to-left text with a left-to-right mark', () => {
    expect(openAmountText(['19,845.99 ج.م'], true)).toBe(' (\u200e-19,845.99 ج.م)');
  });

  it('gives each currency its own minus', () => {
    expect(openAmountText(['EGP 350', '$1,200'], false)).toBe(' (-EGP 350 · -$1,200)');
    // The mark comes again after the separator, since every figure is prefixed separately.
    expect(openAmountText(['350 ج.م', '1,200 دولار'], true)).toBe(' (\u200e-350 ج.م · \u200e-1,200 دولار)');
  });
});
