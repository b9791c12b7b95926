/*
 * Checks a button that looks like an input: which text it shows, how it signals error and disabled
 * states, and where its chevron sits. Most lookups go through the button role or the shown text,
 * which is also the accessible name when no other is given.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { darkTheme } from '@/theme/palettes';

import { SelectionField } from './SelectionField';

jest.mock('@/components/Icon', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { Icon: ({ name }: { name: string }) => createElement(Text, { testID: `icon-${name}` }, name) };
});

async function renderField(
  props: Partial<Parameters<typeof SelectionField>[0]> = {},
  language: LanguageCode = 'en',
) {
  const onPress = jest.fn();
  await renderWithProviders(<SelectionField placeholder="Select start date" onPress={onPress} {...props} />, {
    language,
  });
  return onPress;
}

describe('SelectionField', () => {
  it('shows the placeholder in the muted colour without a value', async () => {
    // An empty label counts as no value, the same as leaving it out.
    await renderField({ valueLabel: '' });
    expect(StyleSheet.flatten(screen.getByText('Select start date').props.style).color).toBe(
      darkTheme.textMuted,
    );
  });

  it('shows the value instead of the placeholder and reports a tap', async () => {
    const onPress = await renderField({ valueLabel: 'Mar 5, 2025' });
    expect(screen.queryByText('Select start date')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Mar 5, 2025').props.style).color).toBe(darkTheme.textPrimary);
    fireEvent.press(screen.getByRole('button', { name: 'Mar 5, 2025' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('wraps a long placeholder instead of cutting it, and keeps a value on one line', async () => {
    await renderField();
    expect(screen.getByText('Select start date').props.numberOfLines).toBeUndefined();
    // A second render in the same test: `screen` now refers to this one, so the query below can't
    // see the first field.
    await renderField({ valueLabel: 'Mar 5, 2025' });
    expect(screen.getByText('Mar 5, 2025').props.numberOfLines).toBe(1);
  });

  it('is dimmed and ignores taps when disabled', async () => {
    const onPress = await renderField({ disabled: true });
    const field = screen.getByRole('button', { name: 'Select start date' });
    expect(StyleSheet.flatten(field.props.style).opacity).toBe(0.45);
    // The handler is still passed to the field, so only the `disabled` flag keeps this press from
    // reaching it.
    fireEvent.press(field);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws a red border with an error', async () => {
    await renderField({ hasError: true });
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(darkTheme.accentRed);
  });

  it('puts the chevron at the left in right-to-left', async () => {
    await renderField({}, 'ar');
    const field = screen.getByRole('button');
    // The chevron is the row's last child, so reversing the row is what moves it to the left; the
    // next check only proves that it lies inside the field.
    expect(StyleSheet.flatten(field.props.style).flexDirection).toBe('row-reverse');
    expect(field).toContainElement(screen.getByTestId('icon-chevron-down'));
  });
});
