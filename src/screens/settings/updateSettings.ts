import {
  DEFAULT_APP_SETTINGS,
  mergeAppSettings,
  updateAppSettings,
  type AppSettings,
  type SettingsStore,
} from '@/data/settingsStorage';
import type { StoredRead } from '@/platform/storage';

export type SettingsPatch = Partial<AppSettings>;

export type UpdateSettingsEffects = {
  /** Keeps each key's read-modify-writes apart. */
  store: SettingsStore;
  /** Moves scheduled reminders to the saved settings. */
  syncReminders: () => Promise<void>;
};

/** What the settings rows show, kept to the record last stored. */
export interface ShownSettings {
  /** A load step's read: shown when storage could be read; a failed read leaves the rows as they are. */
  loaded: (read: StoredRead<AppSettings>) => void;
  /**
   * The one path by which a setting changes: shows the patch at once over the record last stored,
   * lays it over the stored settings and saves (the shown ones may be defaults after a failed read),
   * then shows what is stored; only when the notification time or the upcoming reminder switch changed
   * and was saved, waits for the reminders to be re-synchronised (they read the saved settings). A change that could not be
   * written, the settings being unreadable, is dropped and disappears from the rows. Resolves with
   * the stored record, null for a dropped change.
   */
  change: (patch: SettingsPatch, effects: UpdateSettingsEffects) => Promise<AppSettings | null>;
}

/** Rows start on the defaults, as a first read that fails leaves them. */
export function createShownSettings(show: (settings: AppSettings) => void): ShownSettings {
  let stored: AppSettings = { ...DEFAULT_APP_SETTINGS };
  // Changes under way, in order: each key's updates finish in the order they were started.
  const pending: SettingsPatch[] = [];
  const publish = () => show(pending.reduce(mergeAppSettings, stored));

  return {
    loaded({ value, readable }) {
      if (!readable) return;
      stored = value;
      publish();
    },
    async change(patch, { store, syncReminders }) {
      pending.push(patch);
      publish();
      let result: AppSettings | null = null;
      try {
        result = await updateAppSettings(store, patch);
      } finally {
        pending.splice(pending.indexOf(patch), 1);
        if (result) stored = result;
        publish();
      }
      if (result && (patch.defaultNotificationTime || patch.upcomingReminder !== undefined))
        await syncReminders();
      return result;
    },
  };
}

/** Whether the stored record holds every field the patch set: false for a change not stored. */
export function holdsPatch(stored: AppSettings | null, patch: SettingsPatch): boolean {
  return (
    stored !== null &&
    (Object.keys(patch) as (keyof AppSettings)[]).every(
      (field) => patch[field] === undefined || stored[field] === patch[field],
    )
  );
}
