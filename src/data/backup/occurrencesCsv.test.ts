/*
 * Checks the CSV text that buildOccurrencesCsv makes from occurrences expanded out of test
 * templates. Most tests drop the leading byte-order mark and read the text back with Papa Parse,
 * so they compare cell values whatever the quoting; the escaping test compares the raw row
 * instead. The current day is fixed at 1 February 2025, which decides whether an unpaid occurrence
 * is overdue.
 */
import Papa from 'papaparse';

import { UTF8_BOM, buildOccurrencesCsv } from '@/data/backup/occurrencesCsv';
import { makeMonthlyTemplate, makeTemplate, occurrencesOf } from '@/test-utils/templates';

describe('buildOccurrencesCsv', () => {
  it('writes a header and one row per occurrence, Arabic and commas intact, after a byte-order mark', () => {
    const occurrences = occurrencesOf(
      [
        makeTemplate({ id: 'rent', title: 'إيجار, الشقة', tags: ['home', 'بيت'] }),
        makeMonthlyTemplate({
          id: 'gym',
          title: '=HYPERLINK("x")',
          firstDueDate: '2025-01-10',
          activeFrom: '2025-01-10',
          recurringEndType: 'count',
          repeatCount: 2,
          isOngoing: false,
        }),
      ],
      new Date(2025, 1, 1),
      ['rent:2025-03-05'],
    );
    const csv = buildOccurrencesCsv(occurrences);
    expect(csv.startsWith(UTF8_BOM)).toBe(true);

    const rows = Papa.parse<string[]>(csv.slice(1)).data;
    // Rows come in date order, though the one-time payment is listed first. January 10 lies before
    // the fixed day and is overdue, February 10 is still unpaid, and repeatCount stops the series
    // there. The paid row has no recorded payment, so its amount paid is the 8500 due and its day
    // is empty.
    expect(rows).toEqual([
      [
        'Due date',
        'Title',
        'Amount',
        'Currency',
        'Category',
        'Tags',
        'Status',
        'Payment type',
        'Frequency',
        'Amount paid',
        'Paid on',
      ],
      [
        '2025-01-10',
        '\'=HYPERLINK("x")',
        '8500',
        'EGP',
        'Housing',
        '',
        'overdue',
        'recurring',
        'monthly',
        '',
        '',
      ],
      [
        '2025-02-10',
        '\'=HYPERLINK("x")',
        '8500',
        'EGP',
        'Housing',
        '',
        'unpaid',
        'recurring',
        'monthly',
        '',
        '',
      ],
      [
        '2025-03-05',
        'إيجار, الشقة',
        '8500',
        'EGP',
        'Housing',
        'home, بيت',
        'paid',
        'one-time',
        '',
        '8500',
        '',
      ],
    ]);
  });

  it('escapes formula-like text in every column, line breaks included, and writes amounts as numbers', () => {
    const occurrences = occurrencesOf(
      [
        makeTemplate({
          id: 'refund',
          title: '=HYPERLINK("http://x","y")\nclick',
          amount: -5,
          category: '\u202E@SUM(A1)',
          tags: ['+tag'],
        }),
      ],
      new Date(2025, 1, 1),
    );
    // Splitting on CRLF works because rows end that way, while the title holds a bare line feed
    // that stays inside its quoted cell.
    const [, row] = buildOccurrencesCsv(occurrences).slice(1).split('\r\n');
    // The apostrophe makes a spreadsheet read the cell as text. The category gets one too,
    // although an invisible direction mark stands before its "@". The amount -5 starts with a
    // minus but gets none, so it remains a number.
    expect(row).toBe(
      '2025-03-05,"\'=HYPERLINK(""http://x"",""y"")\nclick",-5,EGP,\'\u202E@SUM(A1),\'+tag,unpaid,one-time,,,',
    );
  });

  it('writes the interval of a custom series and the amount due on each date', () => {
    const occurrences = occurrencesOf(
      [
        makeMonthlyTemplate({
          frequency: null,
          intervalUnit: 'week',
          intervalCount: 2,
          firstDueDate: '2025-02-20',
          recurringEndType: 'count',
          repeatCount: 2,
          amount: 180,
          amountChanges: [{ from: '2025-03-06', amount: 220 }],
        }),
      ],
      new Date(2025, 1, 1),
    );
    const rows = Papa.parse<string[]>(buildOccurrencesCsv(occurrences).slice(1)).data.slice(1);
    // Two weeks after February 20 is March 6, the very day the change starts, so the new amount
    // already applies to that date.
    expect(rows.map((row) => [row[0], row[2], row[8]])).toEqual([
      ['2025-02-20', '180', 'every 2 weeks'],
      ['2025-03-06', '220', 'every 2 weeks'],
    ]);
  });

  it('writes a skipped status, and the amount and day of a recorded payment', () => {
    const [rent, water] = occurrencesOf(
      [
        makeTemplate({ id: 'rent', paymentDate: '2025-03-05' }),
        makeTemplate({ id: 'water', paymentDate: '2025-03-06' }),
      ],
      new Date(2025, 1, 1),
    );
    const rows = Papa.parse<string[]>(
      buildOccurrencesCsv([
        { ...rent, status: 'paid', amountPaid: 612.4, paidOn: '2025-03-01' },
        { ...water, status: 'skipped' },
      ]).slice(1),
    ).data.slice(1);
    // slice(6) starts at Status; the filter then skips payment type and frequency, leaving status,
    // amount paid and paid on. The recorded 612.4 is written instead of the amount due, and a
    // skipped occurrence leaves both payment cells empty.
    expect(rows.map((row) => row.slice(6).filter((_, index) => index === 0 || index > 2))).toEqual([
      ['paid', '612.4', '2025-03-01'],
      ['skipped', '', ''],
    ]);
  });
});
