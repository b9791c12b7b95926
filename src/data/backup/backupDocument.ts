import { ownValue } from '@/data/ownKeys';
import { normalizeOccurrenceDetails, type OccurrenceDetails } from '@/data/occurrenceDetails';
import { pruneOccurrenceDetails, pruneOccurrenceOverrides } from '@/data/paymentChanges';
import { withUniqueIds } from '@/data/templateIds';
import {
  normalizeOccurrenceStatusOverrides,
  normalizeTemplate,
  type OccurrenceStatusOverrides,
  type PaymentTemplate,
} from '@/data/paymentStorage';
import {
  normalizeAppSettings,
  normalizeCategories,
  normalizeTags,
  type AppSettings,
} from '@/data/settingsStorage';

export const BACKUP_APP = 'quorvel';
/**
 * The newest backup format this app reads and the one it writes. Format 2 may carry custom series
 * and the occurrences' details (skips, recorded payments; absent from files of earlier versions);
 * a format-1 file is read as it is, its templates having none.
 */
export const BACKUP_FORMAT = 2;
/** Larger files are refused before they are read: no backup of this app comes near it. */
export const MAX_BACKUP_BYTES = 10 * 1024 * 1024;

/** Everything the app keeps about the user's payments, in the canonical stored forms. */
export interface BackupData {
  templates: PaymentTemplate[];
  paidMarks: OccurrenceStatusOverrides;
  /** Skips and recorded payments, stored apart from the paid marks. */
  details: OccurrenceDetails;
  settings: AppSettings;
  categories: string[];
  tags: string[];
}

/** The backup file's JSON document. */
export interface BackupDocument extends Omit<BackupData, 'details'> {
  occurrenceDetails: OccurrenceDetails;
  app: typeof BACKUP_APP;
  format: typeof BACKUP_FORMAT;
  exportedAt: string;
}

/** Why a file cannot be restored; each has its own message. */
export type BackupProblem = 'tooLarge' | 'notJson' | 'notBackup' | 'newerFormat' | 'wrongPart';

/** A checked backup: its data, when it was made, and how many broken records were dropped. */
export interface ParsedBackup {
  data: BackupData;
  exportedAt: string;
  dropped: number;
  /** Payments that shared an id with an earlier one, or had none, and were given their own. */
  splitIds: number;
}

export type BackupParseResult = { ok: true; backup: ParsedBackup } | { ok: false; problem: BackupProblem };

/** The document for the data, in canonical form, stamped with the moment of the backup. */
export function buildBackupDocument(data: BackupData, exportedAt: Date): BackupDocument {
  return {
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    exportedAt: exportedAt.toISOString(),
    templates: data.templates.map(normalizeTemplate),
    paidMarks: pruneOccurrenceOverrides(normalizeOccurrenceStatusOverrides(data.paidMarks), data.templates),
    occurrenceDetails: pruneOccurrenceDetails(normalizeOccurrenceDetails(data.details), data.templates),
    settings: normalizeAppSettings(data.settings),
    categories: normalizeCategories(data.categories),
    tags: normalizeTags(data.tags),
  };
}

/** The file's text: indented, so a person opening it can read it. */
export function serializeBackup(document: BackupDocument): string {
  return JSON.stringify(document, null, 2);
}

/** "quorvel-backup-YYYY-MM-DD.json", by the local calendar date. */
export function backupFileName(date: Date, stem = 'quorvel-backup'): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${stem}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function countEntries(value: object): number {
  return Object.keys(value).length;
}

/**
 * Checks a file's text and brings every part into canonical form, as loading brings stored data:
 * null templates, non-text list entries and paid marks that are not "paid" or belong to no template
 * are dropped and counted. The whole file is refused when it is not a backup this app can read or
 * when a part has the wrong type; nothing is changed either way.
 */
export function parseBackup(text: string): BackupParseResult {
  if (text.length > MAX_BACKUP_BYTES) return { ok: false, problem: 'tooLarge' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  if (!isRecord(parsed) || ownValue(parsed, 'app') !== BACKUP_APP) return { ok: false, problem: 'notBackup' };
  const format = ownValue(parsed, 'format');
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) {
    return { ok: false, problem: 'notBackup' };
  }
  if (format > BACKUP_FORMAT) return { ok: false, problem: 'newerFormat' };

  const templates = ownValue(parsed, 'templates');
  const paidMarks = ownValue(parsed, 'paidMarks');
  const settings = ownValue(parsed, 'settings');
  const categories = ownValue(parsed, 'categories');
  const tags = ownValue(parsed, 'tags');
  // Files written before details existed have none.
  const details = ownValue(parsed, 'occurrenceDetails') ?? {};
  const exportedAt = ownValue(parsed, 'exportedAt');
  if (
    !Array.isArray(templates) ||
    !isRecord(paidMarks) ||
    !isRecord(details) ||
    !isRecord(settings) ||
    !Array.isArray(categories) ||
    !Array.isArray(tags) ||
    typeof exportedAt !== 'string' ||
    Number.isNaN(Date.parse(exportedAt))
  ) {
    return { ok: false, problem: 'wrongPart' };
  }

  // Ids shared or empty are split as loading splits them, so each record stays its own payment.
  const normalized = templates.filter((entry) => entry !== null).map(normalizeTemplate);
  const kept = withUniqueIds(normalized).templates;
  const marks = pruneOccurrenceOverrides(normalizeOccurrenceStatusOverrides(paidMarks), kept);
  const keptDetails = pruneOccurrenceDetails(normalizeOccurrenceDetails(details), kept);
  const texts = (list: unknown[]) => list.filter((entry): entry is string => typeof entry === 'string');
  const categoryTexts = texts(categories);
  const tagTexts = texts(tags);
  const dropped =
    templates.length -
    kept.length +
    countEntries(paidMarks) -
    countEntries(marks) +
    countEntries(details) -
    countEntries(keptDetails) +
    categories.length -
    categoryTexts.length +
    tags.length -
    tagTexts.length;

  return {
    ok: true,
    backup: {
      exportedAt,
      dropped,
      splitIds: kept.filter((template, index) => template !== normalized[index]).length,
      data: {
        templates: kept,
        paidMarks: marks,
        details: keptDetails,
        settings: normalizeAppSettings(settings),
        categories: normalizeCategories(categoryTexts),
        tags: normalizeTags(tagTexts),
      },
    },
  };
}

/**
 * The file's data laid over the current data: templates by id, the file's version winning in place
 * and its new templates after the current ones; paid marks united; lists united under their own
 * rules; the current settings kept.
 */
export function mergeBackupData(current: BackupData, incoming: BackupData): BackupData {
  const incomingById = new Map(incoming.templates.map((template) => [template.id, template]));
  const currentIds = new Set(current.templates.map((template) => template.id));
  const templates = [
    ...current.templates.map((template) => incomingById.get(template.id) ?? template),
    ...incoming.templates.filter((template) => !currentIds.has(template.id)),
  ];
  return {
    templates,
    paidMarks: pruneOccurrenceOverrides({ ...current.paidMarks, ...incoming.paidMarks }, templates),
    details: pruneOccurrenceDetails({ ...current.details, ...incoming.details }, templates),
    settings: current.settings,
    categories: normalizeCategories([...current.categories, ...incoming.categories]),
    tags: normalizeTags([...current.tags, ...incoming.tags]),
  };
}
