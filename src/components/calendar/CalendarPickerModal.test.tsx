/*
 * Renders the calendar card with a fixed March 2025 and mock handlers, then checks what a user can
 * see or press: days, marks, paging, footer and mirroring. `renderCalendar` supplies defaults that
 * each test overrides and returns the mocks. Colours are read from flattened styles and compared
 * with the light theme, which the helper fixes for that reason. The tests about today follow the
 * real date instead of March 2025.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { lightTheme } from '@/theme/palettes';

import { CalendarPickerModal, type CalendarPickerModalProps } from './CalendarPickerModal';

// Jest lifts this call above the imports, so the factory loads React and `Text` itself instead of
// using the file's own bindings. Each icon becomes a plain text holding its name.
jest.mock('@/components/Icon', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { Icon: ({ name }: { name: string }) => createElement(Text, { testID: `icon-${name}` }, name) };
});

/**
 * Given up front, so the safe-area provider renders the card without waiting for a measurement.
 */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Passed in as props, so these labels stay English even when a test renders in Arabic.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * `props` is spread last and wins over both the defaults and the handlers. A handler passed in
 * that way replaces the mock, and the returned one then records nothing. The default month is
 * March, since month index 2 counts from zero.
 */
async function renderCalendar(props: Partial<CalendarPickerModalProps> = {}, language: LanguageCode = 'en') {
  const handlers = {
    onMonthChange: jest.fn(),
    onYearChange: jest.fn(),
    onSelectDate: jest.fn(),
    onClose: jest.fn(),
    onClear: jest.fn(),
  };
  await renderWithProviders(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <CalendarPickerModal
        visible
        title="Select Start Date"
        monthDate={new Date(2025, 2, 1)}
        selectedDate="2025-03-15"
        showClear={false}
        locale="en-US"
        weekdayLabels={WEEKDAYS}
        clearLabel="Clear"
        cancelLabel="Cancel"
        {...handlers}
        {...props}
      />
    </SafeAreaProvider>,
    { theme: 'light', language },
  );
  return handlers;
}

/**
 * Styles arrive as nested arrays with `false` entries for the conditions not met; flattening gives
 * the final value of each key, and an element without style gives an empty object.
 */
const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;
type Node = ReturnType<typeof screen.getByText>;
/**
 * Starts at the parent, so the element itself is never a match. Composite components are passed
 * over: only host nodes, whose type is a string, count. It throws when nothing fits, so a test
 * fails here and not later on a null.
 */
function closestHost(element: Node, matches: (style: Record<string, unknown>) => boolean): Node {
  let node: Node | null = element.parent;
  while (node && !(typeof node.type === 'string' && matches(flat(node)))) node = node.parent;
  if (!node) throw new Error('no matching ancestor');
  return node;
}
/**
 * The name must match in full, so `day(1)` finds the 1st and not the 10th or the 21st.
 */
const day = (number: number) => screen.getByRole('button', { name: String(number) });

