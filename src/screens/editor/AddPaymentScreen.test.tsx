/*
 * Runs the payment editor inside the whole rendered app: a test opens the add route, presses
 * buttons and types into labelled fields, then compares the screen, the alerts and the lists in
 * AsyncStorage with what the entries should give. The hooks give each test a fresh fake
 * notification service, a watched `Alert.alert` and wrapped reminders, held in variables the
 * helpers and tests share. Time moves by Jest's timers, so nothing pending finishes until `settle`
 * or an explicit advance runs it. A test that makes storage fail sets the key-value backing before
 * it renders the app, and its describe block resets that backing afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, ScrollView } from 'react-native';

import { formatIsoDate } from '@/data/occurrences';
import type { PaymentTemplate } from '@/data/paymentStorage';
import { translate } from '@/i18n/translate';
import { FakeNotificationService } from '@/notifications/service/fakeNotificationService';
import * as reminders from '@/notifications/paymentReminderNotifications';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createFailingStore, STORAGE_ERRORS, type FailingStoreOptions } from '@/test-utils/failingStore';
import { renderApp } from '@/test-utils/renderApp';
import { makeMonthlyTemplate } from '@/test-utils/templates';
import { STORAGE_KEYS } from '@/data/storageKeys';

/**
 * Read once when the module loads; the expected dates and the "due today" press both come from
 * this one moment.
 */
const now = new Date();
/**
 * Days passed in must exist in every month, and the tests pass 1, 20 and 28. A 31 in a 30-day
 * month would roll over to the 1st of the next month.
 */
const thisMonth = (day: number) => formatIsoDate(new Date(now.getFullYear(), now.getMonth(), day));

/**
 * Its currency is the one the app defaults to when no settings are stored, so an edit of it passes
 * the currency check. One test compares the whole stored object after an edit, so every field here
 * has to survive the trip through the form.
 */
const RENT = makeMonthlyTemplate({
  id: 'rent-1',
  title: 'Rent',
  amount: 8500,
  currency: 'EGP',
  activeFrom: '2025-01-01',
  category: 'Housing',
  tags: ['home'],
  reminderEnabled: true,
  reminderDays: [1],
  createdAt: '2024-12-01T10:00:00.000Z',
});

let alertSpy: jest.SpyInstance;
let immediateSpy: jest.Mock;
let notifications: FakeNotificationService;

/**
 * The real function, taken before the spy replaces it on the module. Calling
 * `reminders.createPaymentReminders` inside the mock would call the mock again without end.
 */
const createReminders = reminders.createPaymentReminders;

beforeEach(() => {
  notifications = new FakeNotificationService();
  // The forms here start this month: the question about its earlier payments is answered as saving
  // did before it was asked, and left out of the alerts the tests read.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    // Other alerts stay in `mock.calls` unanswered, so a test can read their texts or press their
    // buttons itself.
    if (!title.startsWith('Mark the ')) return;
    // Jest records a call before it runs the implementation, so the last entry is this very
    // question. Left in, it would shift `calls[0]` and raise the call counts the tests check.
    alertSpy.mock.calls.pop();
    // Answered synchronously, inside the `Alert.alert` call, so the save goes on without a step in
    // the test.
    buttons?.find((entry) => entry.text === 'Leave unpaid')?.onPress?.();
  });
  // A new mock for each test, so counts start at zero.
  immediateSpy = jest.fn();
  // The app's reminders, on the fake service, with their immediate notices watched.
  jest.spyOn(reminders, 'createPaymentReminders').mockImplementation((options) => {
    // `obtainService` comes after the spread so that it replaces one given in the options.
    const created = createReminders({ ...options, obtainService: () => notifications });
    // Kept so the wrapper can record a call and still pass it on: the notices have to reach the
    // fake service, where the due-today test counts them.
    const send = created.sendImmediateNotificationsForCreatedPayment;
    return {
      ...created,
      sendImmediateNotificationsForCreatedPayment: (template, paidOccurrenceIds) => {
        // Records the template alone. With the paid ids as a second argument,
        // `toHaveBeenCalledWith(saved)` would no longer match.
        immediateSpy(template);
        return send(template, paidOccurrenceIds);
      },
    };
  });
});

