import { saveAppSettings, type AppSettings } from '@/data/settingsStorage';

export type SettingsPatch = Partial<AppSettings>;

export type UpdateSettingsEffects = {
  /** Shows the merged settings at once, before anything is saved. */
  show: (settings: AppSettings) => void;
  /** Moves scheduled reminders to the saved settings. */
  syncReminders: () => Promise<void>;
};

/**
 * The one path by which a setting changes: merge, show, save the whole record and, only when
 * the notification time changed, wait for the reminders to be re-synchronised (they read the
 * saved settings). Resolves with the merged record.
 */
export async function updateSettings(
  current: AppSettings,
  patch: SettingsPatch,
  { show, syncReminders }: UpdateSettingsEffects,
): Promise<AppSettings> {
  const merged: AppSettings = { ...current };
  // A field given as undefined leaves the shown value, so the saved record stays complete.
  for (const [field, value] of Object.entries(patch) as [keyof AppSettings, never][]) {
    if (value !== undefined) merged[field] = value;
  }
  show(merged);
  await saveAppSettings(merged);
  if (patch.defaultNotificationTime) await syncReminders();
  return merged;
}
