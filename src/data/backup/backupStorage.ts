import type { BackupData } from '@/data/backup/backupDocument';
import type { OccurrenceDetails } from '@/data/occurrenceDetails';
import type { OccurrenceStatusOverrides, PaymentTemplate } from '@/data/paymentStorage';
import {
  loadAppSettings,
  loadManagedCategories,
  loadManagedTags,
  type SettingsStore,
} from '@/data/settingsStorage';

/** The payment data the store holds, with the settings and lists read through their normal paths. */
export async function collectBackupData(
  store: SettingsStore,
  payments: {
    templates: PaymentTemplate[];
    paidMarks: OccurrenceStatusOverrides;
    details: OccurrenceDetails;
  },
): Promise<BackupData> {
  // The same seeds the settings screen passes, so a first backup writes the lists it would.
  const [settings, categories, tags] = await Promise.all([
    loadAppSettings(),
    loadManagedCategories(
      store,
      payments.templates.map((template) => template.category),
    ),
    loadManagedTags(
      store,
      payments.templates.flatMap((template) => template.tags),
    ),
  ]);
  const { templates, paidMarks, details } = payments;
  return { templates, paidMarks, details, settings, categories, tags };
}
