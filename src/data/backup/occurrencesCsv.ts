import Papa from 'papaparse';

import { spreadsheetCell } from '@/data/backup/spreadsheetCells';
import type { PaymentOccurrence } from '@/data/occurrences';

/** Makes spreadsheet programs read the file as UTF-8, so Arabic titles show as written. */
export const UTF8_BOM = '\uFEFF';

const HEADER = [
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
];

function statusText({ status, isOverdue }: PaymentOccurrence): string {
  if (status !== 'unpaid') return status;
  return isOverdue ? 'overdue' : 'unpaid';
}

// A custom series has no named frequency: its interval is written out instead ("every 2 weeks").
function frequencyText({ frequency, intervalUnit, intervalCount }: PaymentOccurrence): string {
  if (frequency !== null || !intervalUnit || !intervalCount) return frequency ?? '';
  return `every ${intervalCount} ${intervalUnit}${intervalCount === 1 ? '' : 's'}`;
}

/** One row per occurrence, in the list's order, after a header row; UTF-8 with a byte-order mark. */
export function buildOccurrencesCsv(occurrences: readonly PaymentOccurrence[]): string {
  const rows = occurrences.map((occurrence) =>
    [
      occurrence.dueDate,
      occurrence.title,
      occurrence.amount,
      occurrence.currency,
      occurrence.category,
      occurrence.tags.join(', '),
      statusText(occurrence),
      occurrence.isRecurring ? 'recurring' : 'one-time',
      frequencyText(occurrence),
      // A tick pays the planned amount, on a day not recorded.
      occurrence.status === 'paid' ? (occurrence.amountPaid ?? occurrence.amount) : '',
      occurrence.paidOn ?? '',
    ].map(spreadsheetCell),
  );
  return UTF8_BOM + Papa.unparse([HEADER, ...rows], { newline: '\r\n' });
}

/** "quorvel-payments-YYYY-MM-DD.csv", by the local calendar date. */
export function csvFileName(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `quorvel-payments-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.csv`;
}
