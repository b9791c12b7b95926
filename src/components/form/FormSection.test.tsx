import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { darkTheme } from '@/theme/palettes';

import { FormSection } from './FormSection';

function layout(y: number) {
  return { nativeEvent: { layout: { x: 0, y, width: 390, height: 120 } } };
}

function renderSection(props: Partial<Parameters<typeof FormSection>[0]> = {}) {
  render(
    <FormSection step={3} title="Amount & Currency" theme={darkTheme} isRTL={false} {...props}>
      <Text>first control</Text>
      <Text>second control</Text>
    </FormSection>,
  );
  // The section's outer view is the one that reports its layout.
  return screen.getByText('Amount & Currency').parent!.parent!.parent!;
}

describe('FormSection', () => {
  it('shows its step, title and controls', () => {
    renderSection();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Amount & Currency' })).toBeTruthy();
    expect(screen.getByText('first control')).toBeTruthy();
    expect(screen.getByText('second control')).toBeTruthy();
  });

  it('reports the same position for every anchor field, in order, after each layout', () => {
    const onAnchorLayout = jest.fn();
    const section = renderSection({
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

  it('reports nothing without anchor fields', () => {
    const onAnchorLayout = jest.fn();
    const section = renderSection({ onAnchorLayout });
    expect(section.props.onLayout).toBeUndefined();
    expect(onAnchorLayout).not.toHaveBeenCalled();
  });

  it('puts the badge at the right of its title in right-to-left', () => {
    renderSection({ isRTL: true });
    const header = screen.getByText('Amount & Currency').parent!.parent!;
    expect(StyleSheet.flatten(header.props.style).flexDirection).toBe('row-reverse');
  });
});
