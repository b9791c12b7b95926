/*
 * Checks a controlled input from its owner's side: the shown text follows `value`, errors change
 * one colour, and a fitted placeholder comes and goes without replacing the input. The input is
 * looked up by its placeholder, which works even while a fitted one is drawn over it, because the
 * native prop stays set.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { darkTheme } from '@/theme/palettes';

import { TextInputField } from './TextInputField';

/**
 * Turns `1a2` into `12`, so the stored text differs from the typed one.
 */
const DIGITS_ONLY = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * An owner that filters each edit before storing it. The field must show the stored text, not what
 * was typed.
 */
function FilteredField() {
  const [value, setValue] = useState('');
  return (
    <TextInputField
      placeholder="e.g. 18"
      value={value}
      onChangeText={(text) => setValue(DIGITS_ONLY(text))}
    />
  );
}

describe('TextInputField', () => {
  it('shows what its owner stores after an edit', async () => {
    await renderWithProviders(<FilteredField />);
    fireEvent.changeText(screen.getByPlaceholderText('e.g. 18'), '1a2');
    expect(screen.getByPlaceholderText('e.g. 18').props.value).toBe('12');
  });

  it('changes only the border colour with the error state', async () => {
    const props = { placeholder: 'Title', value: '', onChangeText: jest.fn() };
    const { rerender } = await renderWithProviders(<TextInputField {...props} />);
    // Flattened before the re-render, to keep the calm style for comparison.
    const calm = StyleSheet.flatten(screen.getByPlaceholderText('Title').props.style);
    rerender(<TextInputField {...props} hasError />);
    const marked = StyleSheet.flatten(screen.getByPlaceholderText('Title').props.style);

    expect(calm.borderColor).toBe(darkTheme.border);
    expect(marked.borderColor).toBe(darkTheme.accentRed);
    // With the border colour put back, the two styles must be equal, so a change of width or
    // padding, which would shift the layout, fails here too.
    expect({ ...marked, borderColor: calm.borderColor }).toEqual(calm);
    expect(screen.getByPlaceholderText('Title').props.placeholderTextColor).toBe(darkTheme.textMuted);
  });

  it('draws a fitted placeholder while empty, and keeps the same input as text is typed', async () => {
    const props = {
      placeholder: 'e.g. Apartment Rent, Netflix',
      onChangeText: jest.fn(),
      fitPlaceholder: true,
    };
    const { rerender } = await renderWithProviders(<TextInputField {...props} value="" />);
    const input = screen.getByPlaceholderText(props.placeholder);
    // The native placeholder is made invisible, or it would show through beneath the fitted copy.
    expect(input.props.placeholderTextColor).toBe('transparent');
    // The fitted copy is hidden from assistive technology, so the query has to ask for hidden
    // elements.
    expect(screen.getByText(props.placeholder, { includeHiddenElements: true })).toBeTruthy();

    rerender(<TextInputField {...props} value="Gym" />);
    // The same element: an input that moved in the tree would lose its focus at the first key.
    expect(screen.getByPlaceholderText(props.placeholder)).toBe(input);
    // Hidden elements are included here as well; otherwise null could mean that the copy is merely
    // hidden and not gone.
    expect(screen.queryByText(props.placeholder, { includeHiddenElements: true })).toBeNull();
  });

  it('passes the keyboard kind and accepts line breaks when multi-line', async () => {
    await renderWithProviders(
      <TextInputField
        placeholder="Note"
        value=""
        onChangeText={jest.fn()}
        keyboardType="decimal-pad"
        multiline
      />,
      { language: 'ar' },
    );
    const input = screen.getByPlaceholderText('Note');
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(input.props.multiline).toBe(true);
    // Text starts at the top of a multi-line field; a single-line one centres it.
    expect(input.props.textAlignVertical).toBe('top');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });
});
