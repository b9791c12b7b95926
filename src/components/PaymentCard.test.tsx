import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PaymentOccurrence } from '@/data/occurrences';
import type { LanguageCode } from '@/i18n/translations';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { PaymentCard, type PaymentCardProps } from './PaymentCard';

const base: PaymentOccurrence = {
  id: 'rent:2025-03-05',
  templateId: 'rent',
  title: 'Rent',
  amount: 8500,
  currency: 'EGP',
  dueDate: '2025-03-05',
  status: 'unpaid',
  category: 'Housing',
  tags: [],
  frequency: 'monthly',
  isOverdue: false,
  isRecurring: true,
};

async function renderCard(
  payment: Partial<PaymentOccurrence>,
  props: Partial<PaymentCardProps> = {},
  language: LanguageCode = 'en',
) {
  const handlers = { onTogglePaid: jest.fn(), onEdit: jest.fn(), onDelete: jest.fn() };
  await renderWithProviders(<PaymentCard payment={{ ...base, ...payment }} {...handlers} {...props} />, {
    language,
  });
  return handlers;
}

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/** The style of the nearest host view holding a button. */
function containerStyle(button: ReactTestInstance) {
  let parent = button.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return StyleSheet.flatten(parent?.props.style);
}

/** The card frame holds the checkbox. */
const frameStyle = () => containerStyle(screen.getAllByRole('button')[0]);

describe('PaymentCard', () => {
  it('hands each press to its action', async () => {
    const handlers = await renderCard({});
    const [checkbox, edit, remove] = screen.getAllByRole('button');
    fireEvent.press(checkbox);
    fireEvent.press(edit);
    fireEvent.press(remove);
    expect(handlers.onTogglePaid).toHaveBeenCalledTimes(1);
    expect(handlers.onEdit).toHaveBeenCalledTimes(1);
    expect(handlers.onDelete).toHaveBeenCalledTimes(1);
  });

  it('draws a paid past occurrence muted, struck through and not overdue', async () => {
    await renderCard({ status: 'paid', isOverdue: false });
    expect(styleOf('Rent').textDecorationLine).toBe('line-through');
    expect(styleOf('Mar 5').color).toBe('#55556A');
    expect(screen.queryByText('Overdue')).toBeNull();
    expect(frameStyle()).toMatchObject({ opacity: 0.55, borderColor: '#2A2A32', borderWidth: 1 });
    expect(screen.getAllByRole('button')[0].props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    [false, '#F8717144', 1],
    [true, '#7C6EF5AA', 1.5],
  ])(
    'marks an overdue occurrence (highlighted %s) with its border and a red date',
    async (isHighlighted, color, width) => {
      await renderCard({ isOverdue: true }, { isHighlighted, overdueLabel: 'Overdue' });
      expect(frameStyle()).toMatchObject({ borderColor: color, borderWidth: width });
      expect(styleOf('Mar 5').color).toBe('#F87171');
      expect(styleOf('Overdue').color).toBe('#F87171');
    },
  );

  // Names that Object's members answer to must not find a colour either.
  it.each(['Pets', 'constructor', 'toString', '__proto__'])(
    'colours a category of its own (%s) in textSecondary and shows its name',
    async (category) => {
      await renderCard({ category });
      expect(styleOf(category).color).toBe('#8888A0');
      expect(styleOf('EGP 8,500').color).toBe('#8888A0');
    },
  );

  it.each([
    [
      ['a', 'b', 'c'],
      ['#a', '#b'],
    ],
    [[], []],
  ])('shows at most two tags of %j', async (tags, shown) => {
    await renderCard({ tags });
    expect(screen.queryAllByText(/^#/).map((node) => node.props.children.join(''))).toEqual(shown);
  });

  it('uses the English fallbacks without labels', async () => {
    await renderCard({ isRecurring: false, frequency: null }, { onEdit: undefined, onDelete: undefined });
    expect(screen.getByText('One-time')).toBeTruthy();
    expect(screen.getByText('Housing')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('mirrors its rows and writes in Arabic right to left', async () => {
    await renderCard({}, {}, 'ar');
    expect(frameStyle().flexDirection).toBe('row-reverse');
    // The title takes its own direction from its first strong character, aligned with the screen.
    expect(styleOf('Rent')).toMatchObject({ textAlign: 'right', writingDirection: 'auto' });
    expect(screen.getByText('8,500 ج.م')).toBeTruthy();
    // Delete left of edit: the actions row runs in reverse.
    expect(containerStyle(screen.getAllByRole('button')[1]).flexDirection).toBe('row-reverse');
  });
});
