import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NATIVE_PENDING_LIMIT } from './nativePendingLimit';
import type {
  CreatePlatformNotificationService,
  ScheduledNotificationRequest,
  ScheduledNotificationTrigger,
} from './notificationService';

function toExpoTrigger(trigger: ScheduledNotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger === null) return null;
  if (trigger.type === 'timeInterval') {
    return {
      type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
      seconds: trigger.seconds,
      repeats: trigger.repeats,
      channelId: trigger.channelId,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: trigger.date,
    channelId: trigger.channelId,
  };
}

async function scheduleOne(request: ScheduledNotificationRequest): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: request.content,
    trigger: toExpoTrigger(request.trigger),
  });
}

/** iOS and Android, through expo-notifications. */
export const createPlatformNotificationService = (() => ({
  pendingLimit: NATIVE_PENDING_LIMIT,

  setForegroundPresentation(rule) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: rule.showBanner,
        shouldShowList: rule.showList,
        shouldPlaySound: rule.playSound,
        shouldSetBadge: rule.setBadge,
      }),
    });
  },

  async setNotificationChannel(channel) {
    // Channels exist on Android only; elsewhere the library just logs that it is unsupported.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound,
    });
  },

  async setNotificationCategory({ id, actions }) {
    // Each button brings the app to the front: a response to a button that leaves it in the
    // background is not handed to JavaScript on every platform.
    await Notifications.setNotificationCategoryAsync(
      id,
      actions.map(({ identifier, title }) => ({
        identifier,
        buttonTitle: title,
        options: { opensAppToForeground: true },
      })),
    );
  },

  async listScheduledIdentifiers() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    return scheduled.map((request) => request.identifier);
  },

  async cancelScheduled(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  async getPermission() {
    const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
    return { granted, canAskAgain };
  },

  async requestPermission() {
    const { granted, canAskAgain } = await Notifications.requestPermissionsAsync();
    return { granted, canAskAgain };
  },

  async schedule(request) {
    await scheduleOne(request);
  },

  async applyScheduleChanges({ cancel, schedule }) {
    // The platform holds the schedule itself: no batch to commit, only the order to keep.
    await Promise.all(cancel.map((identifier) => Notifications.cancelScheduledNotificationAsync(identifier)));
    for (const request of schedule) await scheduleOne(request);
  },
})) satisfies CreatePlatformNotificationService;
