import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/i18n/translations';
import { buildTimeOptions } from '@/screens/settings/timeOptions';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { darkTheme } from '@/theme/palettes';

import { OptionPickerModal, type PickerOption } from './OptionPickerModal';

// Glyphs as named elements: the icon font loads asynchronously and draws nothing readable in tests.
jest.mock('@/components/Icon', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { Icon: ({ name }: { name: string }) => createElement(Text, { testID: `icon-${name}` }, name) };
});

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const OPTIONS: PickerOption[] = [
  { value: 'disabled', label: 'Disabled' },
  { value: '0', label: 'On due day' },
  { value: '1', label: '1 day before' },
];

async function renderPicker(
  overrides: Partial<Parameters<typeof OptionPickerModal>[0]> = {},
  language: LanguageCode = 'en',
) {
  const calls: string[] = [];
  const onSelect = jest.fn((value: string) => calls.push(`select:${value}`));
  const onClose = jest.fn(() => calls.push('close'));
  await renderWithProviders(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <OptionPickerModal
        visible
        title="First Reminder"
        options={OPTIONS}
        selectedValue="0"
        onSelect={onSelect}
        onClose={onClose}
        {...overrides}
      />
    </SafeAreaProvider>,
    { language },
  );
  return { calls, onSelect, onClose };
}

describe('OptionPickerModal', () => {
  it('shows nothing while hidden', async () => {
    await renderPicker({ visible: false });
    expect(screen.queryByText('First Reminder')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Disabled' })).toBeNull();
  });

  it('lists the options in order under its title and marks only the selected one', async () => {
    await renderPicker();
    expect(screen.getByRole('header', { name: 'First Reminder' })).toBeTruthy();
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Disabled',
      'On due day',
      '1 day before',
    ]);
    expect(rows.map((row) => row.props.accessibilityState.selected)).toEqual([false, true, false]);
    expect(StyleSheet.flatten(rows[1].props.style).backgroundColor).toBe(darkTheme.accentSoft);
    expect(StyleSheet.flatten(screen.getByText('On due day').props.style).color).toBe(darkTheme.accent);
    expect(StyleSheet.flatten(screen.getByText('Disabled').props.style).color).toBe(darkTheme.textPrimary);
    expect(screen.getAllByTestId('icon-checkmark')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'On due day' })).toContainElement(
      screen.getByTestId('icon-checkmark'),
    );
  });

  it('marks no row when the selected value names no option', async () => {
    await renderPicker({ selectedValue: '' });
    const rows = screen.getAllByRole('button');
    expect(rows.some((row) => row.props.accessibilityState.selected)).toBe(false);
    expect(screen.queryByTestId('icon-checkmark')).toBeNull();
  });

  it.each([
    ['another row', '1 day before', 'select:1'],
    ['the selected row again', 'On due day', 'select:0'],
  ])('reports %s before closing', async (_case, label, expected) => {
    const { calls } = await renderPicker();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([expected, 'close']);
  });

  it('closes without a choice on the backdrop', async () => {
    const { onSelect, onClose } = await renderPicker();
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('mirrors its rows and right-aligns the labels in right-to-left', async () => {
    await renderPicker({}, 'ar');
    const row = screen.getByRole('button', { name: 'On due day' });
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('row-reverse');
    expect(StyleSheet.flatten(screen.getByText('On due day').props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });

  describe('opening on a long list', () => {
    const ROW = 48;
    const layout = (y: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y, width: 360, height } },
    });
    const list = () => screen.UNSAFE_getByType(ScrollView);
    let scrollTo: jest.SpyInstance;

    beforeEach(() => {
      scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    });

    afterEach(() => scrollTo.mockRestore());

    async function openTimes(selectedValue: string) {
      const options = buildTimeOptions();
      await renderPicker({ options, selectedValue });
      const index = options.findIndex((option) => option.value === selectedValue);
      fireEvent(list(), 'contentSizeChange', 360, options.length * ROW);
      fireEvent(list(), 'layout', layout(0, 400));
      fireEvent(screen.getByRole('button', { name: selectedValue }), 'layout', layout(index * ROW, ROW));
    }

    it.each([
      ['a time of the morning, centred', '09:00 AM', 18 * ROW - (400 - ROW) / 2],
      ['the first time, at the top', '12:00 AM', 0],
      ['the last time, at the end of the list', '11:30 PM', 48 * ROW - 400],
    ])('scrolls to %s', async (_, selectedValue, y) => {
      await openTimes(selectedValue);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith({ y, animated: false });
    });

    it('scrolls once, not again as the rows lay out anew', async () => {
      await openTimes('09:00 AM');
      fireEvent(screen.getByRole('button', { name: '09:00 AM' }), 'layout', layout(18 * ROW, ROW));
      expect(scrollTo).toHaveBeenCalledTimes(1);
    });
  });
});
