/*
 * Checks that a backup survives the trip from storage to file text and back, and that damaged or
 * foreign files are refused or trimmed. The property tests write generated data to AsyncStorage,
 * snapshot the raw strings, build a backup from what the loaders return, parse it, write it again
 * and compare snapshots. The other tests call parseBackup, buildBackupDocument and mergeBackupData
 * directly on small hand-made documents. Storage is shared by the whole run, so it is cleared
 * before each test and again inside each property run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { loadOccurrenceDetailsChecked, saveOccurrenceDetailsOutcome } from '@/data/occurrenceDetails';
import {
  BACKUP_FORMAT,
  MAX_BACKUP_BYTES,
  backupFileName,
  buildBackupDocument,
  mergeBackupData,
  parseBackup,
  serializeBackup,
  type BackupData,
} from '@/data/backup/backupDocument';
import { collectBackupData } from '@/data/backup/backupStorage';
import { writeRestoredSettings } from '@/data/backup/restoreBackup';
import {
  loadOccurrenceStatusOverrides,
  loadPaymentTemplates,
  saveOccurrenceStatusOverrides,
  savePaymentTemplates,
  type AmountChange,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import { createSettingsStore } from '@/data/settingsStorage';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { makeMonthlyTemplate, makeTemplate } from '@/test-utils/templates';

const DATA_KEYS = [
  STORAGE_KEYS.paymentTemplates,
  STORAGE_KEYS.occurrenceStatusOverrides,
  STORAGE_KEYS.appSettings,
  STORAGE_KEYS.managedCategories,
  STORAGE_KEYS.managedTags,
];

/**
 * Returns the raw stored strings, not parsed values, so a comparison also catches a changed key
 * order or number format inside the JSON. A key that was never written comes back as null, and so
 * has to be null on both sides.
 */
async function storedKeys(): Promise<Record<string, string | null>> {
  const entries = await AsyncStorage.multiGet(DATA_KEYS);
  return Object.fromEntries(entries);
}

/**
 * Seeds storage and also restores from a backup, so both sides of a comparison pass through the
 * same save functions and a difference must come from the backup in between.
 */
async function writeAll(data: BackupData): Promise<void> {
  await Promise.all([
    savePaymentTemplates(data.templates),
    saveOccurrenceStatusOverrides(data.paidMarks),
    saveOccurrenceDetailsOutcome(data.details),
    writeRestoredSettings(data),
  ]);
}

// Backs up what is stored the way the settings screen does: payment data as the store loads it.
async function backUpStored(): Promise<string> {
  const [templates, paidMarks, details] = await Promise.all([
    loadPaymentTemplates(),
    loadOccurrenceStatusOverrides(),
    loadOccurrenceDetailsChecked(),
  ]);
  // The payments are loaded first because collectBackupData takes the category and tag seeds from
  // the templates. The details loader returns a wrapper, hence details.value.
  const data = await collectBackupData(createSettingsStore(), {
    templates,
    paidMarks,
    details: details.value,
  });
  // The export time is fixed, so the file text depends on the stored data alone.
  return serializeBackup(buildBackupDocument(data, new Date('2026-12-22T10:00:00.000Z')));
}

const text = fc.string({ maxLength: 12 });
/**
 * toISOString throws on an invalid date, so noInvalidDate is needed here. The slice keeps the UTC
 * day: "2026-03-01T08:30:00.000Z" becomes "2026-03-01".
 */
const isoDate = fc
  .date({ min: new Date('2020-01-01T00:00:00Z'), max: new Date('2030-12-31T00:00:00Z'), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10));

/**
 * Draws one-time and recurring payments from a single record. The schedule and amount changes are
 * drawn for both but used only for recurring ones. NaN is excluded from the amount because JSON
 * has no way to write it and would turn it into null.
 */
