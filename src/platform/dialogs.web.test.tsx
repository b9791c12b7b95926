import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { dialogQueue, DialogHost, showConfirmation, showMessage } from './dialogs.web';

const colors = {
  card: '#FFFFFF',
  border: '#D8D8E3',
  text: '#111118',
  secondaryText: '#4F4F69',
  accent: '#6B5CE7',
  destructive: '#EF4444',
};

function flatStyle(element: { props: { style?: unknown } }) {
  const flatten = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flatten))
      : ((style as Record<string, unknown>) ?? {});
  return flatten(element.props.style);
}

afterEach(() => act(() => dialogQueue.clear()));

describe('the web dialog host', () => {
  it('shows a message with its one button and closes on the press', () => {
    render(<DialogHost colors={colors} />);
    act(() => showMessage('Error', 'Could not save the payment. Please try again.', 'OK'));

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Could not save the payment. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('runs only the destructive action when Delete is pressed', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost colors={colors} />);
    act(() =>
      showConfirmation({
        title: 'Delete payment?',
        message: 'Delete "Rent" and all of its generated occurrences?',
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
        onConfirm,
        onCancel,
      }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete payment?')).toBeNull();
  });

  it('runs nothing destructive when Cancel is pressed', () => {
    const onConfirm = jest.fn();
    render(<DialogHost colors={colors} />);
    act(() =>
      showConfirmation({ title: 'Delete tag?', cancelLabel: 'إلغاء', confirmLabel: 'حذف', onConfirm }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete tag?')).toBeNull();
  });

  it('styles the destructive label in the destructive colour and the cancel label as secondary', () => {
    render(<DialogHost colors={colors} />);
    act(() =>
      showConfirmation({
        title: 'Delete?',
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
        onConfirm: jest.fn(),
      }),
    );

    expect(flatStyle(screen.getByText('Delete')).color).toBe(colors.destructive);
    expect(flatStyle(screen.getByText('Cancel')).color).toBe(colors.secondaryText);
  });

  it('shows dialogs one at a time, in the order asked', () => {
    render(<DialogHost colors={colors} />);
    act(() => {
      showMessage('First', undefined, 'OK');
      showMessage('Second', undefined, 'OK');
    });

    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('mirrors the button row for right to left', () => {
    render(<DialogHost colors={colors} isRTL />);
    act(() =>
      showConfirmation({ title: 'x', cancelLabel: 'Cancel', confirmLabel: 'Delete', onConfirm: jest.fn() }),
    );

    expect(flatStyle(screen.getByTestId('dialog-buttons')).flexDirection).toBe('row-reverse');
  });
});
