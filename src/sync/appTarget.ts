import {
  detailOf,
  isPaymentDetail,
  type OccurrenceDetail,
  type OccurrenceDetails,
} from '@/data/occurrenceDetails';
import type { ArrivedPaymentChanges, OccurrenceState } from '@/data/paymentChanges';
import {
  isMarkedPaid,
  type OccurrenceStatusOverrides,
  type PaidMarks,
  type PaymentTemplate,
} from '@/data/paymentStorage';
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
import { createSliceClock, SLICE_BUDGET_MS, yieldToBackground } from '@/platform/yieldToBrowser';

import type { SyncRecord } from './documents';
import { compareStamps } from './hlc';
import { detailRecordKey, paidRecordKey, recordChangeOf } from './records';
import type { SyncTarget } from './syncSession';

/** What sync needs of the payments store: its data, its changes, and its own operation for arrivals. */
export interface PaymentsPort {
  subscribe(listener: () => void): () => void;
  read(): {
    templates: readonly PaymentTemplate[];
    paidMarks: OccurrenceStatusOverrides | PaidMarks;
    details: OccurrenceDetails;
  } | null;
  applyArrived(arrived: ArrivedPaymentChanges): Promise<unknown>;
  /** Plans reminders again after the settings they read changed. */
  syncReminders(): Promise<unknown>;
}

/** The payments store as sync uses it; a change the store could not save fails, to be tried again. */
export function paymentsPortOf(store: PaymentsStore, syncReminders: () => Promise<unknown>): PaymentsPort {
  return {
    subscribe: store.subscribe,
    read() {
      const snapshot = store.getSnapshot();
      // Until the store holds what storage holds, its lists are not this device's data.
      if (snapshot.isLoading || snapshot.storageUnavailable || snapshot.storageReplaced) return null;
      return {
        templates: snapshot.templates,
        paidMarks: snapshot.paidMarks,
        details: snapshot.details,
      };
    },
    async applyArrived(arrived) {
      if ((await store.applyArrivedChanges(arrived)) !== 'stored') {
        throw new NotReadyError('the payments store could not save');
      }
    },
    syncReminders,
  };
}

/**
 * The payment records that arrived, as changes of the store's lists. A paid mark and a detail of one
 * occurrence are two records, but the store keeps them together (a recorded payment is paid, a skip
 * is not): when they disagree, the later of the two decides.
 */
export async function arrivedPaymentChanges(
  records: readonly SyncRecord[],
  current: { paidMarks: OccurrenceStatusOverrides | PaidMarks; details: OccurrenceDetails },
  stampOf: (key: string) => string | undefined,
  // A first sync brings a record per paid mark of years: taken in slices, so the page keeps answering.
  pause: () => Promise<void> | null = () => null,
): Promise<ArrivedPaymentChanges> {
  const templates = new Map<string, PaymentTemplate | null>();
  const marks = new Map<string, SyncRecord>();
  const details = new Map<string, SyncRecord>();
  for (const record of records) {
    const change = recordChangeOf(record.key, record.value);
    if (change.kind === 'template') templates.set(change.id, change.template);
    else if (change.kind === 'paid') marks.set(change.occurrenceId, record);
    else if (change.kind === 'detail') details.set(change.occurrenceId, record);
    const paused = pause();
    if (paused) await paused;
  }
  const occurrences = new Map<string, OccurrenceState>();
  for (const occurrenceId of new Set([...marks.keys(), ...details.keys()])) {
    const mark = marks.get(occurrenceId);
    const arrivedDetail = details.get(occurrenceId);
    const paid = mark ? mark.value === true : isMarkedPaid(current.paidMarks, occurrenceId);
    const detail = arrivedDetail
      ? ((arrivedDetail.value ?? undefined) as OccurrenceDetail | undefined)
      : detailOf(current.details, occurrenceId);
    const markStamp = mark?.stamp ?? stampOf(paidRecordKey(occurrenceId)) ?? '';
    const detailStamp = arrivedDetail?.stamp ?? stampOf(detailRecordKey(occurrenceId)) ?? '';
    const agree = !detail || isPaymentDetail(detail) === paid;
    occurrences.set(
      occurrenceId,
      agree || compareStamps(detailStamp, markStamp) > 0
        ? { paid: detail ? isPaymentDetail(detail) : paid, detail }
        : { paid, detail: undefined },
    );
    const paused = pause();
    if (paused) await paused;
  }
  return { templates, occurrences };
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
    async apply(changes, stampOf) {
      const data = payments.read();
      if (!data) throw new NotReadyError('the payments store has not loaded');
      const slices = createSliceClock(SLICE_BUDGET_MS, yieldToBackground);
      const arrived = await arrivedPaymentChanges(changes, data, stampOf, () => slices.pause());
      if (arrived.templates.size > 0 || arrived.occurrences.size > 0) await payments.applyArrived(arrived);
      const settingsPatch: Partial<AppSettings> = {};
      const listChanges = { categories: new Map<string, boolean>(), tags: new Map<string, boolean>() };
      for (const record of changes) {
        const paused = slices.pause();
        if (paused) await paused;
        const change = recordChangeOf(record.key, record.value);
        switch (change.kind) {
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
