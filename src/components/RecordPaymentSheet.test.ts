import { translate, type Translate } from '@/i18n/translate';

import { recordedPaymentError } from './RecordPaymentSheet';

const t: Translate = (key, params) => translate('en', key, params);

describe('recordedPaymentError', () => {
  it.each([
    ['612.40', '2025-03-01', { amount: 612.4 }],
    ['1 250,5', '2025-03-10', { amount: 1250.5 }],
    ['0', '2025-03-01', { error: 'Enter an amount greater than 0.' }],
    ['-3', '2025-03-01', { error: 'Enter an amount greater than 0.' }],
    ['', '2025-03-01', { error: 'Enter an amount greater than 0.' }],
    ['1e13', '2025-03-01', { error: 'Enter an amount up to 999,999,999,999.99.' }],
    ['12', '2025-03-11', { error: 'The day paid cannot be after today.' }],
  ])('reads %p paid on %s', (amountText, paidOn, expected) => {
    expect(recordedPaymentError(amountText, paidOn, '2025-03-10', t)).toEqual(expected);
  });
});
