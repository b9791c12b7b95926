/*
 * Runs the real app at its settings route and checks what the user sees against what is stored.
 * Helpers open the screen, find rows and the one open sheet, answer native alerts and let
 * unawaited work finish. Reminder synchronisation, the app reload and native alerts are replaced
 * by mocks, so their calls can be counted without effects. Later groups put a store that fails on
 * demand under the app, to check that a failed read or write loses nothing already stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Linking, Modal, type AlertButton } from 'react-native';

import { reloadApp } from '@/platform/appReload';
import { resetKeyValueStoreBacking, setKeyValueStoreBacking } from '@/platform/keyValueStore';
import { createFailingStore } from '@/test-utils/failingStore';
import { renderApp } from '@/test-utils/renderApp';
import { makeTemplate } from '@/test-utils/templates';
import { STORAGE_KEYS } from '@/data/storageKeys';

// Every app the test renders synchronises through this, so a test sees which lists were planned.
const mockSync = jest.fn((..._lists: unknown[]) => Promise.resolve());
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock", hence mockSync.
jest.mock('@/notifications/paymentReminderNotifications', () => {
  const actual = jest.requireActual('@/notifications/paymentReminderNotifications');
  return {
    ...actual,
    // The real object is built and a single method is replaced, so the rest of the reminder code
    // runs as usual. mockSync is read when the app calls this function, by which time the constant
    // has its value.
    createPaymentReminders: (options: object) => ({
      ...actual.createPaymentReminders(options),
      syncPaymentReminderNotifications: mockSync,
    }),
  };
});

// A real reload would end the app under test, so the mock merely resolves.
jest.mock('@/platform/appReload', () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));

/**
 * A shorter name for the tests; the factory above needs the prefixed one.
 */
const sync = mockSync;

/**
 * The id is built from the category, so templates of different categories do not collide.
 * Reminders are off to keep them out of these tests.
 */
function storedTemplate(category: string, tags: string[]) {
  return makeTemplate({
    id: `t-${category}`,
    title: 'Gym',
    amount: 300,
    paymentDate: '2030-01-10',
    category,
    tags,
    reminderEnabled: false,
    reminderDays: [],
    createdAt: '2026-01-01T00:00:00.000Z',
  });
}

/**
 * Waits for the count of the default list, so it suits storage that leaves the categories alone.
 * Tests that seed other categories or payments call renderApp themselves.
 */
async function openSettings(storage: Record<string, string> = {}) {
  const result = await renderApp({ storage, initialUrl: '/settings' });
  await screen.findByText('9 categories');
  return result;
}

/** The open sheet, so that its buttons are told apart from the tabs and rows behind it. */
function sheet() {
  // The sheet's frame carries the dialog role without being a focusable element of its own.
  const dialogs = screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'dialog',
  );
  // Guards the tests against acting on the wrong sheet: a second open dialog, or none, fails here.
  expect(dialogs).toHaveLength(1);
  return within(dialogs[0]);
}

/**
 * A string name has to match in full, and a missing or doubled row throws at once.
 */
function row(label: string) {
  return screen.getByRole('button', { name: label });
}

/**
 * A key that was never written reads as null instead of making JSON.parse fail.
 */
async function stored(key: string) {
  return JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
}

/** Presses the button of the last native alert whose label is given. */
function answerAlert(label: string) {
  // The mocked alert shows nothing, so its recorded arguments stand in for it. The last call
  // counts, since a test may raise several.
  const calls = jest.mocked(Alert.alert).mock.calls;
  const buttons = calls[calls.length - 1][2] as AlertButton[];
  // A label the alert does not have throws here. A button without a handler is accepted and does
  // nothing. The act is synchronous, so saving started by the handler may still be running
  // afterwards; settle waits for it.
  act(() => buttons.find((button) => button.text === label)!.onPress?.());
}