const templateArb: fc.Arbitrary<PaymentTemplate> = fc
  .record({
    recurring: fc.boolean(),
    schedule: fc.constantFrom(
      { frequency: 'monthly' },
      { frequency: null, intervalUnit: 'week', intervalCount: 2 },
      { frequency: null, intervalUnit: 'day', intervalCount: 28 },
    ),
    amountChanges: fc.constantFrom<AmountChange[]>([], [{ from: '2026-03-01', amount: 220 }]),
    title: text,
    amount: fc.double({ min: 0, max: 1e6, noNaN: true }),
    currency: fc.constantFrom('EGP', 'USD', 'EUR'),
    date: isoDate,
    category: fc.constantFrom('Housing', 'Other', 'إيجار', 'Gym'),
    tags: fc.array(text, { maxLength: 3 }),
    reminderDays: fc.array(fc.integer({ min: 0, max: 7 }), { maxLength: 2 }),
    createdAt: fc.date({ min: new Date('2020-01-01'), max: new Date('2030-01-01'), noInvalidDate: true }),
  })
  .map((fields) => {
    const common = {
      title: fields.title,
      amount: fields.amount,
      currency: fields.currency,
      category: fields.category,
      tags: fields.tags,
      reminderDays: fields.reminderDays,
      createdAt: fields.createdAt.toISOString(),
    };
    // The drawn schedule is spread after the common fields, so a custom one sets frequency to null
    // along with its interval. amountChanges is passed only when it has entries, so a series
    // without changes does not get an empty list from here.
    return fields.recurring
      ? makeMonthlyTemplate({
          ...common,
          ...fields.schedule,
          ...(fields.amountChanges.length > 0 ? { amountChanges: fields.amountChanges } : {}),
          activeFrom: fields.date,
          firstDueDate: fields.date,
        })
      : makeTemplate({ ...common, paymentDate: fields.date });
  });

/**
 * Ties generated marks and details to templates that exist. Ids are given by position after
 * drawing, t0 to t4, so they are unique and parseBackup has none to split.
 */
const dataArb: fc.Arbitrary<BackupData> = fc
  .record({
    templates: fc.uniqueArray(templateArb, { maxLength: 5, selector: (template) => template.title }),
    paidDays: fc.array(fc.tuple(fc.nat(4), isoDate), { maxLength: 6 }),
    detailDays: fc.array(fc.tuple(fc.nat(4), isoDate, fc.option(fc.integer({ min: 1, max: 99_999 }))), {
      maxLength: 4,
    }),
    settings: fc.record({
      defaultCurrency: fc.constantFrom('EGP', 'USD'),
      defaultNotificationTime: fc.constantFrom('09:00 AM', '06:30 PM'),
      overdueAlert: fc.boolean(),
      upcomingReminder: fc.boolean(),
    }),
    categories: fc.array(fc.constantFrom('Rent', 'Food', 'Other', 'طعام', ' Gym '), { maxLength: 4 }),
    tags: fc.array(text, { maxLength: 4 }),
  })
  .map(({ templates, paidDays, detailDays, ...rest }) => {
    const withIds = templates.map((template, index) => ({ ...template, id: `t${index}` }));
    // The index wraps round the template count: with two templates, index 3 marks t1. A mark
    // without a template would be pruned from the backup document, and the restored storage would
    // then differ from the snapshot. With no templates there is nothing to wrap round, so the
    // marks stay empty.
    const paidMarks = Object.fromEntries(
      withIds.length === 0
        ? []
        : paidDays.map(([index, day]) => [`${withIds[index % withIds.length].id}:${day}`, 'paid' as const]),
    );
    // Here an index past the last template is filtered out instead of wrapped. A null amount
    // becomes a skip; otherwise the whole number is read as hundredths, so 12345 gives an
    // amountPaid of 123.45.
    const details = Object.fromEntries(
      detailDays
        .filter(([index]) => index < withIds.length)
        .map(([index, day, amount]) => [
          `t${index}:${day}`,
          amount === null ? { skipped: true as const } : { amountPaid: amount / 100, paidOn: day },
        ]),
    );
    return { ...rest, templates: withIds, paidMarks, details };
  });

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a backup', () => {
  it('restored with Replace into cleared storage gives back every stored key byte for byte', async () => {
    await fc.assert(
      fc.asyncProperty(dataArb, async (data) => {
        // beforeEach runs once per test, while this body runs 60 times, so each run has to clear
        // what the one before it left.
        await AsyncStorage.clear();
        await writeAll(data);
        // The snapshot comes before the backup, because collecting the lists may itself write to
        // storage.
        const before = await storedKeys();
        const file = await backUpStored();

        // With storage emptied, the file text is the only source left for the restore.
        await AsyncStorage.clear();
        const parsed = parseBackup(file);
        if (!parsed.ok) throw new Error(`refused: ${parsed.problem}`);
        expect(parsed.backup.dropped).toBe(0);
        await writeAll(parsed.backup.data);

        expect(await storedKeys()).toEqual(before);
      }),
      { numRuns: 60 },
    );
  });

  it('merged into the same data changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(dataArb, async (data) => {
        await AsyncStorage.clear();
        await writeAll(data);
        const before = await storedKeys();
        const parsed = parseBackup(await backUpStored());
        if (!parsed.ok) throw new Error(`refused: ${parsed.problem}`);

        const [templates, paidMarks] = await Promise.all([
          loadPaymentTemplates(),
          loadOccurrenceStatusOverrides(),
        ]);
        const current = await collectBackupData(createSettingsStore(), { templates, paidMarks, details: {} });
        // Storage is not cleared first, so the merge result overwrites what is there. Since the
        // ids match, mergeBackupData puts each file version in its template's current place and
        // appends none, which keeps the order and so the stored text.
        await writeAll(mergeBackupData(current, parsed.backup.data));

        expect(await storedKeys()).toEqual(before);
      }),
      { numRuns: 60 },
    );
  });

  it('is named by the local date', () => {
    // Months count from zero, so 11 is December, and the day 2 is padded to "02". One minute
    // before local midnight, a name built from the UTC date would already say December 3 in zones
    // behind UTC.
    expect(backupFileName(new Date(2026, 11, 2, 23, 59))).toBe('quorvel-backup-2026-12-02.json');
  });
});

