/*
 * Drives the upcoming screen through the fully rendered app: each test seeds storage with
 * templates, opens /upcoming and finds chips, rows and checkboxes by their accessible names or
 * text. Due dates are computed from the current month, so the expectations move with the calendar.
 * The chip and checkbox helpers build names with the app's own date formatters for en-US, which
 * ties them to tests that run in English.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { formatIsoDate } from '@/data/occurrences';
import { formatFullDate, formatHomeDate } from '@/i18n/dateFormats';
import { renderApp } from '@/test-utils/renderApp';
import { makeMonthlyTemplate, makeTemplate } from '@/test-utils/templates';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { formatChipLabel } from './monthGroups';

const now = new Date();
/**
 * The Date constructor carries months over the year's end: in December an offset of 1 gives
 * January of the next year, and -60 lands five years back. Days used with it must exist in every
 * month, or the date would spill into the following one.
 */
const monthDay = (offset: number, day: number) =>
  formatIsoDate(new Date(now.getFullYear(), now.getMonth() + offset, day));
const LAST_MONTH = monthDay(-1, 10);
const NEXT_MONTH = monthDay(1, 10);

/**
 * The id doubles as the title, so a test can find a payment by the same short name it was created
 * with.
 */
function oneTime(id: string, amount: number, paymentDate: string, currency = 'EGP') {
  return makeTemplate({
    id,
    title: id,
    amount,
    currency,
    paymentDate,
    category: 'Utilities',
    reminderEnabled: false,
    reminderDays: [],
  });
}

function storage(templates: unknown[]) {
  return { [STORAGE_KEYS.paymentTemplates]: JSON.stringify(templates) };
}

/**
 * The first seven characters of an ISO date are its year and month: 2031-04-10 gives 2031-04.
 */
function chip(monthIso: string) {
  return screen.getByRole('button', { name: formatChipLabel(monthIso.slice(0, 7), 'en-US') });
}

/**
 * The due date is part of the name, which tells apart the occurrences of one repeating payment.
 */
function checkbox(title: string, dueDate: string) {
  return screen.getByRole('button', { name: `Mark ${title}, ${formatFullDate(dueDate, 'en-US')} as paid` });
}