/** Lets the saves and reloads started without waiting (a delete's) run to their end. */
async function settle() {
  // Advancing by zero runs the timers already due and the promises between them, without moving
  // the clock. It needs Jest's fake timers.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** A touch on the dimmed backdrop around the sheet. */
function closeSheet() {
  // The backdrop is hidden from accessibility, and queries may skip such elements unless told to
  // include them.
  fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
}

/**
 * Waiting for the placeholder makes sure the right manager is open before a test types.
 */
async function openManager(label: 'Manage Categories' | 'Manage Tags') {
  fireEvent.press(row(label));
  await screen.findByPlaceholderText(label === 'Manage Categories' ? 'Add category name' : 'Add tag name');
}

/**
 * One pattern serves both managers, whose fields are labelled with their placeholder.
 */
function field() {
  return screen.getByLabelText(/^Add (category|tag) name$/);
}

/**
 * Reads the names from the delete buttons, so an entry that cannot be deleted, such as "Other"
 * among categories, is missing from the result. With no delete button at all the query throws.
 */
function entries() {
  const names = screen
    .getAllByRole('button', { name: /^Delete / })
    .map((button) => button.props.accessibilityLabel);
  return names.map((name: string) => name.replace(/^Delete /, ''));
}

/**
 * Accepts either label, so it serves additions and renames alike. The async act lets the promises
 * of the save run before the test goes on.
 */
async function submit(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => {
    fireEvent.press(sheet().getByRole('button', { name: /^(Add|Update)$/ }));
  });
}

// The two module mocks live as long as the file, so their calls are cleared here; otherwise one
// test would count another's.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sync.mockClear();
  jest.mocked(reloadApp).mockClear();
});

// Takes away any failing store a test installed, so the next one starts on the normal backing.
afterEach(() => {
  resetKeyValueStoreBacking();
  jest.restoreAllMocks();
});

