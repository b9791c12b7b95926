import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createPlatformNotificationService } from './platformNotificationService';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getAllScheduledNotificationsAsync: jest.fn(async () => [
    { identifier: 'quorvel-reminder:a:2025-03-05:0' },
    { identifier: 'other' },
  ]),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationCategoryAsync: jest.fn(async () => null),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const content = { title: 'T', body: 'B', sound: 'default' as const, data: { source: 'quorvel-reminder' } };

// The service itself is under test here, not the in-memory one every other test gets.
beforeEach(() => jest.restoreAllMocks());

afterEach(() => {
  jest.clearAllMocks();
  Platform.OS = 'ios';
});

describe('native notification service', () => {
  it.each([
    ['none', null, null],
    [
      'a repeating interval',
      { type: 'timeInterval', seconds: 86_400, repeats: true, channelId: 'payment-reminders' },
      { type: 'timeInterval', seconds: 86_400, repeats: true, channelId: 'payment-reminders' },
    ],
    [
      'a date',
      { type: 'date', date: new Date(2025, 2, 5, 9, 0), channelId: 'payment-reminders' },
      { type: 'date', date: new Date(2025, 2, 5, 9, 0), channelId: 'payment-reminders' },
    ],
  ] as const)('schedules with %s as the trigger', async (_name, trigger, expected) => {
    await createPlatformNotificationService().schedule({ identifier: 'x', content, trigger });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'x',
      content,
      trigger: expected,
    });
  });

  it('answers every foreground delivery with the rule it was given', async () => {
    createPlatformNotificationService().setForegroundPresentation({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: false,
    });
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('creates the channel on Android only', async () => {
    const channel = {
      id: 'payment-reminders',
      name: 'Payment reminders',
      importance: 'default',
      sound: 'default',
    } as const;
    await createPlatformNotificationService().setNotificationChannel(channel);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();

    Platform.OS = 'android';
    await createPlatformNotificationService().setNotificationChannel(channel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('payment-reminders', {
      name: 'Payment reminders',
      importance: 5,
      sound: 'default',
    });
  });

  it('lists identifiers and reads and requests the permission', async () => {
    const service = createPlatformNotificationService();
    expect(await service.listScheduledIdentifiers()).toEqual(['quorvel-reminder:a:2025-03-05:0', 'other']);
    expect(await service.getPermission()).toEqual({ granted: false, canAskAgain: true });
    expect(await service.requestPermission()).toEqual({ granted: true, canAskAgain: true });
  });

  it('registers a category whose buttons each bring the app to the front', async () => {
    await createPlatformNotificationService().setNotificationCategory({
      id: 'payment-reminder-en',
      actions: [
        { identifier: 'mark-paid', title: 'Mark as paid' },
        { identifier: 'remind-tomorrow', title: 'Remind me tomorrow' },
      ],
    });
    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('payment-reminder-en', [
      { identifier: 'mark-paid', buttonTitle: 'Mark as paid', options: { opensAppToForeground: true } },
      {
        identifier: 'remind-tomorrow',
        buttonTitle: 'Remind me tomorrow',
        options: { opensAppToForeground: true },
      },
    ]);
  });

  it('passes the category of a request on with its content', async () => {
    const withButtons = { ...content, categoryIdentifier: 'payment-reminder-ar' };
    await createPlatformNotificationService().schedule({
      identifier: 'x',
      content: withButtons,
      trigger: null,
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'x',
      content: withButtons,
      trigger: null,
    });
  });
});