describe('UpcomingScreen', () => {
  it('shows only the All chip and the empty state without payments', async () => {
    await renderApp({ initialUrl: '/upcoming' });
    expect(screen.getByText('No upcoming payments yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /-\d\d$/ })).toBeNull();
  });

  it('filters the list by month chip and back to All', async () => {
    await renderApp({
      initialUrl: '/upcoming',
      storage: storage([oneTime('water', 300, LAST_MONTH), oneTime('school', 900, NEXT_MONTH)]),
    });
    expect(screen.getByText('water')).toBeTruthy();
    expect(screen.getByText('school')).toBeTruthy();

    // The two payments lie in different months, so choosing one month must hide the other's row.
    fireEvent.press(chip(NEXT_MONTH));
    expect(screen.queryByText('water')).toBeNull();
    expect(screen.getByText('school')).toBeTruthy();
    expect(chip(NEXT_MONTH).props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('water')).toBeTruthy();
  });

  it('goes back to every month from a chosen one with "Today"', async () => {
    await renderApp({
      initialUrl: '/upcoming',
      storage: storage([oneTime('water', 300, LAST_MONTH), oneTime('school', 900, NEXT_MONTH)]),
    });
    fireEvent.press(chip(NEXT_MONTH));
    expect(screen.queryByText('water')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByText('water')).toBeTruthy();
    // The chip's state is checked as well as the rows, since both must follow the reset.
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('keeps the filter when ticking paid and updates the month amounts', async () => {
    await renderApp({
      initialUrl: '/upcoming',
      storage: storage([oneTime('water', 300, NEXT_MONTH), oneTime('gas', 50, monthDay(1, 20))]),
    });
    fireEvent.press(chip(NEXT_MONTH));
    // Nothing is paid yet: 0 of 300 + 50 = 350, with all 350 open in the brackets.
    expect(screen.getByText('EGP 0/EGP 350 (-EGP 350)')).toBeTruthy();

    fireEvent.press(checkbox('water', NEXT_MONTH));
    expect(screen.getByText('EGP 300/EGP 350 (-EGP 50)')).toBeTruthy();
    fireEvent.press(checkbox('gas', monthDay(1, 20)));
    expect(screen.getByText('EGP 350/EGP 350')).toBeTruthy();
    // Once nothing is open the header leaves out the bracketed part altogether rather than showing
    // a zero.
    expect(screen.queryByText(/\(-/)).toBeNull();
    expect(chip(NEXT_MONTH).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows a month of dollars and pounds one figure per currency, ticking each on its own', async () => {
    await renderApp({
      initialUrl: '/upcoming',
      storage: storage([
        oneTime('insurance', 1200, monthDay(1, 2), 'USD'),
        oneTime('rent', 22880.5, monthDay(1, 5)),
      ]),
    });
    expect(screen.getByText('$0/$1,200 · EGP 0/EGP 22,880.50 (-$1,200 · -EGP 22,880.50)')).toBeTruthy();
    // 24,080 is how 1,200 + 22,880.50 would begin if the two currencies were added together.
    expect(screen.queryByText(/24,080/)).toBeNull();

    fireEvent.press(checkbox('insurance', monthDay(1, 2)));
    // The dollars are settled and leave the brackets, while the pounds keep their own open amount.
    expect(screen.getByText('$1,200/$1,200 · EGP 0/EGP 22,880.50 (-EGP 22,880.50)')).toBeTruthy();
  });

  // Only the open amount carries a sign, so the expected text has the mark there and not in the
  // paid or total figures.
  it('keeps the minus of an open amount beside its digits in Arabic', async () => {
    await renderApp({
      initialUrl: '/upcoming',
      storage: { ...storage([oneTime('water', 19845.99, NEXT_MONTH)]), quorvel_language_v1: 'ar' },
    });
    // Without the left-to-right mark, right-to-left text draws the minus after the digits.
    expect(screen.getByText('0 ج.م/19,845.99 ج.م (\u200e-19,845.99 ج.م)')).toBeTruthy();
  });

  it('returns the filter to All when the selected month loses its last occurrence', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderApp({
      initialUrl: '/upcoming',
      storage: storage([oneTime('water', 300, LAST_MONTH), oneTime('school', 900, NEXT_MONTH)]),
    });
    fireEvent.press(chip(NEXT_MONTH));
    fireEvent.press(
      screen.getByRole('button', { name: `Delete, school, ${formatHomeDate(NEXT_MONTH, 'en-US')}` }),
    );
    const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    // The handler is called outside fireEvent, so act is needed to flush the state updates it
    // causes. If no Delete button were found nothing would run, and the next expectation would
    // fail because the filter would still hide water.
    act(() => buttons.find((button) => button.text === 'Delete')?.onPress?.());

    // Water is due last month, so it can only reappear once the filter has left the emptied month.
    expect(screen.getByText('water')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    alert.mockRestore();
  });

  it('opens years of history on the current month: its rows are drawn, the months before are not', async () => {
    // Starting 60 months back puts five years of rows ahead of the current month, enough that a
    // list opening at its top would not have this month's row drawn.
    const monthly = makeMonthlyTemplate({
      id: 'rent',
      title: 'rent',
      amount: 100,
      firstDueDate: monthDay(-60, 1),
      reminderEnabled: false,
      reminderDays: [],
    });
    await renderApp({ initialUrl: '/upcoming', storage: storage([monthly]) });
    expect(checkbox('rent', monthDay(0, 1))).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: `rent, ${formatHomeDate(monthDay(-1, 1), 'en-US')}` }),
    ).toBeNull();
  });

  it('renders a long series lazily', async () => {
    const monthly = makeMonthlyTemplate({
      id: 'rent',
      title: 'rent',
      amount: 100,
      firstDueDate: monthDay(-60, 1),
      reminderEnabled: false,
      reminderDays: [],
    });
    await renderApp({ initialUrl: '/upcoming', storage: storage([monthly]) });
    // 73 occurrences; only the first rows are drawn before any scrolling.
    const drawn = screen.getAllByText('rent').length;
    // Every occurrence has the same title, so the number of matches is the number of rows drawn.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(8);
  });
});