describe('SettingsScreen on first start', () => {
  it('shows the defaults and the default lists', async () => {
    await openSettings();
    expect(within(row('Default Currency')).getByText('EGP')).toBeTruthy();
    expect(within(row('Default Notification Time')).getByText('09:00 AM')).toBeTruthy();
    expect(within(row('Language')).getByText('English')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Overdue Alert' })).toHaveProp('value', true);
    expect(screen.getByRole('switch', { name: 'Upcoming Payment Reminder' })).toHaveProp('value', true);
    expect(screen.getByText('9 categories')).toBeTruthy();
    expect(screen.getByText('0 tags')).toBeTruthy();
    expect(screen.getByText('Quorvel v1.0.0')).toBeTruthy();
    // The default list is written to storage too, not just shown, and "Other" closes it.
    expect((await stored(STORAGE_KEYS.managedCategories)).at(-1)).toBe('Other');
  });

  // The payment's "Fitness" joins the 9 defaults to make 10, and its two tags make up the whole
  // tag list.
  it('seeds the lists from the payments when none are stored', async () => {
    const template = storedTemplate('Fitness', ['health', 'monthly']);
    await renderApp({
      storage: { [STORAGE_KEYS.paymentTemplates]: JSON.stringify([template]) },
      initialUrl: '/settings',
    });
    expect(await screen.findByText('10 categories')).toBeTruthy();
    expect(screen.getByText('2 tags')).toBeTruthy();
  });
});

describe('SettingsScreen settings', () => {
  // The start-up synchronisation is awaited and cleared first, so the counts that follow belong to
  // the changes alone.
  it('saves a new time and re-synchronises the reminders, also for the time already chosen', async () => {
    await openSettings();
    await waitFor(() => expect(sync).toHaveBeenCalled());
    sync.mockClear();

    fireEvent.press(row('Default Notification Time'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: '07:30 PM' })));
    // Choosing a time closes the sheet by itself.
    expect(screen.root.findAll((node) => node.props.role === 'dialog')).toHaveLength(0);
    expect(within(row('Default Notification Time')).getByText('07:30 PM')).toBeTruthy();
    expect((await stored(STORAGE_KEYS.appSettings)).defaultNotificationTime).toBe('07:30 PM');
    expect(sync).toHaveBeenCalledTimes(1);

    fireEvent.press(row('Default Notification Time'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: '07:30 PM' })));
    // The second count proves that choosing the same time again is not skipped as no change.
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('saves the overdue alert at once without re-synchronising', async () => {
    await openSettings();
    await waitFor(() => expect(sync).toHaveBeenCalled());
    sync.mockClear();

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Overdue Alert' }), 'valueChange', false),
    );
    expect(screen.getByRole('switch', { name: 'Overdue Alert' })).toHaveProp('value', false);
    // Compares the whole record, so a change that dropped or altered another setting would fail
    // here.
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual({
      defaultCurrency: 'EGP',
      defaultNotificationTime: '09:00 AM',
      overdueAlert: false,
      upcomingReminder: true,
    });
    // The overdue switch, unlike the time and the upcoming reminder, leaves the planned reminders
    // as they are.
    expect(sync).not.toHaveBeenCalled();
  });

  it('stores the upcoming reminder switch, re-synchronises, and shows it again after a restart', async () => {
    const { unmount } = await openSettings();
    await waitFor(() => expect(sync).toHaveBeenCalled());
    sync.mockClear();
    // A function, because the switch has to be looked up afresh after each change and after the
    // second app is rendered.
    const upcomingSwitch = () => screen.getByRole('switch', { name: 'Upcoming Payment Reminder' });
    expect(screen.getByText('We remind you before each due date, at your notification time')).toBeTruthy();

    await act(async () => fireEvent(upcomingSwitch(), 'valueChange', false));
    expect(upcomingSwitch()).toHaveProp('value', false);
    // The text under the switch has to follow its state.
    expect(
      screen.getByText('No reminders before due dates; overdue alerts follow their own switch'),
    ).toBeTruthy();
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual({
      defaultCurrency: 'EGP',
      defaultNotificationTime: '09:00 AM',
      overdueAlert: true,
      upcomingReminder: false,
    });
    expect(sync).toHaveBeenCalledTimes(1);

    // The stored text is taken out before the unmount and handed to the second app, which plays
    // the part of a restart.
    const settings = (await AsyncStorage.getItem(STORAGE_KEYS.appSettings))!;
    unmount();
    await openSettings({ [STORAGE_KEYS.appSettings]: settings });
    expect(upcomingSwitch()).toHaveProp('value', false);
  });

  // The record has no upcomingReminder field. Its absence has to read as on, so an older record
  // does not turn reminders off.
  it('shows the upcoming reminder on for a record stored before the switch existed', async () => {
    await openSettings({
      [STORAGE_KEYS.appSettings]: JSON.stringify({
        defaultCurrency: 'USD',
        defaultNotificationTime: '09:00 AM',
        overdueAlert: false,
      }),
    });
    // The currency differs from the default EGP, so waiting for it shows that the stored record
    // has been applied before the switch is checked.
    await waitFor(() => expect(within(row('Default Currency')).getByText('USD')).toBeTruthy());
    expect(screen.getByRole('switch', { name: 'Upcoming Payment Reminder' })).toHaveProp('value', true);
  });

  it('shows a stored time that is not offered, and marks no option for it', async () => {
    await openSettings({
      [STORAGE_KEYS.appSettings]: JSON.stringify({
        defaultCurrency: 'USD',
        defaultNotificationTime: '09:15 AM',
        overdueAlert: true,
      }),
    });
    expect(within(row('Default Notification Time')).getByText('09:15 AM')).toBeTruthy();
    fireEvent.press(row('Default Notification Time'));
    const options = sheet().getAllByRole('button', { name: /^\d\d:\d\d [AP]M$/ });
    // Two options an hour over 24 hours make 48. 09:15 is not among them, so none may be marked as
    // selected.
    expect(options).toHaveLength(48);
    expect(options.filter((option) => option.props.accessibilityState?.selected)).toHaveLength(0);
  });

  // Dark is what the app starts with here; the stored mode is checked as well as the text.
  it('switches the theme from its row', async () => {
    await openSettings();
    expect(screen.getByText('Currently using dark theme')).toBeTruthy();
    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Dark Mode' }), 'valueChange', false));
    expect(screen.getByText('Currently using light theme')).toBeTruthy();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.themeMode)).toBe('light');
  });

  // The opener is mocked, so no link leaves the test. Each press is checked against the last call,
  // which ties every address to its own button.
  it("opens the privacy page and the about sheet's links with the link opener", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSettings();
    await act(async () => fireEvent.press(row('Privacy Policy')));
    expect(openURL).toHaveBeenLastCalledWith('https://quorvel.app/privacy');

    fireEvent.press(row('About Quorvel'));
    expect(sheet().getByText('support@quorvel.app')).toBeTruthy();
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'Support Email' })));
    expect(openURL).toHaveBeenLastCalledWith('mailto:support@quorvel.app');
    await act(async () =>
      fireEvent.press(sheet().getByRole('button', { name: 'Brindell Digital Solutions' })),
    );
    expect(openURL).toHaveBeenLastCalledWith('https://brindell.digital');
    fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('support@quorvel.app')).toBeNull();
  });

  it('answers the rate row with a notice and nothing else', async () => {
    await openSettings();
    fireEvent.press(row('Rate the App'));
    // The alert is mocked, so this checks the exact title, the missing message and the single
    // button.
    expect(Alert.alert).toHaveBeenCalledWith('Coming soon on Google Play', undefined, [{ text: 'OK' }]);
  });
});

