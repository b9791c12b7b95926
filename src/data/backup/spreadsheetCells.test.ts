import { spreadsheetCell, startsLikeFormula } from '@/data/backup/spreadsheetCells';

describe('spreadsheetCell', () => {
  it.each([
    ['=1+1'],
    ['+31 6 1234'],
    ['-5 EGP'],
    ['@SUM(A1:A9)'],
    ['\t=1+1'],
    ['\r=1+1'],
    ['=HYPERLINK("http://x","y")\nclick here'],
    ['=1+1\r\n'],
    ['=cmd|" /C calc"!A0\nsecond line'],
    [' =1+1'],
    ['   @x'],
    ['\u00A0=1+1'],
    ['\u202E=1+1'],
    ['\uFEFF=1+1'],
    ['\u200B\u2067 +1'],
    ['\n=1+1'],
  ])('escapes %j, which could run as a formula', (text) => {
    expect(startsLikeFormula(text)).toBe(true);
    expect(spreadsheetCell(text)).toBe(`'${text}`);
  });

  it.each([
    ['Rent'],
    [''],
    ['   '],
    ['a=b'],
    ['Rent\n=1+1'],
    ['إيجار الشقة'],
    ['\u202Eevil\u202C title'],
    ['2025-03-31'],
    ["'=1+1"],
  ])('keeps %j as it is', (text) => {
    expect(startsLikeFormula(text)).toBe(false);
    expect(spreadsheetCell(text)).toBe(text);
  });

  it.each([[-5], [0], [12.5], [-0.01]])('keeps the number %p a number', (amount) => {
    expect(spreadsheetCell(amount)).toBe(amount);
  });
});
