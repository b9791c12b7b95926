/*
 * Checks which occurrence ids a template yields before a fixed day, for several monthly series and
 * for a one-time payment.
 */
import { makeMonthlyTemplate, makeTemplate } from '@/test-utils/templates';

import { earlierOccurrenceIds } from './usePaymentSave';

describe('earlierOccurrenceIds', () => {
  // Months count from zero, so this is 15 March 2025 at 10:00; the row due on 15 March expects no
  // id, as the due day itself is not earlier.
  const now = new Date(2025, 2, 15, 10);

  it.each<[string, Parameters<typeof makeMonthlyTemplate>[0], string[]]>([
    [
      'a series started before today',
      { id: 'r', firstDueDate: '2025-01-15' },
      ['r:2025-01-15', 'r:2025-02-15'],
    ],
    ['a series due first today', { id: 'r', firstDueDate: '2025-03-15' }, []],
    ['a series starting later', { id: 'r', firstDueDate: '2025-04-01' }, []],
    [
      'a series that ended before today',
      { id: 'r', firstDueDate: '2024-12-01', recurringEndType: 'count', repeatCount: 2, isOngoing: false },
      ['r:2024-12-01', 'r:2025-01-01'],
    ],
  ])('lists the occurrences of %s due before today', (_case, fields, expected) => {
    // activeFrom starts at the row's first due date, and the later spread would let a row override
    // it.
    expect(
      earlierOccurrenceIds(makeMonthlyTemplate({ activeFrom: fields?.firstDueDate, ...fields }), now),
    ).toEqual(expected);
  });

  it('asks nothing of a one-time payment dated in the past', () => {
    expect(earlierOccurrenceIds(makeTemplate({ id: 'once', paymentDate: '2025-01-01' }), now)).toEqual([]);
  });
});