afterEach(() => {
  // Spying on a method that is already a spy returns the same spy, so without this the calls of
  // one test would still be there in the next.
  alertSpy.mockRestore();
  jest.mocked(reminders.createPaymentReminders).mockRestore();
});

async function storedTemplates(): Promise<PaymentTemplate[]> {
  // Reads AsyncStorage directly, not the app's state. A key never written gives `[]`, so an
  // expected empty list also covers "nothing was stored".
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.paymentTemplates)) ?? '[]');
}

async function storedList(key: string): Promise<string[]> {
  return JSON.parse((await AsyncStorage.getItem(key)) ?? '[]');
}

/**
 * Throws unless exactly one button has the name, so a press through it also proves that the button
 * is on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The value the input was rendered with, which shows what the form made of the typed text: "1a2"
 * typed as a repeat count reads back as "12".
 */
const field = (label: string) => screen.getByLabelText(label).props.value as string;

/** Lets pending storage work and its renders finish. */
async function settle() {
  // The async advance lets promise callbacks run between timers, and `act` applies the renders
  // they cause. 20 ms is far short of the time the success label stays, so a save can settle with
  // its label still showing.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

async function openEditor(options: Parameters<typeof renderApp>[0] = {}) {
  // `options` is spread last, so an `initialUrl` given by the test, such as an edit route, wins
  // over the plain add route.
  await renderApp({ initialUrl: '/add', ...options });
  await settle();
}

function pickDay(fieldName: string, day: number) {
  // The first press opens the calendar, which has to be on the current month: the day is found by
  // its bare number, and the tests expect a date from `thisMonth`.
  press(fieldName);
  press(String(day));
}

/** A recurring rent that passes validation: title, amount, start date and category. */
function fillRent() {
  // Payment type, currency and reminders keep their defaults. The start on the 1st is never later
  // than today, so saving may ask about earlier payments; the alert mock answers that.
  type('Title', 'Rent');
  type('Amount', '8500');
  pickDay('Select start date', 1);
  press('Housing');
}

async function saveAndWaitForHome() {
  // The label is checked 20 ms after the press, and the screen is left to move on by itself: 20 +
  // 900 + 20 gives 940 ms in all, enough for the label to end and home to draw.
  press('Save Payment');
  await settle();
  expect(button('Successfully Saved')).toBeDisabled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(900);
  });
  await settle();
}

