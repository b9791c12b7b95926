/*
 * Lets the user save the app's data to a shared file, bring such a file back, and share the
 * occurrences as CSV. A picked file is checked and held in a ref while the sheet shows its
 * preview, and nothing is written until Replace or Merge is pressed. Both choices and the undo go
 * through writeData, which either stores the new data or puts the old back. The refs carry the
 * picked backup, the data before and after a restore, and the kept copy's name from one press to
 * the next, and closing the sheet drops them.
 */
import { useCallback, useRef, useState } from 'react';

import {
  MAX_BACKUP_BYTES,
  backupFileName,
  buildBackupDocument,
  mergeBackupData,
  parseBackup,
  serializeBackup,
  type BackupData,
  type BackupProblem,
  type ParsedBackup,
} from '@/data/backup/backupDocument';
import { collectBackupData } from '@/data/backup/backupStorage';
import {
  keepSettingsTexts,
  putBackSettingsTexts,
  undoneRestore,
  writeRestoredSettings,
} from '@/data/backup/restoreBackup';
import { buildOccurrencesCsv, csvFileName } from '@/data/backup/occurrencesCsv';
import { usePayments } from '@/data/PaymentsProvider';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import { getDateFormatter, getDateLocale } from '@/i18n/dateFormats';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import { showMessage } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { logWarning } from '@/platform/log';
import type { WriteOutcome } from '@/platform/storage';

import { RestoreSheet, type RestoreSheetContent } from './RestoreSheet';
import { Divider, ICON_TILES, NavRow, SectionLabel, SettingsCard } from './settingsRows';

/**
 * Typed as a Record, so a new BackupProblem does not compile until it has a message here.
 * 'unreadable' is added for a pick or read that throws, before parseBackup has any text to judge.
 */
const PROBLEM_MESSAGES: Record<BackupProblem | 'unreadable', TranslationKey> = {
  tooLarge: 'settings.data.error.tooLarge',
  notJson: 'settings.data.error.notJson',
  notBackup: 'settings.data.error.notBackup',
  newerFormat: 'settings.data.error.newerFormat',
  wrongPart: 'settings.data.error.wrongPart',
  unreadable: 'settings.data.error.unreadable',
};

type RestoreKind = 'replace' | 'merge';

/**
 * The write outcomes that are not success, plus 'copy' for a Replace that stopped because the
 * present data could not be kept first.
 */
type FailureReason = Exclude<WriteOutcome, 'stored'> | 'copy';

/**
 * These texts are put into the {reason} place of the restore and undo failure messages, so they
 * have to read well inside both.
 */
const FAILURE_REASONS: Record<FailureReason, TranslationKey> = {
  full: 'settings.data.failedFull',
  failed: 'settings.data.failedStorage',
  copy: 'settings.data.failedCopy',
};