describe('CalendarPickerModal', () => {
  it('shows nothing while hidden', async () => {
    await renderCalendar({ visible: false });
    expect(screen.queryByText('Select Start Date')).toBeNull();
  });

  it('shows the month with its title, weekdays and one button per day', async () => {
    await renderCalendar();
    expect(screen.getByRole('header', { name: 'Select Start Date' })).toBeTruthy();
    expect(screen.getByText('March 2025')).toBeTruthy();
    WEEKDAYS.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
    expect(day(31)).toBeTruthy();
    // Together with day 31 being present, this pins the end of the month.
    expect(screen.queryByRole('button', { name: '32' })).toBeNull();
  });

  it('marks only the selected day, filled in the accent with a white number', async () => {
    await renderCalendar();
    expect(day(15).props.accessibilityState.selected).toBe(true);
    expect(flat(day(15))).toMatchObject({
      backgroundColor: lightTheme.accent,
      borderColor: lightTheme.accent,
    });
    expect(flat(screen.getByText('15'))).toMatchObject({ color: '#FFFFFF', fontWeight: '700' });
    // An unselected day has no background key at all, hence undefined and not a transparent
    // colour.
    expect(flat(day(14)).backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('14'))).toMatchObject({ color: lightTheme.textPrimary, fontWeight: '500' });
  });

  // 15 April shares its day number with 15 March, so this case fails if days are compared by
  // number and not by the whole date.
  it.each([
    ['another month', '2025-04-15'],
    ['nothing', ''],
  ])('marks no day when the selection is %s', async (_case, selectedDate) => {
    await renderCalendar({ selectedDate });
    // The scan also takes in the paging and footer buttons, so `?.` allows for one without an
    // accessibility state.
    const selected = screen
      .getAllByRole('button')
      .filter((element) => element.props.accessibilityState?.selected);
    expect(selected).toHaveLength(0);
  });

  it('rings today in the tinted accent only in the month that holds it', async () => {
    // The calendar reads the clock for itself, so the month shown has to be the real current one
    // for a ring to appear.
    const now = new Date();
    await renderCalendar({ monthDate: now, selectedDate: '' });
    // The suffix is the alpha byte of an eight-digit hex colour: 66 is 102 of 255, or 40% opacity.
    expect(flat(day(now.getDate())).borderColor).toBe(`${lightTheme.accent}66`);
    expect(flat(screen.getByText(String(now.getDate()))).fontWeight).toBe('700');
  });

  it('shows the selected look when today is selected', async () => {
    const now = new Date();
    // Built from local fields because the calendar's today is a local day; `toISOString` would
    // give the UTC date, which can be a day off. The month index needs the 1 added, and both parts
    // are padded to two digits.
    const iso = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await renderCalendar({ monthDate: now, selectedDate: iso });
    expect(flat(day(now.getDate()))).toMatchObject({
      backgroundColor: lightTheme.accent,
      borderColor: lightTheme.accent,
    });
  });

  it('reports day taps, paging steps and the footer buttons', async () => {
    const handlers = await renderCalendar({ showClear: true });
    fireEvent.press(day(3));
    // Paging buttons carry the name of the month they lead to. The mocks never move `monthDate`,
    // so all four names stay counted from March 2025 however many were pressed before.
    fireEvent.press(screen.getByRole('button', { name: 'February 2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'April 2025' }));
    fireEvent.press(screen.getByRole('button', { name: 'March 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'March 2026' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // Comparing whole call lists checks the number of calls, their order and their arguments in
    // one go.
    expect(handlers.onSelectDate.mock.calls).toEqual([['2025-03-03']]);
    expect(handlers.onMonthChange.mock.calls).toEqual([[-1], [1]]);
    expect(handlers.onYearChange.mock.calls).toEqual([[-1], [1]]);
    expect(handlers.onClear).toHaveBeenCalledTimes(1);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the backdrop', async () => {
    const handlers = await renderCalendar();
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    expect(handlers.onSelectDate).not.toHaveBeenCalled();
  });

  it('offers Clear only when asked to', async () => {
    await renderCalendar({ showClear: false });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('mirrors the weekday header and the grid in right-to-left, Sunday at the right', async () => {
    await renderCalendar({}, 'ar');
    // The header is the nearest ancestor with a direction, the grid the nearest that wraps; a
    // day's own cell sets neither, so the search passes it.
    const header = closestHost(screen.getByText('Sun'), (style) => style.flexDirection !== undefined);
    const grid = closestHost(day(1), (style) => style.flexWrap === 'wrap');
    expect(flat(header).flexDirection).toBe('row-reverse');
    expect(flat(grid).flexDirection).toBe('row-reverse');
    // Sunday is still first in the tree, so the mirroring comes from `row-reverse` alone.
    // Reversing the labels as well would cancel it out.
    expect(screen.getByText('Sun')).toBe(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/)[0]);
  });
});