describe('AddPaymentScreen', () => {
  // The untouched form is a recurring payment, so it asks for a start date and not a payment date.
  it('refuses the untouched form with four messages and an alert naming the title', async () => {
    await openEditor();
    press('Save Payment');
    await settle();

    [
      'Title is required.',
      'Enter an amount greater than 0.',
      'Select a category.',
      'Select a start date.',
    ].forEach((message) => expect(screen.getByText(message)).toBeTruthy());
    // Four messages on the form, but one alert, which carries the first of them.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([
      'Please fix the highlighted fields',
      'Title is required.',
    ]);
    expect(await storedTemplates()).toEqual([]);
  });

  it('removes a message as soon as its field is edited', async () => {
    await openEditor();
    press('Save Payment');
    await settle();
    // One letter is enough to clear the title's message. The amount's message stays, since an edit
    // clears its own field and does not validate the rest again.
    type('Title', 'R');
    expect(screen.queryByText('Title is required.')).toBeNull();
    expect(screen.getByText('Enter an amount greater than 0.')).toBeTruthy();
  });

  it('saves a one-time payment, sends its immediate notices once, resets and opens home', async () => {
    await openEditor();
    // The entries are untidy on purpose: the title must lose its outer spaces, "1,500" must become
    // the number 1500, and "school, , kids," must drop its two blank pieces.
    type('Title', ' School fee ');
    type('Amount', '1,500');
    press('One-time');
    expect(screen.queryByText('Frequency')).toBeNull();
    pickDay('Select payment date', 20);
    press('Education');
    type('Tags (optional)', 'school, , kids,');
    await saveAndWaitForHome();

    const [saved] = await storedTemplates();
    // The recurring fields have to be null, and the reminder values show the defaults of a new
    // payment: on, with a reminder on the due day.
    expect(saved).toMatchObject({
      title: 'School fee',
      amount: 1500,
      paymentType: 'one-time',
      paymentDate: thisMonth(20),
      frequency: null,
      activeFrom: null,
      category: 'Education',
      tags: ['school', 'kids'],
      reminderEnabled: true,
      reminderDays: [0],
    });
    expect(saved.id).toMatch(/^[0-9a-z]{9,}$/);
    expect(immediateSpy).toHaveBeenCalledTimes(1);
    // `saved` was parsed back from storage, so this shows that the notices are built from the same
    // payment that was stored.
    expect(immediateSpy).toHaveBeenCalledWith(saved);
    // The payment keeps its tags as typed, school before kids, while the managed list is expected
    // in alphabetical order.
    expect(await storedList(STORAGE_KEYS.managedTags)).toEqual(['kids', 'school']);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('School fee')).toBeTruthy();
    expect(screen.queryByText('Add Payment')).toBeNull();
  });

  // Each row gives the steps that choose an ending and the four fields it must store. The fields
  // of the other endings are spelled out as null or false, so a leftover from another mode fails
  // the test.
  it.each<[string, () => void, Partial<PaymentTemplate>]>([
    [
      'End by Date',
      () => {
        press('End by Date');
        pickDay('Select end date', 28);
      },
      { recurringEndType: 'date', activeTo: thisMonth(28), repeatCount: null, isOngoing: false },
    ],
    [
      'Repeat for X times',
      () => {
        press('Repeat for X times');
        // The letter is dropped as it is typed, leaving "12", which is stored as the number 12.
        type('Repeat Count', '1a2');
        expect(field('Repeat Count')).toBe('12');
      },
      { recurringEndType: 'count', activeTo: null, repeatCount: 12, isOngoing: false },
    ],
    [
      'Ongoing',
      () => press('Ongoing'),
      { recurringEndType: 'ongoing', activeTo: null, repeatCount: null, isOngoing: true },
    ],
  ])('saves a recurring payment ending %s', async (_mode, chooseEnd, expected) => {
    await openEditor();
    fillRent();
    press('Yearly');
    chooseEnd();
    await saveAndWaitForHome();

    const [saved] = await storedTemplates();
    expect(saved).toMatchObject({
      title: 'Rent',
      amount: 8500,
      paymentType: 'recurring',
      frequency: 'yearly',
      activeFrom: thisMonth(1),
      paymentDate: null,
      ...expected,
    });
  });

  it('adds a custom category just before Other in the managed list', async () => {
    await openEditor();
    fillRent();
    press('Other');
    type('Custom Category', '  Gym  ');
    await saveAndWaitForHome();

    expect((await storedTemplates())[0].category).toBe('Gym');
    // The name is trimmed first, and the new entry goes before "Other", which has to stay last.
    expect((await storedList(STORAGE_KEYS.managedCategories)).slice(-2)).toEqual(['Gym', 'Other']);
  });

  it('edits a template, keeping its id and creation time and sending no immediate notice', async () => {
    await openEditor({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([RENT]) },
      initialUrl: `/add?templateId=${RENT.id}`,
    });
    expect(screen.getByText('Edit Payment')).toBeTruthy();
    expect(field('Title')).toBe('Rent');
    expect(field('Tags (optional)')).toBe('home');

    type('Title', 'Flat rent');
    press('Update Payment');
    await settle();
    expect(button('Successfully Updated')).toBeDisabled();
    // Cancel is locked too while the success label shows, so the edit cannot be cancelled after it
    // was stored.
    expect(button('Cancel')).toBeDisabled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    await settle();

    const stored = await storedTemplates();
    expect(stored).toHaveLength(1);
    // Compares the whole object: besides the title nothing may change, the id, creation time, tags
    // and reminder days included.
    expect(stored[0]).toEqual({ ...RENT, title: 'Flat rent' });
    expect(immediateSpy).not.toHaveBeenCalled();
    // The spy above watches the app's call; this checks that nothing reached the notification
    // service by another way either.
    expect(notifications.presented).toEqual([]);
  });

  it('refuses a currency other than the default one and writes nothing', async () => {
    await openEditor();
    fillRent();
    // The currency button is named by the current code, so it is "EGP" here and "USD" after the
    // choice.
    press('EGP');
    press('USD US Dollar');
    // The picker accepts the other currency; it is the save that refuses it.
    expect(button('USD')).toBeTruthy();
    press('Save Payment');
    await settle();

    expect(screen.getByText('Use EGP for now.')).toBeTruthy();
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([
      'Currency not supported yet',
      'Sorry, you can add amounts in your default currency only for now. Currency converter will be ready soon, stay tuned.',
    ]);
    expect(await storedTemplates()).toEqual([]);

    // Pressing the currency button is enough to remove the message; no other currency is chosen
    // here.
    press('USD');
    expect(screen.queryByText('Use EGP for now.')).toBeNull();
  });

  it('takes the stored default currency for a new payment', async () => {
    await openEditor({
      storage: {
        [STORAGE_KEYS.appSettings]: JSON.stringify({
          defaultCurrency: 'USD',
          defaultNotificationTime: '09:00 AM',
        }),
      },
    });
    expect(button('USD')).toBeTruthy();
    expect(screen.getByText('Default currency: USD')).toBeTruthy();
  });

  it('ignores a second press while the success label shows', async () => {
    await openEditor();
    fillRent();
    press('Save Payment');
    await settle();
    // The button has a new name by now, so the helper's "Save Payment" would not find it. One
    // stored payment and one round of notices show that the press did nothing.
    fireEvent.press(button('Successfully Saved'));
    await settle();

    expect(await storedTemplates()).toHaveLength(1);
    expect(immediateSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new payment', {}, 'Save Payment', 'Successfully Saved'],
    [
      'an edit',
      {
        storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([RENT]) },
        initialUrl: `/add?templateId=${RENT.id}`,
      },
      'Update Payment',
      'Successfully Updated',
    ],
  ])(
    'stays where the save button is while saving %s and showing its label',
    async (_case, options, label, done) => {
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      await openEditor(options);
      // A new payment has to be filled in to pass validation; the edit starts out valid and needs
      // one change.
      if (label === 'Save Payment') fillRent();
      else type('Amount', '9000');
      await settle();
      // Filling in the form may scroll it, so the count starts just before the save.
      scrollTo.mockClear();

      press(label);
      await settle();
      expect(button(done)).toBeTruthy();
      await act(async () => {
        // 20 + 800 = 820 ms after the press the label must still show, while the tests that wait
        // 900 expect the screen to have moved on.
        await jest.advanceTimersByTimeAsync(800);
      });
      expect(button(done)).toBeTruthy();
      expect(scrollTo).not.toHaveBeenCalled();
    },
  );

  it('keeps a half-filled form and its currency across a visit to another tab', async () => {
    await openEditor();
    type('Title', 'Half done');
    press('EGP');
    press('EUR Euro');
    // Nothing is being edited here, so the form must survive the tab change. An edit left in the
    // same way is dropped, as a later test checks.
    press('Home');
    await settle();
    expect(screen.queryByText('Add Payment')).toBeNull();
    press('Add');
    await settle();

    expect(field('Title')).toBe('Half done');
    expect(button('EUR')).toBeTruthy();
  });

  it('shows an alert and keeps the form when the save fails', async () => {
    const settings = jest.requireActual<typeof import('@/data/settingsStorage')>('@/data/settingsStorage');
    // Only the next call rejects; after it the spy calls the real function again. The error is not
    // one of storage being full, so the general alert text is expected.
    const failing = jest.spyOn(settings, 'updateManagedTags').mockRejectedValueOnce(new Error('disk full'));
    await openEditor();
    fillRent();
    press('Save Payment');
    await settle();

    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual([
      'Error',
      'Could not save the payment. Please try again.',
    ]);
    expect(field('Title')).toBe('Rent');
    expect(button('Save Payment')).not.toBeDisabled();
    // The shared `afterEach` restores the alert and reminder spies alone, so this one is undone
    // here.
    failing.mockRestore();
  });

  it('keeps the earlier recurring entries when switching to one-time and back', async () => {
    await openEditor();
    pickDay('Select start date', 3);
    press('Repeat for X times');
    type('Repeat Count', '6');
    // Switching the type hides the recurring fields but must not clear them: the count of 6 and
    // the chosen ending come back with "Recurring".
    press('One-time');
    expect(screen.queryByLabelText('Repeat Count')).toBeNull();
    press('Recurring');
    expect(field('Repeat Count')).toBe('6');
    expect(button('Repeat for X times').props.accessibilityState.selected).toBe(true);
  });

  it('offers tag chips from the managed tags and completes the typed tag', async () => {
    await openEditor({ storage: { [STORAGE_KEYS.managedTags]: JSON.stringify(['family', 'rent']) } });
    // Suggestions follow the piece after the last comma: "fam" finds "family", and the press
    // replaces that piece and adds ", " for the next tag. The chip then goes, as its tag is
    // already in the field.
    type('Tags (optional)', 'rent, fam');
    press('#family');
    expect(field('Tags (optional)')).toBe('rent, family, ');
    expect(screen.queryByRole('button', { name: '#family' })).toBeNull();
  });

  it('writes tag chips in their own direction on the right in Arabic, as the cards write tags', async () => {
    await openEditor({
      storage: { [STORAGE_KEYS.managedTags]: JSON.stringify(['family']), quorvel_language_v1: 'ar' },
    });
    // The screen is in Arabic, so the field is found by its translated label; the language is in
    // storage before the app renders.
    type(translate('ar', 'add.section.tags'), 'fam');
    expect(screen.getByText('#family')).toHaveStyle({ textAlign: 'right', writingDirection: 'auto' });
  });

  it('stores the reminders chosen in the sheet', async () => {
    await openEditor();
    fillRent();
    // "Disabled" is the current choice of the second reminder and so the name of its button. The
    // sheet's title proves that the right slot opened.
    press('Disabled');
    expect(screen.getByText('Second Reminder')).toBeTruthy();
    press('7 days before');
    expect(screen.queryByText('Second Reminder')).toBeNull();
    await saveAndWaitForHome();
    // The first reminder keeps its default of 0, the due day, and the second adds 7.
    expect((await storedTemplates())[0]).toMatchObject({ reminderEnabled: true, reminderDays: [0, 7] });
  });

  // Three ways to end an edit, with one outcome: the changed title may not turn up in the next new
  // payment.
  it.each<[string, () => void]>([
    ['saved', () => press('Update Payment')],
    ['cancelled', () => press('Cancel')],
    ['left by another tab', () => press('Upcoming')],
  ])('opens an empty add form from the tab bar after an edit is %s', async (_case, endEdit) => {
    await openEditor({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([RENT]) },
      initialUrl: `/add?templateId=${RENT.id}`,
    });
    type('Title', 'Flat rent');
    endEdit();
    await settle();
    // The saved case needs this time for its label to end; the other two have left the form by
    // then.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    await settle();
    expect(screen.queryByText('Edit Payment')).toBeNull();

    press('Add');
    await settle();
    expect(screen.getByText('Add Payment')).toBeTruthy();
    expect(field('Title')).toBe('');
  });

  it('opens an empty add form when the add tab is pressed during an edit', async () => {
    await openEditor({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([RENT]) },
      initialUrl: `/add?templateId=${RENT.id}`,
    });
    expect(screen.getByText('Edit Payment')).toBeTruthy();
    // The add tab is already open, so this press changes no tab: it has to end the edit.
    press('Add');
    await settle();
    expect(screen.getByText('Add Payment')).toBeTruthy();
    expect(field('Title')).toBe('');
  });

  it('opens an empty add form after the edited payment was left and deleted from its card', async () => {
    await openEditor({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([RENT]) },
      initialUrl: `/add?templateId=${RENT.id}`,
    });
    type('Amount', '9000');
    // Leaves the edit unsaved, with a changed amount, before its payment is deleted.
    press('Home');
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: /^Delete/ })[0]);
    // The confirmation is the first alert kept by the mock, and its third argument holds the
    // buttons. The mock does not answer it, so the test presses the destructive one.
    const [, , buttons] = alertSpy.mock.calls[0];
    act(() => buttons.find((entry: { style?: string }) => entry.style === 'destructive').onPress());
    await settle();
    press('Add');
    await settle();

    expect(screen.getByText('Add Payment')).toBeTruthy();
    // Neither the deleted payment's title nor the unsaved amount may remain, and the button below
    // must offer a new save, not an update.
    expect([field('Title'), field('Amount')]).toEqual(['', '']);
    expect(button('Save Payment')).toBeTruthy();
  });

  it('announces a new payment due today with a due-day reminder at once, and only once', async () => {
    await openEditor();
    type('Title', 'Internet');
    type('Amount', '300');
    press('One-time');
    pickDay('Select payment date', now.getDate());
    press('Utilities');
    await saveAndWaitForHome();

    // Filtered by the identifier's prefix, so other notices the app may present do not count.
    const immediate = notifications.presented.filter((request) =>
      request.identifier.startsWith('quorvel-immediate'),
    );
    expect(immediate).toHaveLength(1);
    expect(immediateSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the first edit after launch', () => {
  // A category found in the stored list but not among the built-in ones, so the form can match it
  // only after that list has loaded.
  const PETS = { ...RENT, id: 'pets-1', title: 'Vet', category: 'Pets' };

  // Unlike `openEditor` this does not settle, so a test can act before the stored lists have
  // arrived.
  async function openPetsEdit() {
    await renderApp({
      storage: {
        [STORAGE_KEYS.paymentTemplates]: JSON.stringify([PETS]),
        [STORAGE_KEYS.managedCategories]: JSON.stringify(['Housing', 'Pets', 'Other']),
      },
      initialUrl: `/add?templateId=${PETS.id}`,
    });
  }

  it("shows the payment's own category once the lists have loaded", async () => {
    await openPetsEdit();
    await settle();
    expect(button('Pets').props.accessibilityState.selected).toBe(true);
    // The category must be selected as a listed one, not treated as a custom name.
    expect(screen.queryByLabelText('Custom Category')).toBeNull();
    expect(field('Title')).toBe('Vet');
  });

  it('keeps what the user typed before the lists arrived', async () => {
    await openPetsEdit();
    // Typed before `settle`, so the lists arrive after the edit and must not reset the title to
    // "Vet".
    type('Title', 'Vet visit');
    await settle();
    expect(field('Title')).toBe('Vet visit');
  });
});

describe('the lists the editor first stores', () => {
  it('are seeded from the stored payments, even when the editor opens before the store has loaded', async () => {
    // No managed lists are stored, so the category and the tag can come only from this payment.
    const pets = { ...RENT, id: 'pets-1', category: 'Pets', tags: ['vet'] };
    await renderApp({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([pets]) },
      initialUrl: '/add',
    });
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(await storedList(STORAGE_KEYS.managedCategories)).toEqual(
      expect.arrayContaining(['Pets', 'Other']),
    );
    expect(await storedList(STORAGE_KEYS.managedTags)).toEqual(['vet']);
  });
});