/** The "Your data" section: a backup file, a restore from one, and a spreadsheet of every occurrence. */
export function DataSection() {
  const { t, language } = useLocalization();
  const { occurrences, getSnapshot, replacePaymentData } = usePayments();
  // Null means the sheet is closed.
  const [sheet, setSheet] = useState<RestoreSheetContent | null>(null);
  // True while a restore or an undo runs. Both handlers turn back on it, and the sheet disables
  // its buttons and ways to close.
  const [busy, setBusy] = useState(false);
  // A ref, since nothing drawn depends on it: the preview's texts are already in the sheet state.
  // It outlives the preview until a restore succeeds or the sheet closes.
  const picked = useRef<ParsedBackup | null>(null);
  // The data a restore replaced and what it wrote, for "Undo restore" while the result is shown.
  const replaced = useRef<{ before: BackupData; restored: BackupData } | null>(null);
  // The name of the copy kept before a Replace, removed once the result is closed.
  const keptCopy = useRef<string | null>(null);
  // The ref is emptied before the wait, so a second call meanwhile finds no name and does not
  // discard the same copy twice.
  const discardKeptCopy = useCallback(async () => {
    const name = keptCopy.current;
    keptCopy.current = null;
    if (name) await files.discardReplacedData(name);
  }, []);

  const settingsStore = useSettingsStore();
  // Takes the payments from getSnapshot when called, not from the last render, so a restore or an
  // undo starts from the data of that moment. The paid marks become a plain record, the form
  // BackupData holds them in.
  const currentData = useCallback(() => {
    const { templates, paidMarks, details } = getSnapshot();
    return collectBackupData(settingsStore, { templates, paidMarks: paidMarks.toRecord(), details });
  }, [settingsStore, getSnapshot]);

  const handleBackup = useCallback(async () => {
    try {
      // One moment serves both the document and its file name, so the two cannot disagree around
      // midnight.
      const now = new Date();
      const document = buildBackupDocument(await currentData(), now);
      await files.shareTextFile(backupFileName(now), serializeBackup(document), 'application/json');
    } catch (error) {
      // Collecting, building, serialising and sharing share this one ending, so a failure at any
      // of them gives the same message.
      logWarning('DataSection', 'backup failed', error);
      showMessage(t('settings.data.backupFailed'), undefined, t('common.ok'));
    }
  }, [currentData, t]);

  // Uses the occurrences of the current render, so the callback is rebuilt whenever they change.
  const handleExport = useCallback(async () => {
    try {
      await files.shareTextFile(csvFileName(new Date()), buildOccurrencesCsv(occurrences), 'text/csv');
    } catch (error) {
      logWarning('DataSection', 'export failed', error);
      showMessage(t('settings.data.exportFailed'), undefined, t('common.ok'));
    }
  }, [occurrences, t]);

  const refuse = useCallback(
    (problem: BackupProblem | 'unreadable') =>
      showMessage(t('settings.data.errorTitle'), t(PROBLEM_MESSAGES[problem]), t('common.ok')),
    [t],
  );

  // Goes from pick to size check, read, parse and preview, and stops with a message at the first
  // step that refuses the file. The app's stored data is untouched throughout.
  const handlePickBackup = useCallback(async () => {
    let text: string;
    try {
      const file = await files.pickFile();
      // A pick that yields no file ends here without a message.
      if (!file) return;
      // Refused before reading, so a huge file is never loaded into memory.
      if (file.size !== null && file.size > MAX_BACKUP_BYTES) return refuse('tooLarge');
      // A file whose size is null gets this far too, since there was nothing to compare with the
      // limit.
      text = await file.readText();
    } catch (error) {
      logWarning('DataSection', 'read backup failed', error);
      return refuse('unreadable');
    }
    const parsed = parseBackup(text);
    if (!parsed.ok) return refuse(parsed.problem);
    // Set before the sheet opens, because Replace and Merge take the backup from this ref.
    picked.current = parsed.backup;
    const { data, exportedAt, dropped, splitIds } = parsed.backup;
    // With dropped 2 and splitIds 0, one note remains and is shown alone; with both above 0 they
    // are joined by a space; with both 0 the sheet gets null and draws no note.
    const notes = [
      dropped > 0 ? t('settings.data.previewDroppedCount', { count: dropped }) : null,
      splitIds > 0 ? t('settings.data.previewSplit', { count: splitIds }) : null,
    ].filter((note) => note !== null);
    setSheet({
      kind: 'preview',
      summary: t('settings.data.previewCounts', {
        payments: data.templates.length,
        marks: Object.keys(data.paidMarks).length,
        date: getDateFormatter('fullDate', getDateLocale(language)).format(new Date(exportedAt)),
      }),
      dropped: notes.length > 0 ? notes.join(' ') : null,
    });
  }, [language, refuse, t]);

  /**
   * Writes the data whole or not at all: the settings and lists first (the store's one synchronisation
   * after its change reads them), then the payments; when a write is refused, what was written is
   * put back. Resolves with how it ended.
   */
  const writeData = useCallback(
    async (data: BackupData): Promise<WriteOutcome> => {
      // The old texts have to be in hand before the first write. Without them nothing could be put
      // back, so the restore ends here with nothing changed.
      const kept = await keepSettingsTexts();
      if (!kept) return 'failed';
      const settings = await writeRestoredSettings(data);
      // A refusal of the settings skips the payments and becomes the result itself, so the check
      // below covers both steps.
      const payments =
        settings === 'stored'
          ? await replacePaymentData(
              { templates: data.templates, paidMarks: data.paidMarks, details: data.details },
              { undoUnlessStored: true },
            )
          : settings;
      // If the settings are 'stored' but the payments come back 'full', the payments are left to
      // undoUnlessStored, the kept texts are put back here, and 'full' is what the caller reports.
      if (payments !== 'stored') await putBackSettingsTexts(kept);
      return payments;
    },
    [replacePaymentData],
  );

  // A failed restore leaves everything as it was; a failed undo leaves the restored data in place.
  const showFailure = useCallback(
    (action: 'restore' | 'undo', reason: FailureReason) =>
      setSheet({
        kind: 'result',
        message: t(action === 'restore' ? 'settings.data.restoreFailed' : 'settings.data.undoFailed', {
          reason: t(FAILURE_REASONS[reason]),
        }),
        canUndo: action === 'undo',
        failed: action === 'restore',
      }),
    [t],
  );

  // Computes the new data, keeps a copy first when replacing, writes, and shows the result with an
  // undo. A refused write leaves `picked` and `replaced` untouched.
  const handleRestore = useCallback(
    async (kind: RestoreKind) => {
      const backup = picked.current;
      if (!backup || busy) return;
      setBusy(true);
      try {
        // Read before anything is written: it is the base of a merge, the content of the kept copy
        // and the state an undo returns to.
        const current = await currentData();
        const next = kind === 'replace' ? backup.data : mergeBackupData(current, backup.data);
        if (kind === 'replace') {
          // Kept before anything is replaced; without it, nothing is.
          const now = new Date();
          const name = backupFileName(now, 'quorvel-before-restore');
          if (!(await files.keepReplacedData(name, JSON.stringify(buildBackupDocument(current, now))))) {
            showFailure('restore', 'copy');
            return;
          }
          // Noted only once the copy exists, so a later discard does not name a file that was not
          // kept.
          keptCopy.current = name;
        }
        const outcome = await writeData(next);
        if (outcome !== 'stored') {
          // writeData has already put the old data back, so the copy has no further use. A Merge
          // makes none, and then there is no name to discard.
          await discardKeptCopy();
          showFailure('restore', outcome);
          return;
        }
        picked.current = null;
        // Both sides are kept because an undo has to tell what the restore changed from what
        // changed afterwards.
        replaced.current = { before: current, restored: next };
        setSheet({
          kind: 'result',
          message: t('settings.data.restoredCounts', {
            payments: next.templates.length,
            marks: Object.keys(next.paidMarks).length,
          }),
          canUndo: true,
        });
      } catch (error) {
        // A copy kept before the error stays until the sheet is closed.
        logWarning('DataSection', 'restore failed', error);
        showFailure('restore', 'failed');
      } finally {
        // Runs after the early returns above as well, so the sheet's buttons work again on every
        // way out.
        setBusy(false);
      }
    },
    [busy, currentData, discardKeptCopy, showFailure, t, writeData],
  );

  const handleUndo = useCallback(async () => {
    const restore = replaced.current;
    if (!restore || busy) return;
    setBusy(true);
    try {
      // What changed since the restore, here or in another tab, stays.
      const undone = undoneRestore(restore.before, restore.restored, await currentData());
      // Goes through the same all-or-nothing write as a restore, so a refused undo keeps the
      // restored data.
      const outcome = await writeData(undone);
      if (outcome !== 'stored') {
        // `replaced` is left set and the failure sheet offers the undo again, so the user can
        // retry.
        showFailure('undo', outcome);
        return;
      }
      replaced.current = null;
      setSheet({ kind: 'result', message: t('settings.data.restoreUndone'), canUndo: false, undone: true });
    } catch (error) {
      logWarning('DataSection', 'undo restore failed', error);
      showFailure('undo', 'failed');
    } finally {
      setBusy(false);
    }
  }, [busy, currentData, showFailure, t, writeData]);

  // Ends the chance to undo. The discard is not awaited, so the sheet closes at once.
  const handleClose = useCallback(() => {
    picked.current = null;
    replaced.current = null;
    void discardKeptCopy();
    setSheet(null);
  }, [discardKeptCopy]);

  return (
    <>
      <SectionLabel text={t('settings.section.data')} />
      <SettingsCard>
        <NavRow
          icon="cloud-upload-outline"
          tile={ICON_TILES.green}
          label={t('settings.data.backup')}
          onPress={() => void handleBackup()}
        />
        <Divider />
        <NavRow
          icon="cloud-download-outline"
          tile={ICON_TILES.blue}
          label={t('settings.data.restore')}
          onPress={() => void handlePickBackup()}
        />
        <Divider />
        <NavRow
          icon="grid-outline"
          tile={ICON_TILES.amber}
          label={t('settings.data.export')}
          onPress={() => void handleExport()}
        />
      </SettingsCard>
      <RestoreSheet
        content={sheet}
        busy={busy}
        onReplace={() => void handleRestore('replace')}
        onMerge={() => void handleRestore('merge')}
        onUndo={() => void handleUndo()}
        onClose={handleClose}
      />
    </>
  );
}
