import { readFile } from 'node:fs/promises';

import Papa from 'papaparse';

import { ENGLISH, expect, startAppReady, test } from './support/app';
import { KEYS, oneTime } from './support/seeds';

/** Titles a restored file may hold that a spreadsheet would otherwise run as formulas. */
const FORMULAS = [
  '=HYPERLINK("http://x","y")\nclick here',
  '=1+1\r\n',
  ' =1+1',
  '\u202E=1+1',
  '\uFEFF=1+1',
  '@SUM(A1:A9)',
  '\t=1+1',
];

test('an exported spreadsheet shows formula-like titles as text and keeps amounts numbers', async ({
  page,
}) => {
  const templates = [
    ...FORMULAS.map((title, index) => oneTime(`formula-${index}`, title, { amount: 10 + index })),
    oneTime('refund', 'Refund', { amount: -5 }),
  ];
  await startAppReady(page, { storage: { ...ENGLISH, [KEYS.templates]: JSON.stringify(templates) } });
  await page.getByRole('tab', { name: 'Settings' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export to a spreadsheet' }).click(),
  ]);
  const text = await readFile((await download.path())!, 'utf8');

  const rows = Papa.parse<string[]>(text.slice(1).trimEnd()).data.slice(1);
  const cells = new Map(rows.map(([, title, amount]) => [title, amount]));
  for (const [index, title] of FORMULAS.entries()) {
    expect(cells.get(`'${title}`)).toBe(String(10 + index));
  }
  expect(cells.get('Refund')).toBe('-5');
  // Unquoted in the file itself, so a spreadsheet reads a number.
  expect(text).toMatch(/^[\d-]+,Refund,-5,EGP,/m);
});