describe('the editor after a failed read of the lists', () => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // Silences the warnings a failing store may cause.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The backing is shared by the whole module, so it must go back to the default before another
    // test renders.
    resetKeyValueStoreBacking();
    warn.mockRestore();
  });

  it('saves a payment without wiping the stored tags and categories', async () => {
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    await openEditor({
      storage: {
        [STORAGE_KEYS.managedCategories]: JSON.stringify(['Pets', 'Housing', 'Other']),
        [STORAGE_KEYS.managedTags]: JSON.stringify(['family', 'rent']),
      },
    });
    press('Home');
    await settle();
    // The first visit read the lists normally. Leaving and returning makes the editor read them
    // again, and that read is the one that fails.
    store.failNextRead(STORAGE_KEYS.managedCategories, STORAGE_KEYS.managedTags);
    press('Add');
    await settle();
    // The read failed, so the editor offers the lists built from nothing stored.
    expect(screen.queryByRole('button', { name: 'Pets' })).toBeNull();

    fillRent();
    type('Tags (optional)', 'car');
    await saveAndWaitForHome();
    // The new tag must be merged into the stored list. Writing back the list on screen, built
    // after the failed read, would lose "family" and "rent".
    expect(await storedList(STORAGE_KEYS.managedTags)).toEqual(['car', 'family', 'rent']);
    expect(await storedList(STORAGE_KEYS.managedCategories)).toEqual(['Pets', 'Housing', 'Other']);
  });
});