/**
 * The smallest document these tests build on; each refused JSON object below differs from it in
 * one part, so the problem reported can be traced to that part.
 */
const validDocument = {
  app: 'quorvel',
  format: 1,
  exportedAt: '2026-12-22T10:00:00.000Z',
  templates: [],
  paidMarks: {},
  details: {},
  settings: {},
  categories: [],
  tags: [],
};
/**
 * JSON.stringify leaves out a key whose value is undefined, so passing undefined produces a file
 * without that part.
 */
const withPart = (part: string, value: unknown) => JSON.stringify({ ...validDocument, [part]: value });

/**
 * Each entry holds a name, the file text and the expected problem. parseBackup reports the first
 * check that fails, in the order size, JSON, app, format, parts. The oversized file shows that
 * order: its 10,485,761 spaces are not JSON either, yet the answer is tooLarge.
 */
const BAD_FILES: [string, string, string][] = [
  ['text that is not JSON', '{"app": "quorvel",', 'notJson'],
  ['an empty file', '', 'notJson'],
  ['a JSON array', '[1, 2]', 'notBackup'],
  ['another app’s JSON', JSON.stringify({ ...validDocument, app: 'other' }), 'notBackup'],
  ['a backup without a format', JSON.stringify({ ...validDocument, format: undefined }), 'notBackup'],
  ['a newer format', JSON.stringify({ ...validDocument, format: BACKUP_FORMAT + 1 }), 'newerFormat'],
  ['templates as an object', withPart('templates', {}), 'wrongPart'],
  ['paid marks as a list', withPart('paidMarks', ['a:2026-01-01']), 'wrongPart'],
  ['settings as a text', withPart('settings', 'EGP'), 'wrongPart'],
  ['categories missing', withPart('categories', undefined), 'wrongPart'],
  ['tags as null', withPart('tags', null), 'wrongPart'],
  ['an unreadable export time', withPart('exportedAt', 'yesterday'), 'wrongPart'],
  ['a file over 10 MB', ' '.repeat(MAX_BACKUP_BYTES + 1), 'tooLarge'],
];

describe('an older file', () => {
  it('of format 1 restores its templates as they were written', () => {
    const rent = makeMonthlyTemplate({ firstDueDate: '2025-01-31' });
    const parsed = parseBackup(JSON.stringify({ ...validDocument, format: 1, templates: [rent] }));
    // For a refused file the expression is false, so the comparison fails instead of being passed
    // over.
    expect(parsed.ok && parsed.backup.data.templates).toEqual([rent]);
    expect(parsed.ok && parsed.backup.dropped).toBe(0);
  });

  it('is written as format 2, custom series included', () => {
    const fortnightly = makeMonthlyTemplate({ frequency: null, intervalUnit: 'week', intervalCount: 2 });
    const data: BackupData = {
      templates: [fortnightly],
      paidMarks: {},
      details: {},
      settings: {
        defaultCurrency: 'EGP',
        defaultNotificationTime: '09:00 AM',
        overdueAlert: true,
        upcomingReminder: true,
      },
      categories: [],
      tags: [],
    };
    const document = buildBackupDocument(data, new Date('2026-12-22T10:00:00.000Z'));
    // Compared with the literal 2, not BACKUP_FORMAT, so raising the constant makes this test
    // fail.
    expect(document.format).toBe(2);
    const parsed = parseBackup(serializeBackup(document));
    expect(parsed.ok && parsed.backup.data.templates).toEqual([fortnightly]);
  });
});

