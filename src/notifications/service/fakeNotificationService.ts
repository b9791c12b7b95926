import type {
  ForegroundPresentation,
  NotificationCategorySettings,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationService,
  ScheduledNotificationRequest,
  ScheduleChanges,
} from './notificationService';

export type NotificationOperation = Exclude<keyof NotificationService, 'pendingLimit'>;

export type RecordedCall = { operation: NotificationOperation; argument?: unknown };

export type FakeNotificationServiceOptions = {
  /** The permission before any request; granted by default. */
  permission?: NotificationPermission;
  /** Whether a request grants the permission (when the app may still ask). */
  grantOnRequest?: boolean;
  /** Scheduled notifications held at most; the next schedule call rejects, as Android does at its cap. */
  scheduleLimit?: number;
  /** What the fake tells the app to keep pending at most; no cap by default. */
  pendingLimit?: number;
};

/** In-memory notification service for tests: records every call and can refuse or fail on demand. */
export class FakeNotificationService implements NotificationService {
  readonly calls: RecordedCall[] = [];
  /** What is scheduled now, in scheduling order. */
  readonly scheduled = new Map<string, ScheduledNotificationRequest>();
  /** Notifications presented at once (null trigger), in order. */
  readonly presented: ScheduledNotificationRequest[] = [];
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly categories = new Map<string, NotificationCategorySettings>();
  foregroundPresentation: ForegroundPresentation | null = null;
  permission: NotificationPermission;
  grantOnRequest: boolean;
  scheduleLimit: number;
  readonly pendingLimit: number;
  /** Committed batches of changes: the web service stores its schedule once for each. */
  commits = 0;
  private readonly failures = new Map<NotificationOperation, Error>();

  constructor(options: FakeNotificationServiceOptions = {}) {
    this.permission = options.permission ?? { granted: true, canAskAgain: true };
    this.grantOnRequest = options.grantOnRequest ?? true;
    this.scheduleLimit = options.scheduleLimit ?? Infinity;
    this.pendingLimit = options.pendingLimit ?? Infinity;
  }

  /** Makes every later call of `operation` fail with `error`. */
  fail(operation: NotificationOperation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  recover(operation: NotificationOperation): void {
    this.failures.delete(operation);
  }

  /** Recorded operation names, in call order. */
  operations(): NotificationOperation[] {
    return this.calls.map((call) => call.operation);
  }

  /** Arguments of every call of one operation, in order. */
  argumentsOf<T = unknown>(operation: NotificationOperation): T[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.argument as T);
  }

  /** Every request scheduled or presented, alone or in a batch, in order. */
  scheduledRequests(): ScheduledNotificationRequest[] {
    return this.calls.flatMap(({ operation, argument }) => {
      if (operation === 'schedule') return [argument as ScheduledNotificationRequest];
      if (operation === 'applyScheduleChanges') return [...(argument as ScheduleChanges).schedule];
      return [];
    });
  }

  /** Every identifier cancelled, alone or in a batch, in order. */
  cancelledIdentifiers(): string[] {
    return this.calls.flatMap(({ operation, argument }) => {
      if (operation === 'cancelScheduled') return [argument as string];
      if (operation === 'applyScheduleChanges') return [...(argument as ScheduleChanges).cancel];
      return [];
    });
  }

  setForegroundPresentation(rule: ForegroundPresentation): void {
    this.record('setForegroundPresentation', rule);
    this.foregroundPresentation = rule;
  }

  async setNotificationChannel(channel: NotificationChannelSettings): Promise<void> {
    this.record('setNotificationChannel', channel);
    this.channels.set(channel.id, channel);
  }

  async setNotificationCategory(category: NotificationCategorySettings): Promise<void> {
    this.record('setNotificationCategory', category);
    this.categories.set(category.id, category);
  }

  async listScheduledIdentifiers(): Promise<string[]> {
    this.record('listScheduledIdentifiers');
    return [...this.scheduled.keys()];
  }

  async cancelScheduled(identifier: string): Promise<void> {
    this.record('cancelScheduled', identifier);
    this.scheduled.delete(identifier);
  }

  async getPermission(): Promise<NotificationPermission> {
    this.record('getPermission');
    return { ...this.permission };
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.record('requestPermission');
    if (!this.permission.granted && this.permission.canAskAgain) {
      this.permission = { granted: this.grantOnRequest, canAskAgain: false };
    }
    return { ...this.permission };
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    this.record('schedule', request);
    this.place(request);
  }

  /** As on a phone: each change is made in turn, so one refused part-way leaves the earlier ones made. */
  async applyScheduleChanges(changes: ScheduleChanges): Promise<void> {
    this.record('applyScheduleChanges', changes);
    for (const identifier of changes.cancel) this.scheduled.delete(identifier);
    for (const request of changes.schedule) this.place(request);
    this.commits += 1;
  }

  private place(request: ScheduledNotificationRequest): void {
    if (request.trigger === null) {
      this.presented.push(request);
      return;
    }
    if (!this.scheduled.has(request.identifier) && this.scheduled.size >= this.scheduleLimit) {
      throw new Error('Maximum limit of concurrent alarms reached');
    }
    this.scheduled.delete(request.identifier);
    this.scheduled.set(request.identifier, request);
  }

  private record(operation: NotificationOperation, argument?: unknown): void {
    this.calls.push(argument === undefined ? { operation } : { operation, argument });
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
