/*
 * Checks that a section draws its badge, title and children, and that its callback ref reports one
 * view to the caller under several field names. The mock's call list is the evidence: calls at
 * mount carry the view, calls at unmount carry null.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { FormSection } from './FormSection';

async function renderSection(
  props: Partial<Parameters<typeof FormSection>[0]> = {},
  language: LanguageCode = 'en',
) {
  // `props` is spread last, so a test can replace the step or title; the title has to stay as it
  // is for the lookup below to work.
  await renderWithProviders(
    <FormSection step={3} title="Amount & Currency" {...props}>
      <Text>first control</Text>
      <Text>second control</Text>
    </FormSection>,
    { language },
  );
  // The section's outer view is the one that reports its layout.
  return screen.getByText('Amount & Currency').parent!.parent!.parent!;
}

describe('FormSection', () => {
  it('shows its step, title and controls', async () => {
    await renderSection();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Amount & Currency' })).toBeTruthy();
    expect(screen.getByText('first control')).toBeTruthy();
    expect(screen.getByText('second control')).toBeTruthy();
  });

  it('hands its outer view to every anchor field, in order, and null when it goes', async () => {
    const onAnchorNode = jest.fn();
    await renderSection({
      anchorFields: ['activeFrom', 'activeTo', 'repeatCount'],
      onAnchorNode,
    });
    expect(onAnchorNode.mock.calls.map(([field]) => field)).toEqual([
      'activeFrom',
      'activeTo',
      'repeatCount',
    ]);
    // `slice(1)` drops the field name and leaves the view of the first call, which the other calls
    // are then compared with by identity.
    const [node] = onAnchorNode.mock.calls[0].slice(1);
    expect(node).toBeTruthy();
    expect(onAnchorNode.mock.calls.every(([, given]) => given === node)).toBe(true);

    // Forgets the mount calls, so the list below holds only what React's detaching of the ref
    // causes.
    onAnchorNode.mockClear();
    screen.unmount();
    expect(onAnchorNode.mock.calls).toEqual([
      ['activeFrom', null],
      ['activeTo', null],
      ['repeatCount', null],
    ]);
  });

  it('hands out nothing without anchor fields', async () => {
    const onAnchorNode = jest.fn();
    await renderSection({ onAnchorNode });
    expect(onAnchorNode).not.toHaveBeenCalled();
  });

  it('puts the badge at the right of its title in right-to-left', async () => {
    await renderSection({}, 'ar');
    // The header row is two parents above the title text, one step short of the outer view that
    // `renderSection` returns.
    const header = screen.getByText('Amount & Currency').parent!.parent!;
    expect(StyleSheet.flatten(header.props.style).flexDirection).toBe('row-reverse');
  });
});
