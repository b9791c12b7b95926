import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme } from '@/theme/palettes';

import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';

describe('FieldLabel', () => {
  it('ends a required label in a red asterisk', () => {
    render(<FieldLabel text="Amount" required theme={darkTheme} isRTL={false} />);
    expect(screen.getByText('Amount *')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(' *').props.style).color).toBe(darkTheme.accentRed);
  });

  it('shows the text alone when not required', () => {
    render(<FieldLabel text="Currency" theme={darkTheme} isRTL={false} />);
    expect(screen.getByText('Currency')).toBeTruthy();
    expect(screen.queryByText(' *')).toBeNull();
  });

  it('is right-aligned in right-to-left', () => {
    render(<FieldLabel text="المبلغ" theme={darkTheme} isRTL />);
    expect(StyleSheet.flatten(screen.getByText('المبلغ').props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });
});

describe('FieldError', () => {
  it.each([undefined, ''])('takes no room without a message (%p)', (message) => {
    const { toJSON } = render(<FieldError message={message} theme={darkTheme} isRTL={false} />);
    expect(toJSON()).toBeNull();
  });

  it('shows its message in red', () => {
    render(<FieldError message="Title is required." theme={darkTheme} isRTL={false} />);
    expect(StyleSheet.flatten(screen.getByText('Title is required.').props.style).color).toBe(
      darkTheme.accentRed,
    );
  });
});
