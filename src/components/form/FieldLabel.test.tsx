/*
 * Checks the caption above a control and the message below it, each rendered alone through the
 * app's providers. Expected colours come from the dark palette, so the tests depend on the
 * providers starting in that theme.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { darkTheme } from '@/theme/palettes';

import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';

describe('FieldLabel', () => {
  it('ends a required label in a red asterisk', async () => {
    await renderWithProviders(<FieldLabel text="Amount" required />);
    // The outer text matches by its joined content, `Amount` plus the nested ` *`; the next query
    // finds the nested text alone, which carries the red.
    expect(screen.getByText('Amount *')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(' *').props.style).color).toBe(darkTheme.accentRed);
  });

  it('shows the text alone when not required', async () => {
    await renderWithProviders(<FieldLabel text="Currency" />);
    expect(screen.getByText('Currency')).toBeTruthy();
    expect(screen.queryByText(' *')).toBeNull();
  });

  it('is right-aligned in right-to-left', async () => {
    await renderWithProviders(<FieldLabel text="المبلغ" />, { language: 'ar' });
    expect(StyleSheet.flatten(screen.getByText('المبلغ').props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });
});

describe('FieldError', () => {
  // `toJSON()` covers the whole rendered tree, so null also needs the providers to draw no view of
  // their own.
  it.each([undefined, ''])('takes no room without a message (%p)', async (message) => {
    const { toJSON } = await renderWithProviders(<FieldError message={message} />);
    expect(toJSON()).toBeNull();
  });

  it('shows its message in red', async () => {
    await renderWithProviders(<FieldError message="Title is required." />);
    expect(StyleSheet.flatten(screen.getByText('Title is required.').props.style).color).toBe(
      darkTheme.accentRed,
    );
  });
});
