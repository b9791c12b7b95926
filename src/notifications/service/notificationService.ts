/** How a notification delivered while the app is in the foreground is presented. */
export type ForegroundPresentation = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

export type NotificationChannelSettings = {
  id: string;
  name: string;
  importance: 'default';
  sound: 'default';
};

export type NotificationPermission = {
  granted: boolean;
  /** Whether asking again may still show the platform's prompt. */
  canAskAgain: boolean;
};

export type ScheduledNotificationContent = {
  title: string;
  body: string;
  sound: 'default';
  data: Record<string, unknown>;
  /** The set of buttons the notification shows (`setNotificationCategory`). */
  categoryIdentifier?: string;
};

/** A button of a notification; pressing it opens the app with the action's identifier. */
export type NotificationActionButton = { identifier: string; title: string };

/** A named set of buttons that notifications refer to by `categoryIdentifier`. */
export type NotificationCategorySettings = { id: string; actions: readonly NotificationActionButton[] };

/** `null` presents at once; an interval repeats, counted from scheduling; a date fires once. */
export type ScheduledNotificationTrigger =
  | null
  | { type: 'timeInterval'; seconds: number; repeats: true; channelId: string }
  | { type: 'date'; date: Date; channelId: string };

export type ScheduledNotificationRequest = {
  identifier: string;
  content: ScheduledNotificationContent;
  trigger: ScheduledNotificationTrigger;
};

/** One synchronisation's change of the schedule: what to cancel, then what to schedule, in order. */
export type ScheduleChanges = {
  cancel: readonly string[];
  schedule: readonly ScheduledNotificationRequest[];
};

/** The platform's local notifications, reduced to what the reminder chain needs. */
export interface NotificationService {
  /**
   * Most notifications the app should keep pending: iOS keeps only its soonest 64 and Android
   * refuses the 500th alarm, less room for immediate notices. A larger plan keeps its soonest.
   */
  readonly pendingLimit: number;
  setForegroundPresentation(rule: ForegroundPresentation): void;
  /** Creates the channel or updates its name; platforms without channels do nothing. */
  setNotificationChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Creates or replaces a category of buttons. */
  setNotificationCategory(category: NotificationCategorySettings): Promise<void>;
  listScheduledIdentifiers(): Promise<string[]>;
  cancelScheduled(identifier: string): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** May show the platform's prompt; answers whether permission is granted afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules (or, with a null trigger, presents) a notification; an existing identifier is replaced. */
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  /**
   * Cancels, then schedules, as one change: the web stores its schedule once and arms its timer once.
   * Should it fail, the web keeps its schedule as it was; on a phone what was done before stands.
   */
  applyScheduleChanges(changes: ScheduleChanges): Promise<void>;
}

/**
 * Makes the device's notification service. The native and the web file each export one as
 * `createPlatformNotificationService`, checked against this type so that neither side drifts.
 */
export type CreatePlatformNotificationService = () => NotificationService;
