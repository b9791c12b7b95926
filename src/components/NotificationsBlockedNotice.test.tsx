/*
 * Opens the whole app on a route with a fake notification service and checks when the blocked
 * notice appears. The permission handed to the fake is the only thing that varies between openings
 * of the same route.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { FakeNotificationService } from '@/notifications/service/fakeNotificationService';
import * as platformService from '@/notifications/service/platformNotificationService';
import type { NotificationPermission } from '@/notifications/service/notificationService';
import { renderApp } from '@/test-utils/renderApp';

const BLOCKED = 'Notifications are blocked for Quorvel';

async function openWith(permission: NotificationPermission, initialUrl: string) {
  // Replaced before the app renders, so the service it creates already reports the wanted
  // permission.
  jest
    .spyOn(platformService, 'createPlatformNotificationService')
    .mockImplementation(() => new FakeNotificationService({ permission }));
  await renderApp({ initialUrl });
  // Moves the fake clock inside act, so the permission answer reaches the screen before the test
  // looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

describe('notifications blocked', () => {
  it('says so in Settings, with a button to the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openWith({ granted: false, canAskAgain: false }, '/settings');
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    expect(screen.getByText(/Allow notifications for Quorvel in your phone’s settings/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it('says so in the editor’s reminder section', async () => {
    await openWith({ granted: false, canAskAgain: false }, '/add');
    expect(screen.getByText(BLOCKED)).toBeTruthy();
  });

  // Neither flag blocks by itself: a granted permission that cannot be asked again is fine, and a
  // refused one that can still be asked for is not blocked yet.
  it.each([
    ['granted', { granted: true, canAskAgain: false }],
    ['not yet asked', { granted: false, canAskAgain: true }],
  ])('says nothing while permission is %s', async (_name, permission) => {
    await openWith(permission, '/settings');
    expect(screen.queryByText(BLOCKED)).toBeNull();
  });
});
