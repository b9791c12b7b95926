/*
 * Checks how the pills show the selection, pick their colours, report presses and follow the
 * language's direction. Pills are found by accessible name and judged by their flattened styles,
 * since the picker shows its state through colours and borders. The picker keeps no selection of
 * its own, so `selected` stays what a test passed in, whatever is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { CATEGORY_COLORS, darkTheme } from '@/theme/palettes';

import { PillPicker } from './PillPicker';

/**
 * `Housing` has its own colour in `CATEGORY_COLORS`; the accent test relies on `Gym` having none.
 */
const OPTIONS = ['Housing', 'Utilities', 'Gym'];

async function renderPicker(
  props: Partial<Parameters<typeof PillPicker>[0]> = {},
  language: LanguageCode = 'en',
) {
  // This mock is returned for inspection; an `onSelect` in `props` would replace it, because
  // `props` is spread last.
  const onSelect = jest.fn();
  await renderWithProviders(
    <PillPicker
      options={OPTIONS}
      selected="Housing"
      onSelect={onSelect}
      colorMap={CATEGORY_COLORS}
      {...props}
    />,
    { language },
  );
  return onSelect;
}

const pill = (name: string) => screen.getByRole('button', { name });
/**
 * Falls back to an empty object for an element without a style, so `closestStyled` can test any
 * ancestor without a null check.
 */
const style = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

type Node = ReturnType<typeof screen.getByText>;

/** The nearest host view around a pill whose style matches. */
function closestStyled(element: Node, matches: (flat: Record<string, unknown>) => boolean): Node {
  // Starts at the parent, so the pill's own border can't match. Only string types are host views;
  // component wrappers are passed over, as they may carry the same style without being what is
  // drawn.
  let node: Node | null = element.parent;
  while (node && !(typeof node.type === 'string' && matches(style(node)))) node = node.parent;
  if (!node) throw new Error('no matching ancestor');
  return node;
}

describe('PillPicker', () => {
  it('tints the selected pill in its option colour and leaves the others neutral', async () => {
    await renderPicker();
    expect(style(pill('Housing'))).toMatchObject({
      backgroundColor: `${CATEGORY_COLORS.Housing}1E`,
      borderColor: CATEGORY_COLORS.Housing,
    });
    expect(style(screen.getByText('Housing'))).toMatchObject({
      color: CATEGORY_COLORS.Housing,
      fontWeight: '700',
    });
    expect(style(pill('Utilities'))).toMatchObject({
      backgroundColor: darkTheme.bgInput,
      borderColor: darkTheme.border,
    });
    expect(style(screen.getByText('Utilities')).color).toBe(darkTheme.textSecondary);
  });

  it.each(['Gym', 'constructor', 'toString', '__proto__'])(
    'uses the accent for an option missing from the colour map (%s)',
    async (option) => {
      // The last three names exist on every plain object through its prototype. A bare
      // `colorMap[option]` would find an inherited value there, and the `??` fallback to the
      // accent would not run.
      await renderPicker({ options: [...OPTIONS, 'constructor', 'toString', '__proto__'], selected: option });
      expect(style(pill(option)).borderColor).toBe(darkTheme.accent);
    },
  );

  it('marks no pill when the selection names no option', async () => {
    await renderPicker({ selected: '' });
    expect(OPTIONS.map((name) => pill(name).props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('reports the already selected pill again', async () => {
    const onSelect = await renderPicker();
    // `Housing` is selected already and is reported all the same; ignoring a repeat is left to the
    // caller.
    fireEvent.press(pill('Housing'));
    fireEvent.press(pill('Gym'));
    expect(onSelect.mock.calls).toEqual([['Housing'], ['Gym']]);
  });

  it('shows the labels it is given, in order', async () => {
    await renderPicker({ getOptionLabel: (value) => `#${value}` });
    expect(screen.getAllByRole('button').map((element) => element.props.accessibilityLabel)).toEqual([
      '#Housing',
      '#Utilities',
      '#Gym',
    ]);
  });

  it.each([
    [true, darkTheme.accentRed],
    [false, 'transparent'],
  ])('with hasError %p frames the pills in %s, keeping the border width', async (hasError, color) => {
    await renderPicker({ hasError });
    const frame = closestStyled(pill('Housing'), (flat) => flat.borderColor === color);
    expect(style(frame).borderWidth).toBe(1);
  });

  it('starts its row at the right edge in right-to-left', async () => {
    await renderPicker({}, 'ar');
    // The row is found by its wrapping, not by its direction, so a wrong direction fails the
    // assertion below instead of the search.
    const row = closestStyled(pill('Housing'), (flat) => flat.flexWrap === 'wrap');
    expect(style(row)).toMatchObject({ flexDirection: 'row-reverse', flexWrap: 'wrap' });
  });
});
