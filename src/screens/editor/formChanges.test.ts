/*
 * Checks the functions that turn one editor action into a partial form. Each call gets a full form
 * and returns just the fields to merge, so the expected objects also show which fields stay
 * untouched. Messages are part of that contract: a change removes the errors of the fields it
 * settles and leaves the rest.
 */
import { createEmptyForm, type PaymentEditorForm } from './editorForm';
import {
  chooseCategory,
  chooseEndMode,
  clearDateField,
  digitsOnly,
  openDatePicker,
  setDateValue,
} from './formChanges';

/**
 * Months count from zero here, so this is 10 March 2025 at local midnight.
 */
const NOW = new Date(2025, 2, 10);

/**
 * The patch is spread shallowly: passing `errors` replaces the whole error map.
 */
function form(patch: Partial<PaymentEditorForm> = {}): PaymentEditorForm {
  return { ...createEmptyForm('EGP', NOW), ...patch };
}

describe('date fields', () => {
  it.each<[string, Partial<PaymentEditorForm>, Date]>([
    ['its date', { activeTo: '2026-07-15' }, new Date(2026, 6, 15)],
    ['the current month when empty, whatever the start date', { activeFrom: '2024-01-01' }, NOW],
  ])('opens the end date on %s', (_case, patch, month) => {
    expect(openDatePicker(form(patch), 'activeTo', NOW)).toEqual({
      calendarMonth: month,
      activeDateField: 'activeTo',
    });
  });

  it('stores the picked day, clears that field message only and closes', () => {
    // Two messages are set so that clearing too much shows up: just `activeFrom` may go, while
    // `title` must survive.
    const open = form({
      activeDateField: 'activeFrom',
      errors: { activeFrom: 'Select a start date.', title: 'Title is required.' },
    });
    expect(setDateValue(open, '2025-04-01')).toEqual({
      activeFrom: '2025-04-01',
      errors: { title: 'Title is required.' },
      activeDateField: null,
    });
  });

  it('clears the end date with its message', () => {
    const open = form({ activeDateField: 'activeTo', activeTo: '2025-05-01', errors: { activeTo: 'x' } });
    expect(clearDateField(open)).toEqual({ activeTo: '', errors: {}, activeDateField: null });
  });

  it('clears the first due date, which has no message', () => {
    const errors = { title: 'Title is required.' };
    const open = form({ activeDateField: 'firstDueDate', firstDueDate: '2025-05-01', errors });
    expect(clearDateField(open)).toEqual({ firstDueDate: '', errors, activeDateField: null });
  });
});

describe('chooseEndMode', () => {
  // Both the end date and the count are filled, each with a message, so each mode has something to
  // drop.
  const filled = form({
    endMode: 'date',
    activeTo: '2025-09-01',
    repeatCountText: '5',
    errors: { activeTo: 'End date cannot be before start date.', repeatCount: 'x', title: 'y' },
  });

  it.each<[string, Partial<PaymentEditorForm>]>([
    ['Ongoing', { endMode: 'ongoing', activeTo: '', repeatCountText: '', errors: { title: 'y' } }],
    ['Repeat for X times', { endMode: 'count', activeTo: '', errors: { repeatCount: 'x', title: 'y' } }],
    [
      'End by Date',
      {
        endMode: 'date',
        repeatCountText: '',
        errors: { activeTo: 'End date cannot be before start date.', title: 'y' },
      },
    ],
  ])('%s drops what it does not use', (option, expected) => {
    expect(chooseEndMode(filled, option)).toEqual(expected);
  });
});

describe('chooseCategory', () => {
  const errors = { category: 'Select a category.', customCategory: 'Enter a custom category.' };

  it('clears both category messages for a named category and keeps the custom text', () => {
    // The result has no `customCategory` key, so merging it leaves "Gym" in the form.
    expect(chooseCategory(form({ errors, customCategory: 'Gym' }), 'Health')).toEqual({
      categoryOption: 'Health',
      errors: {},
    });
  });

  it('keeps the custom category message when Other is chosen', () => {
    expect(chooseCategory(form({ errors }), 'Other').errors).toEqual({
      customCategory: 'Enter a custom category.',
    });
  });
});

// Digits are joined as text, not parsed: "1.5" becomes "15", and "007" keeps its zeros.
it.each([
  ['1a2', '12'],
  ['007', '007'],
  ['1.5', '15'],
  ['-3', '3'],
])('keeps only the digits of %p', (text, expected) => {
  expect(digitsOnly(text)).toBe(expected);
});
