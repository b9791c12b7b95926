import {
  mergeAppSettings,
  updateAppSettings,
  type AppSettings,
  type SettingsStore,
} from '@/data/settingsStorage';

export type SettingsPatch = Partial<AppSettings>;

export type UpdateSettingsEffects = {
  /** Holds what could not be saved while the stored settings could not be read. */
  store: SettingsStore;
  /** Shows the merged settings at once, before anything is saved. */
  show: (settings: AppSettings) => void;
  /** Moves scheduled reminders to the saved settings. */
  syncReminders: () => Promise<void>;
};

/**
 * The one path by which a setting changes: show the patch merged into the shown settings, lay it
 * over the stored settings and save (the shown ones may be defaults after a failed read) and,
 * only when the notification time changed, wait for the reminders to be re-synchronised (they
 * read the saved settings). Resolves with the merged record of `updateAppSettings`.
 */
export async function updateSettings(
  current: AppSettings,
  patch: SettingsPatch,
  { store, show, syncReminders }: UpdateSettingsEffects,
): Promise<AppSettings> {
  show(mergeAppSettings(current, patch));
  const saved = await updateAppSettings(store, patch);
  if (patch.defaultNotificationTime) await syncReminders();
  return saved;
}