describe('a file that is not a readable backup', () => {
  // The columns are reordered so that the two placeholders in the title take the name and the
  // problem, and the file text stays out of it.
  it.each(BAD_FILES.map(([name, file, problem]) => [name, problem, file]))(
    '%s is refused as %s',
    (_case, problem, file) => {
      expect(parseBackup(file)).toEqual({ ok: false, problem });
    },
  );

  it('drops broken records inside as loading does, and counts them', () => {
    const rent = makeTemplate();
    const parsed = parseBackup(
      JSON.stringify({
        ...validDocument,
        templates: [rent, null],
        paidMarks: { 'rent:2025-03-05': 'paid', 'rent:2025-04-05': 'unpaid', 'gone:2025-01-01': 'paid' },
        categories: ['Rent', 4],
        tags: ['home', false],
      }),
    );
    // Five records are dropped: the null template, the "unpaid" mark, the mark of the unknown id
    // "gone", the number among the categories and the boolean among the tags. "Other" is added by
    // normalizeCategories after the count is taken from the filtered texts, so it does not lower
    // the total.
    expect(parsed).toMatchObject({
      ok: true,
      backup: {
        dropped: 5,
        data: {
          templates: [rent],
          paidMarks: { 'rent:2025-03-05': 'paid' },
          categories: ['Rent', 'Other'],
          tags: ['home'],
        },
      },
    });
  });
});

describe('records that share an id', () => {
  it('keeps each as its own payment, as loading does, with the first holder keeping the id and its marks', () => {
    const first = makeTemplate({ id: 'dup', title: 'Dup first', amount: 100 });
    const second = makeTemplate({ id: 'dup', title: 'Dup second', amount: 100 });
    const unnamed = makeTemplate({ id: '', title: 'No id', amount: 100 });
    const parsed = parseBackup(
      JSON.stringify({
        ...validDocument,
        templates: [first, second, unnamed, makeTemplate({ id: 'one', amount: 100 })],
        paidMarks: { 'dup:2025-03-05': 'paid' },
      }),
    );
    if (!parsed.ok) throw new Error(parsed.problem);
    const { templates, paidMarks } = parsed.backup.data;
    expect(templates.map((template) => template.title)).toEqual(['Dup first', 'Dup second', 'No id', 'Rent']);
    expect(new Set(templates.map((template) => template.id)).size).toBe(4);
    expect(templates.every((template) => template.id !== '')).toBe(true);
    expect(templates[0].id).toBe('dup');
    // The mark is stored under the id alone, so it stays with the first holder and the second
    // payment, now under a new id, does not become paid.
    expect(paidMarks).toEqual({ 'dup:2025-03-05': 'paid' });
    // Counts the second "dup" and the record with the empty id. Both are kept, which is why
    // dropped stays 0.
    expect(parsed.backup.splitIds).toBe(2);
    expect(parsed.backup.dropped).toBe(0);
  });
});

describe('mergeBackupData', () => {
  it('lets the file win for the same id, adds its new templates, unites marks and lists, keeps settings', () => {
    const current: BackupData = {
      templates: [makeTemplate({ id: 'a', title: 'Old' }), makeTemplate({ id: 'b' })],
      paidMarks: { 'a:2025-03-05': 'paid' },
      details: {},
      settings: {
        defaultCurrency: 'USD',
        defaultNotificationTime: '09:00 AM',
        overdueAlert: false,
        upcomingReminder: false,
      },
      categories: ['Rent', 'Other'],
      tags: ['b'],
    };
    const incoming: BackupData = {
      templates: [makeTemplate({ id: 'c' }), makeTemplate({ id: 'a', title: 'New' })],
      paidMarks: { 'c:2025-03-05': 'paid' },
      details: {},
      settings: {
        defaultCurrency: 'EGP',
        defaultNotificationTime: '06:00 PM',
        overdueAlert: true,
        upcomingReminder: true,
      },
      categories: ['rent', 'Food', 'Other'],
      tags: ['a'],
    };
    const merged = mergeBackupData(current, incoming);
    // "a" takes the file's version but keeps its place, "b" is untouched, and "c" goes last
    // although the file lists it first.
    expect(merged.templates.map((template) => [template.id, template.title])).toEqual([
      ['a', 'New'],
      ['b', 'Rent'],
      ['c', 'Rent'],
    ]);
    expect(merged.paidMarks).toEqual({ 'a:2025-03-05': 'paid', 'c:2025-03-05': 'paid' });
    // toBe asks for the same object: the file's settings are ignored, not blended in.
    expect(merged.settings).toBe(current.settings);
    // "rent" counts as the "Rent" already listed, and the current spelling stays because the
    // current list is joined first. "Other" ends up after the new "Food".
    expect(merged.categories).toEqual(['Rent', 'Food', 'Other']);
    expect(merged.tags).toEqual(['a', 'b']);
  });
});