describe('SettingsScreen language change', () => {
  it('stores the choice, asks for the restart and comes back in Arabic on the home tab', async () => {
    const result = await openSettings();
    fireEvent.press(row('Language'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'العربية' })));

    // The choice is stored before the restart is confirmed, while the screen behind stays in
    // English until then, as the header check below shows.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.language)).toBe('ar');
    expect(screen.getByText('Language saved')).toBeTruthy();
    expect(within(row('Language')).getByText('العربية')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    // No way out but applying.
    closeSheet();
    expect(screen.getByText('Language saved')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply and restart' })));
    // The app itself goes to the home tab: the mocked reload does nothing, so the path and the
    // Arabic texts come from the running app.
    await waitFor(() => expect(result.getPathname()).toBe('/'));
    expect(screen.queryByText('Language saved')).toBeNull();
    expect(screen.getAllByText('الرئيسية').length).toBeGreaterThan(0);
    await waitFor(() => expect(reloadApp).toHaveBeenCalled());
  });

  it('applies the change on the back action too', async () => {
    const result = await openSettings();
    fireEvent.press(row('Language'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'العربية' })));
    // Several modals may be mounted at once, so the visible one is picked. Its requestClose event
    // is how Android's back action reaches a Modal.
    const restartSheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    await act(async () => fireEvent(restartSheet, 'requestClose'));
    await waitFor(() => expect(result.getPathname()).toBe('/'));
    expect(screen.getAllByText('الرئيسية').length).toBeGreaterThan(0);
  });

  // Choosing the current language closes the picker without a restart sheet, since no other layout
  // direction is needed.
  it('does nothing visible when the language already shown is chosen', async () => {
    await openSettings();
    fireEvent.press(row('Language'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'English' })));
    expect(screen.queryByText('Language saved')).toBeNull();
    expect(screen.root.findAll((node) => node.props.role === 'dialog')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  });

  it('keeps the restart sheet up with its button enabled when applying fails', async () => {
    await openSettings();
    fireEvent.press(row('Language'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'العربية' })));

    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Installed after the choice has been stored, so the failing reads of the language key meet
    // the applying step and not the saving.
    setKeyValueStoreBacking(
      createFailingStore({ failReads: { [STORAGE_KEYS.language]: 'always' }, error: 'disk busy' }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply and restart' })));

    expect(screen.getByText('Language saved')).toBeTruthy();
    // A failed apply has to release the button, or the user would be stuck in a sheet with no
    // other way out.
    expect(screen.getByRole('button', { name: 'Apply and restart' })).not.toBeDisabled();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(reloadApp).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen list managers', () => {
  it('adds a trimmed category just before "Other" and counts it', async () => {
    await openSettings();
    await openManager('Manage Categories');
    await submit('  Gym  ');
    expect(field()).toHaveProp('value', '');
    // The surrounding spaces are gone, and the new name goes before "Other" instead of at the end.
    expect((await stored(STORAGE_KEYS.managedCategories)).slice(-2)).toEqual(['Gym', 'Other']);
    // Matches come in the order they are drawn, so this checks the order on screen and not just
    // the stored one.
    expect(screen.getAllByText(/^(Health|Gym|Other)$/).map((node) => node.props.children)).toEqual([
      'Health',
      'Gym',
      'Other',
    ]);
    expect(screen.getByText('10 categories')).toBeTruthy();
  });

  // Trimmed, the text is empty, so there is nothing to add. It stays in the field and the 9
  // defaults stay as they were.
  it('keeps spaces alone in the field and changes nothing', async () => {
    await openSettings();
    await openManager('Manage Categories');
    await submit('   ');
    expect(field()).toHaveProp('value', '   ');
    expect(await stored(STORAGE_KEYS.managedCategories)).toHaveLength(9);
  });

  it('leaves the list as it was for a name already listed in another case', async () => {
    await openSettings();
    await openManager('Manage Categories');
    const before = await stored(STORAGE_KEYS.managedCategories);
    await submit('housing');
    // A duplicate still clears the field, unlike blank text, although the list does not change.
    expect(field()).toHaveProp('value', '');
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(before);
    expect(screen.getByText('9 categories')).toBeTruthy();
  });

  it('renames a category in place, and the button reads Update while editing', async () => {
    await openSettings();
    await openManager('Manage Categories');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Utilities' }));
    expect(field()).toHaveProp('value', 'Utilities');
    expect(sheet().getByRole('button', { name: 'Update' })).toBeTruthy();
    await submit('Bills');
    // Index 4 is the place "Utilities" held, so the rename neither moved the entry nor added a
    // second one.
    expect((await stored(STORAGE_KEYS.managedCategories))[4]).toBe('Bills');
    expect(sheet().getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  // The protection belongs to the category list, not to the word: the same name typed as a tag
  // gets both buttons.
  it('offers no edit or delete for "Other" among categories, but does among tags', async () => {
    await openSettings();
    await openManager('Manage Categories');
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete Other' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Other' })).toBeNull();
    // Closed before the next manager opens, because sheet() accepts a single dialog.
    closeSheet();

    await openManager('Manage Tags');
    expect(screen.getByText('No items yet.')).toBeTruthy();
    await submit('Other');
    expect(screen.getByRole('button', { name: 'Delete Other' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit Other' })).toBeTruthy();
  });

  // The tags are typed in reverse order, so a list that merely appended them would fail.
  it('places tags in alphabetical order', async () => {
    await openSettings();
    await openManager('Manage Tags');
    await submit('monthly');
    await submit('car');
    await submit('Bank');
    expect(entries()).toEqual(['Bank', 'car', 'monthly']);
    expect(screen.getByText('3 tags')).toBeTruthy();
  });

  it.each([
    ['إدارة الفئات', 'Transport', 'حذف الفئة؟', 'حذف "\u2068Transport\u2069" من قائمة الفئات؟'],
    ['إدارة الوسوم', 'family', 'حذف الوسم؟', 'حذف "\u2068family\u2069" من قائمة الوسوم؟'],
  ])(
    'names the list in the plural when %s asks to delete in Arabic',
    async (manager, entry, title, message) => {
      // Only the tag is seeded; "Transport" comes from the default categories.
      await renderApp({
        storage: { quorvel_language_v1: 'ar', [STORAGE_KEYS.managedTags]: JSON.stringify(['family']) },
        initialUrl: '/settings',
      });
      fireEvent.press(await screen.findByRole('button', { name: manager }));
      fireEvent.press(await screen.findByRole('button', { name: `حذف ${entry}` }));
      expect(Alert.alert).toHaveBeenLastCalledWith(title, message, expect.anything());
    },
  );

  it('deletes after confirmation only, and clears the field when the edited entry goes', async () => {
    await openSettings();
    await openManager('Manage Categories');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Health' }));

    fireEvent.press(screen.getByRole('button', { name: 'Delete Transport' }));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Delete category?',
      'Remove "\u2068Transport\u2069" from your managed category list?',
      expect.anything(),
    );
    answerAlert('Cancel');
    // Asking alone must not delete, and neither must Cancel.
    expect(await stored(STORAGE_KEYS.managedCategories)).toContain('Transport');

    fireEvent.press(screen.getByRole('button', { name: 'Delete Transport' }));
    answerAlert('Delete');
    await settle();
    expect(screen.queryByText('Transport')).toBeNull();
    // Another entry's delete leaves the edit under way.
    expect(field()).toHaveProp('value', 'Health');

    fireEvent.press(screen.getByRole('button', { name: 'Delete Health' }));
    answerAlert('Delete');
    // Checked before settle: the field clears as soon as the delete is confirmed, without waiting
    // for the save.
    expect(field()).toHaveProp('value', '');
    expect(sheet().getByRole('button', { name: 'Add' })).toBeTruthy();
    await settle();
    // Two of the 9 defaults were deleted, which leaves 7.
    expect(screen.getByText('7 categories')).toBeTruthy();
  });

  // No settle stands between the delete and the addition. If the addition started from the list as
  // it was before the delete, "Insurance" would be written back.
  it('starts a change made right after a delete from the list without the deleted entry', async () => {
    await openSettings();
    await openManager('Manage Categories');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Insurance' }));
    answerAlert('Delete');
    // Submitted before the delete's save and reload have completed.
    await submit('Gym');
    const list = await stored(STORAGE_KEYS.managedCategories);
    expect(list).not.toContain('Insurance');
    expect(list.slice(-2)).toEqual(['Gym', 'Other']);
    // One removed and one added bring the count back to 9, so the number alone proves little; the
    // stored list above is the real check.
    expect(screen.getByText('9 categories')).toBeTruthy();
  });

  // The sheet is reopened because the leftover text or edit would show only then.
  it('clears a half-typed text and the edit when the sheet closes', async () => {
    await openSettings();
    await openManager('Manage Categories');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Health' }));
    fireEvent.changeText(field(), 'Heal');
    closeSheet();
    await openManager('Manage Categories');
    expect(field()).toHaveProp('value', '');
    expect(sheet().getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it('changes only the lists, never the categories and tags of payments', async () => {
    await renderApp({
      storage: {
        [STORAGE_KEYS.paymentTemplates]: JSON.stringify([storedTemplate('Health', ['sport'])]),
        [STORAGE_KEYS.managedCategories]: JSON.stringify(['Health', 'Other']),
        [STORAGE_KEYS.managedTags]: JSON.stringify(['sport']),
      },
      initialUrl: '/settings',
    });
    await screen.findByText('2 categories');
    await openManager('Manage Categories');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Health' }));
    answerAlert('Delete');
    await settle();
    // The deleted name is not seeded again from the payment that still uses it, since a stored
    // list exists.
    expect(screen.getByText('1 categories')).toBeTruthy();
    const templates = await stored(STORAGE_KEYS.paymentTemplates);
    expect(templates[0].category).toBe('Health');
    expect(templates[0].tags).toEqual(['sport']);
  });
});

describe('SettingsScreen after a failed read', () => {
  /** Opens the settings on a store that works, then comes back to them once the next read of `key` fails. */
  async function reopenAfterFailedRead(key: string, storage: Record<string, string>) {
    // Starts with no failures set, so the first opening reads everything normally.
    const store = createFailingStore();
    setKeyValueStoreBacking(store);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderApp({ storage, initialUrl: '/settings' });
    await settle();
    // Going to another tab and back makes the settings read storage again.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    // Armed only once the home tab is at rest, so the failure meets the read made on returning and
    // not an earlier one.
    store.failNextRead(key);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    // Handed back so that a test can arm further failures or see whether the first was used up.
    return store;
  }

  // Currency and time differ from the defaults EGP and 09:00 AM, so a fall back to the defaults
  // would be noticed.
  const STORED_SETTINGS = {
    defaultCurrency: 'USD',
    defaultNotificationTime: '07:30 PM',
    overdueAlert: true,
    upcomingReminder: true,
  };

  it('keeps showing the stored settings, and changes one without wiping the others', async () => {
    const store = await reopenAfterFailedRead(STORAGE_KEYS.appSettings, {
      [STORAGE_KEYS.appSettings]: JSON.stringify(STORED_SETTINGS),
    });
    // Zero failures left means the read really failed; without this check the test could pass
    // without meeting the case it is about.
    expect(store.left.reads[STORAGE_KEYS.appSettings]).toBe(0);
    expect(within(row('Default Currency')).getByText('USD')).toBeTruthy();

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Overdue Alert' }), 'valueChange', false),
    );
    expect(screen.getByRole('switch', { name: 'Overdue Alert' })).toHaveProp('value', false);
    // The untouched fields keep their stored values, so the change was not built on defaults after
    // the failed read.
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual({ ...STORED_SETTINGS, overdueAlert: false });
  });

  it('drops a currency chosen while the settings cannot be read; a later change does not write it', async () => {
    // The first failure is spent on the tags, so the settings are read normally and the screen
    // starts from the stored values.
    const store = await reopenAfterFailedRead(STORAGE_KEYS.managedTags, {
      [STORAGE_KEYS.appSettings]: JSON.stringify(STORED_SETTINGS),
    });
    // The read made while saving the new currency is the one that fails.
    store.failNextRead(STORAGE_KEYS.appSettings);
    fireEvent.press(row('Default Currency'));
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'EUR' })));
    await settle();
    expect(within(row('Default Currency')).getByText('USD')).toBeTruthy();
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual(STORED_SETTINGS);

    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: 'Overdue Alert' }), 'valueChange', false),
    );
    await settle();
    expect(within(row('Default Currency')).getByText('USD')).toBeTruthy();
    // Still USD: the dropped EUR must not linger in memory and be written along with the next
    // change.
    expect(await stored(STORAGE_KEYS.appSettings)).toEqual({ ...STORED_SETTINGS, overdueAlert: false });
  });

  it('adds a category without wiping the stored categories', async () => {
    await reopenAfterFailedRead(STORAGE_KEYS.managedCategories, {
      [STORAGE_KEYS.managedCategories]: JSON.stringify(['Pets', 'Gifts', 'Other']),
    });
    // The failed read leaves the count as last read from storage.
    expect(screen.getByText('3 categories')).toBeTruthy();

    await openManager('Manage Categories');
    await submit('Gym');
    // The names are not defaults, so a list rebuilt from the defaults could not pass.
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Pets', 'Gifts', 'Gym', 'Other']);
    expect(screen.getByText('4 categories')).toBeTruthy();
  });

  it('drops a category added while the list cannot be read; a later delete does not bring it back', async () => {
    const store = await reopenAfterFailedRead(STORAGE_KEYS.managedTags, {
      [STORAGE_KEYS.managedCategories]: JSON.stringify(['Pets', 'Gifts', 'Other']),
    });
    await openManager('Manage Categories');
    // Armed after the manager is open, so it is the read made for the addition that fails.
    store.failNextRead(STORAGE_KEYS.managedCategories);
    await submit('Gym');
    // "Other" is stored but has no delete button, so entries() leaves it out.
    expect(entries()).toEqual(['Pets', 'Gifts']);
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Pets', 'Gifts', 'Other']);
    // Not stored, so said so, and the typed name stays for another try.
    const calls = jest.mocked(Alert.alert).mock.calls;
    // Title and message are compared; the alert's further arguments are left out.
    expect(calls[calls.length - 1].slice(0, 2)).toEqual([
      "Couldn't save",
      'The list was not changed. Please try again.',
    ]);
    expect(field()).toHaveProp('value', 'Gym');

    fireEvent.press(screen.getByRole('button', { name: 'Delete Pets' }));
    answerAlert('Delete');
    await settle();
    expect(entries()).toEqual(['Gifts']);
    // The later delete starts from what is stored, so "Pets" goes and the failed "Gym" does not
    // come back.
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(['Gifts', 'Other']);
    expect(screen.getByText('2 categories')).toBeTruthy();
  });
});

describe('SettingsScreen list managers on a full storage', () => {
  it('says so, keeps the typed name and shows the list as stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSettings();
    const before = await stored(STORAGE_KEYS.managedCategories);
    // Installed after the default list has been stored, so the one failing write is the
    // addition's. With no error text given, the app reports it as a full storage.
    setKeyValueStoreBacking(createFailingStore({ failWrites: { [STORAGE_KEYS.managedCategories]: 1 } }));
    await openManager('Manage Categories');
    await submit('Gym');
    await settle();

    const calls = jest.mocked(Alert.alert).mock.calls;
    expect(calls[calls.length - 1].slice(0, 2)).toEqual([
      "Couldn't save: your device storage is full",
      'The list was not changed. Please try again.',
    ]);
    // The name stays in the field for another try, while the list on screen goes back to what is
    // stored.
    expect(field()).toHaveProp('value', 'Gym');
    expect(entries()).not.toContain('Gym');
    expect(await stored(STORAGE_KEYS.managedCategories)).toEqual(before);
    warn.mockRestore();
  });
});
