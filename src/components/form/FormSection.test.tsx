import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { FormSection } from './FormSection';

function layout(y: number) {
  return { nativeEvent: { layout: { x: 0, y, width: 390, height: 120 } } };
}

async function renderSection(
  props: Partial<Parameters<typeof FormSection>[0]> = {},
  language: LanguageCode = 'en',
) {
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

  it('reports the same position for every anchor field, in order, after each layout', async () => {
    const onAnchorLayout = jest.fn();
    const section = await renderSection({
      anchorFields: ['activeFrom', 'activeTo', 'repeatCount'],
      onAnchorLayout,
    });
    fireEvent(section, 'layout', layout(412));
    fireEvent(section, 'layout', layout(530));
    expect(onAnchorLayout.mock.calls).toEqual([
      ['activeFrom', 412],
      ['activeTo', 412],
      ['repeatCount', 412],
      ['activeFrom', 530],
      ['activeTo', 530],
      ['repeatCount', 530],
    ]);
  });

  it('reports nothing without anchor fields', async () => {
    const onAnchorLayout = jest.fn();
    const section = await renderSection({ onAnchorLayout });
    expect(section.props.onLayout).toBeUndefined();
    expect(onAnchorLayout).not.toHaveBeenCalled();
  });

  it('puts the badge at the right of its title in right-to-left', async () => {
    await renderSection({}, 'ar');
    const header = screen.getByText('Amount & Currency').parent!.parent!;
    expect(StyleSheet.flatten(header.props.style).flexDirection).toBe('row-reverse');
  });
});
