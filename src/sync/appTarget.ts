import type { OccurrenceStatusOverrides, PaymentTemplate } from '@/data/paymentStorage';
import type { PaymentsStore } from '@/data/paymentsStore';
import {
  changeManagedCategories,
  changeManagedTags,
  loadAppSettingsChecked,
  loadManagedCategoriesChecked,
  loadManagedTagsChecked,
  updateAppSettings,
  type AppSettings,
  type SettingsStore,
} from '@/data/settingsStorage';

import type { SyncRecord } from './documents';
import { isTemplateKey, recordChangeOf } from './records';
import type { SyncTarget } from './syncSession';

/** What sync needs of the payments store: its data, its changes, and its own operations. */
export interface PaymentsPort {
  subscribe(listener: () => void): () => void;
  read(): { templates: readonly PaymentTemplate[]; paidMarks: OccurrenceStatusOverrides } | null;
  addTemplate(template: PaymentTemplate): Promise<unknown>;
  updateTemplate(template: PaymentTemplate): Promise<unknown>;
  deleteTemplate(templateId: string): Promise<unknown>;
  setOccurrencePaid(occurrenceId: string, paid: boolean): Promise<unknown>;
  /** Plans reminders again after the settings they read changed. */
  syncReminders(): Promise<unknown>;
}

/** The payments store as sync uses it; a change the store could not save fails, to be tried again. */
export function paymentsPortOf(store: PaymentsStore, syncReminders: () => Promise<unknown>): PaymentsPort {
  const stored = async (outcome: Promise<string>) => {
    if ((await outcome) !== 'stored') throw new NotReadyError('the payments store could not save');
  };
  return {
    subscribe: store.subscribe,
    read() {
      const snapshot = store.getSnapshot();
      // Until the store holds what storage holds, its lists are not this device's data.
      if (snapshot.isLoading || snapshot.storageUnavailable || snapshot.storageReplaced) return null;
      return { templates: snapshot.templates, paidMarks: snapshot.paidMarks.toRecord() };
    },
    addTemplate: (template) => stored(store.addTemplate(template)),
    updateTemplate: (template) => stored(store.updateTemplate(template)),
    deleteTemplate: (templateId) => stored(store.deleteTemplate(templateId)),
    async setOccurrencePaid(occurrenceId, paid) {
      const isPaid = store.getSnapshot().paidMarks.has(occurrenceId);
      if (isPaid === paid) return;
      await stored(paid ? store.markOccurrencePaid(occurrenceId) : store.toggleOccurrencePaid(occurrenceId));
    },
    syncReminders,
  };
}

// Settings and lists are written by the settings screen without an event: look at them now and then.
const SETTINGS_LOOK_MS = 3_000;

class NotReadyError extends Error {}

/** The app's data as sync sees it; arrivals go through the store's and the settings' own operations. */
export function createAppSyncTarget(payments: PaymentsPort, settingsStore: SettingsStore): SyncTarget {
  return {
    async read() {
      const data = payments.read();
      // A store still loading, or storage that cannot be read, is not an empty device: nothing is compared.
      if (!data) throw new NotReadyError('the payments store has not loaded');
      const seedCategories = data.templates.map((template) => template.category);
      const seedTags = data.templates.flatMap((template) => template.tags);
      const [settings, categories, tags] = await Promise.all([
        loadAppSettingsChecked(),
        loadManagedCategoriesChecked(settingsStore, seedCategories),
        loadManagedTagsChecked(settingsStore, seedTags),
      ]);
      if (!settings.readable || !categories.readable || !tags.readable) {
        throw new NotReadyError('the settings could not be read');
      }
      return { ...data, settings: settings.value, categories: categories.value, tags: tags.value };
    },
    subscribe(listener) {
      const unsubscribe = payments.subscribe(listener);
      const timer = setInterval(listener, SETTINGS_LOOK_MS);
      return () => {
        unsubscribe();
        clearInterval(timer);
      };
    },
    async apply(changes: readonly SyncRecord[]) {
      const data = payments.read();
      if (!data) throw new NotReadyError('the payments store has not loaded');
      const known = new Set(data.templates.map((template) => template.id));
      const settingsPatch: Partial<AppSettings> = {};
      const listChanges = { categories: new Map<string, boolean>(), tags: new Map<string, boolean>() };
      // Payments first: a paid mark needs its payment's occurrence to be there.
      const ordered = [...changes].sort(
        (a, b) => Number(!isTemplateKey(a.key)) - Number(!isTemplateKey(b.key)),
      );
      for (const record of ordered) {
        const change = recordChangeOf(record.key, record.value);
        switch (change.kind) {
          case 'template':
            if (change.template === null) {
              if (known.has(change.id)) await payments.deleteTemplate(change.id);
            } else if (known.has(change.id)) await payments.updateTemplate(change.template);
            else await payments.addTemplate(change.template);
            break;
          case 'paid':
            await payments.setOccurrencePaid(change.occurrenceId, change.paid);
            break;
          case 'setting':
            Object.assign(settingsPatch, { [change.name]: change.value });
            break;
          case 'category':
          case 'tag':
            listChanges[change.kind === 'category' ? 'categories' : 'tags'].set(change.entry, change.present);
            break;
        }
      }
      if (Object.keys(settingsPatch).length > 0) {
        if ((await updateAppSettings(settingsStore, settingsPatch)) === null) {
          throw new NotReadyError('the settings could not be read');
        }
        await payments.syncReminders();
      }
      for (const [kind, entries] of Object.entries(listChanges)) {
        if (entries.size === 0) continue;
        const change = (list: readonly string[]) => [
          ...list.filter((entry) => entries.get(entry) !== false),
          ...[...entries]
            .filter(([entry, present]) => present && !list.includes(entry))
            .map(([entry]) => entry),
        ];
        const update =
          kind === 'categories'
            ? await changeManagedCategories(settingsStore, change)
            : await changeManagedTags(settingsStore, change);
        if (update.outcome !== 'stored') throw new NotReadyError('a list could not be saved');
      }
    },
  };
}
