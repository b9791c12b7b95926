import {
  loadOccurrenceDetailsChecked,
  normalizeOccurrenceDetails,
  saveOccurrenceDetailsOutcome,
  type OccurrenceDetails,
} from '@/data/occurrenceDetails';
import type { PaymentLists } from '@/data/paymentChanges';
import { createPaidMarksKeys, type PaidMarksKeys } from '@/data/paidMarksStorage';
import {
  loadPaymentTemplatesChecked,
  normalizeTemplate,
  savePaymentTemplatesOutcome,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { createSerialQueue, type SerialQueue } from '@/platform/serialQueue';
import type { WithStorageLock } from '@/platform/storageLock.types';
import { readText, removeKey, writeText, type LastParse, type WriteOutcome } from '@/platform/storage';

const PUT_BACK = { module: 'paymentStorage', phrase: 'save templates failed' };
const PUT_BACK_DETAILS = { module: 'paymentStorage', phrase: 'save occurrence details failed' };

/** The stored lists as read, and whether both keys could be read. */
export interface StoredLists extends PaymentLists {
  readable: boolean;
  /** False when the templates key holds no list at all (cleared, or replaced by other text). */
  templatesFound: boolean;
  /** The marks are still in the older single value: the next write of them moves them. */
  marksToMove: boolean;
}

/** What to write: the lists, and which of them a change rewrites. */
export interface ListsToWrite extends PaymentLists {
  savesTemplates: boolean;
  savesOverrides: boolean;
  savesDetails: boolean;
}

/** How each list's write ended. */
export interface ListsWritten {
  templates: WriteOutcome;
  overrides: WriteOutcome;
  details: WriteOutcome;
}

/** The payment keys as the stores of one app instance read and write them. */
export interface StoredPayments {
  /**
   * Every read and read-merge-write of the payment keys, one at a time, shared by successive
   * stores, so no write lands between another's read and its write.
   */
  run: SerialQueue;
  /** Runs a read-merge-write holding the payment keys against other instances of the app (tabs). */
  exclusive: <T>(task: () => Promise<T>) => Promise<T>;
  read: () => Promise<StoredLists>;
  /**
   * Writes the lists the change rewrites: the details first (a detail with no mark or template
   * shows nothing), then the templates, then the marks only once the templates are stored. The
   * marks and templates are not written when the details could not be. A change of both (a delete, a restore) lands whole or not at all: when the
   * marks cannot be written, the templates' earlier text is put back and both count as not stored.
   */
  write: (lists: ListsToWrite) => Promise<ListsWritten>;
  /** Whether two readings hold the same data, to tell whether another writer changed it. */
  sameData: (a: PaymentLists, b: PaymentLists) => boolean;
  /** Another instance wrote a payment key (a storage event): the next read reads every mark again. */
  heardOtherWriter: () => void;
}

const PAYMENTS_LOCK = 'quorvel-payments';

/**
 * The payment keys for one app instance: created once by the root and handed to each store.
 * `withLock` keeps other instances' read-merge-writes apart (by default, nothing to keep apart).
 */
export function createStoredPayments(withLock: WithStorageLock = (_name, task) => task()): StoredPayments {
  // Every save reads both lists again before writing, and most changes leave one as it was: the same
  // text then gives the same value (never changed in place), and thousands of templates are not
  // parsed again.
  const lastTemplates: LastParse<PaymentTemplate[] | null> = {};
  // Each template's marks as this instance read or wrote them last: only changed ones are parsed or written.
  const marks = createPaidMarksKeys();
  const lastDetails: LastParse<OccurrenceDetails> = {};
  // Each list's stored form, so a list compared again is not written out again.
  const storedForms = new WeakMap<object, string>();

  function storedFormOf(list: object, form: () => unknown): string {
    let text = storedForms.get(list);
    if (text === undefined) {
      text = JSON.stringify(form());
      storedForms.set(list, text);
    }
    return text;
  }
  const templatesForm = (templates: readonly PaymentTemplate[]) =>
    storedFormOf(templates, () => templates.map(normalizeTemplate));
  const detailsForm = (details: OccurrenceDetails) =>
    storedFormOf(details, () => normalizeOccurrenceDetails(details));

  return {
    run: createSerialQueue(),
    exclusive: (task) => withLock(PAYMENTS_LOCK, task),
    async read() {
      const [templates, overrides, details] = await Promise.all([
        loadPaymentTemplatesChecked(lastTemplates),
        marks.read(),
        loadOccurrenceDetailsChecked(lastDetails),
      ]);
      return {
        templates: templates.value,
        overrides: overrides.value,
        details: details.value,
        readable: templates.readable && overrides.readable && details.readable,
        templatesFound: templates.found,
        marksToMove: overrides.moving,
      };
    },
    async write(lists) {
      const withOthers = lists.savesDetails && (lists.savesTemplates || lists.savesOverrides);
      const before = withOthers ? await readText(STORAGE_KEYS.occurrenceDetails, PUT_BACK_DETAILS) : null;
      const details =
        before && !before.readable
          ? 'failed'
          : lists.savesDetails
            ? await saveOccurrenceDetailsOutcome(lists.details)
            : 'stored';
      if (details !== 'stored') {
        return {
          templates: lists.savesTemplates ? details : 'stored',
          overrides: lists.savesOverrides ? details : 'stored',
          details,
        };
      }
      const others = await writeMarksAndTemplates(lists, marks, lastTemplates, templatesForm);
      if (!before || (others.templates === 'stored' && others.overrides === 'stored')) {
        return { ...others, details };
      }
      // The change did not land whole: the details go back to what they were, so none is lost.
      const putBack =
        before.value === null
          ? await removeKey(STORAGE_KEYS.occurrenceDetails, PUT_BACK_DETAILS)
          : await writeText(STORAGE_KEYS.occurrenceDetails, before.value, PUT_BACK_DETAILS);
      return { ...others, details: putBack ? 'failed' : details };
    },
    // The same text read again gives the same lists, so a list is written out only when it is a new one.
    sameData: (a, b) =>
      (a.templates === b.templates || templatesForm(a.templates) === templatesForm(b.templates)) &&
      a.overrides.sameMarks(b.overrides) &&
      (a.details === b.details || detailsForm(a.details) === detailsForm(b.details)),
    heardOtherWriter: () => marks.forget(),
  };
}

async function writeMarksAndTemplates(
  lists: ListsToWrite,
  marks: PaidMarksKeys,
  lastTemplates: LastParse<PaymentTemplate[] | null>,
  templatesForm: (templates: readonly PaymentTemplate[]) => string,
): Promise<Omit<ListsWritten, 'details'>> {
  const both = lists.savesTemplates && lists.savesOverrides;
  const before = both ? await readText(STORAGE_KEYS.paymentTemplates, PUT_BACK) : null;
  if (before && !before.readable) return { templates: 'failed', overrides: 'failed' };
  let templates: WriteOutcome = 'stored';
  if (lists.savesTemplates) {
    const text = templatesForm(lists.templates);
    templates = await savePaymentTemplatesOutcome(lists.templates, text);
    // Read back, the text written gives the list written: the next save finds this store's own list
    // and does not parse it again, nor redo its change over a copy.
    if (templates === 'stored') Object.assign(lastTemplates, { text, value: lists.templates });
  }
  if (templates !== 'stored') return { templates, overrides: lists.savesOverrides ? templates : 'stored' };
  const overrides = lists.savesOverrides ? await marks.write(lists.overrides) : 'stored';
  if (overrides === 'stored' || !before) return { templates, overrides };
  const putBack =
    before.value === null
      ? await removeKey(STORAGE_KEYS.paymentTemplates, PUT_BACK)
      : await writeText(STORAGE_KEYS.paymentTemplates, before.value, PUT_BACK);
  // Put back, neither list holds the change; otherwise the templates do.
  return putBack ? { templates: overrides, overrides } : { templates, overrides };
}