describe('a save that storage refuses', () => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    resetKeyValueStoreBacking();
    warn.mockRestore();
  });

  // The rows differ in the error the store throws: its default, one built from the key, or a plain
  // text. The first two must be recognised as full storage, the last gets the general title.
  it.each<[string, FailingStoreOptions['error'], string]>([
    ['a full device', undefined, "Couldn't save: your device storage is full"],
    [
      'a browser over its quota',
      (_operation, key) => STORAGE_ERRORS.write[1](key),
      "Couldn't save: your device storage is full",
    ],
    ['any other failure', 'database is locked', "Couldn't save"],
  ])('on %s is reported, keeps the form and leaves nothing behind', async (_case, error, title) => {
    // Writes fail for the payments alone. Tags could still be stored, which is why the test checks
    // that "car" was not left in the managed list.
    setKeyValueStoreBacking(
      createFailingStore({ failWrites: { [STORAGE_KEYS.paymentTemplates]: 'always' }, error }),
    );
    await openEditor({ storage: { [STORAGE_KEYS.managedTags]: JSON.stringify(['family']) } });
    fillRent();
    type('Tags (optional)', 'car');
    press('Save Payment');
    await settle();

    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0][0]).toBe(title);
    expect(screen.queryByText('Successfully Saved')).toBeNull();
    expect(button('Save Payment')).not.toBeDisabled();
    expect([field('Title'), field('Amount'), field('Tags (optional)')]).toEqual(['Rent', '8500', 'car']);
    expect(await storedTemplates()).toEqual([]);
    expect(await storedList(STORAGE_KEYS.managedTags)).toEqual(['family']);
    expect(immediateSpy).not.toHaveBeenCalled();

    // Home must not show the refused payment either, so it may not linger in the app's memory.
    press('Home');
    await settle();
    expect(screen.queryByText('Rent')).toBeNull();
  });

  it('keeps the stored payment as it was when an edit cannot be stored', async () => {
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    await openEditor({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([RENT]) },
      initialUrl: `/add?templateId=${RENT.id}`,
    });
    type('Title', 'Flat rent');
    // Set just before the save, so that the payment's write is the one that fails.
    store.failNextWrite(STORAGE_KEYS.paymentTemplates);
    press('Update Payment');
    await settle();

    expect(alertSpy.mock.calls[0][0]).toBe("Couldn't save: your device storage is full");
    expect(field('Title')).toBe('Flat rent');
    // Storage keeps the old title while the form keeps the new one, so the user can try again or
    // cancel.
    expect((await storedTemplates()).map((template) => template.title)).toEqual(['Rent']);
    press('Cancel');
    await settle();
    expect(screen.getAllByText('Rent').length).toBeGreaterThan(0);
    expect(screen.queryByText('Flat rent')).toBeNull();
  });
});
