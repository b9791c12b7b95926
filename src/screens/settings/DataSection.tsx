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
import { collectBackupData, saveRestoredSettings } from '@/data/backup/backupStorage';
import { buildOccurrencesCsv, csvFileName } from '@/data/backup/occurrencesCsv';
import { usePayments } from '@/data/PaymentsProvider';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import { getDateFormatter, getDateLocale } from '@/i18n/dateFormats';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import { showMessage } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { logWarning } from '@/platform/log';

import { RestoreSheet, type RestoreSheetContent } from './RestoreSheet';
import { Divider, ICON_TILES, NavRow, SectionLabel, SettingsCard } from './settingsRows';

const PROBLEM_MESSAGES: Record<BackupProblem | 'unreadable', TranslationKey> = {
  tooLarge: 'settings.data.error.tooLarge',
  notJson: 'settings.data.error.notJson',
  notBackup: 'settings.data.error.notBackup',
  newerFormat: 'settings.data.error.newerFormat',
  wrongPart: 'settings.data.error.wrongPart',
  unreadable: 'settings.data.error.unreadable',
};

type RestoreKind = 'replace' | 'merge';

/** The "Your data" section: a backup file, a restore from one, and a spreadsheet of every occurrence. */
export function DataSection() {
  const { t, language } = useLocalization();
  const { occurrences, getSnapshot, replacePaymentData } = usePayments();
  const [sheet, setSheet] = useState<RestoreSheetContent | null>(null);
  const [busy, setBusy] = useState(false);
  const picked = useRef<ParsedBackup | null>(null);
  // The data a restore replaced, for "Undo restore" while the result is shown.
  const replaced = useRef<BackupData | null>(null);

  const settingsStore = useSettingsStore();
  const currentData = useCallback(
    () => collectBackupData(settingsStore, getSnapshot()),
    [settingsStore, getSnapshot],
  );

  const handleBackup = useCallback(async () => {
    try {
      const now = new Date();
      const document = buildBackupDocument(await currentData(), now);
      await files.shareTextFile(backupFileName(now), serializeBackup(document), 'application/json');
    } catch (error) {
      logWarning('DataSection', 'backup failed', error);
      showMessage(t('settings.data.backupFailed'), undefined, t('common.ok'));
    }
  }, [currentData, t]);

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

  const handlePickBackup = useCallback(async () => {
    let text: string;
    try {
      const file = await files.pickFile();
      if (!file) return;
      // Refused before reading, so a huge file is never loaded into memory.
      if (file.size !== null && file.size > MAX_BACKUP_BYTES) return refuse('tooLarge');
      text = await file.readText();
    } catch (error) {
      logWarning('DataSection', 'read backup failed', error);
      return refuse('unreadable');
    }
    const parsed = parseBackup(text);
    if (!parsed.ok) return refuse(parsed.problem);
    picked.current = parsed.backup;
    const { data, exportedAt, dropped } = parsed.backup;
    setSheet({
      kind: 'preview',
      summary: t('settings.data.preview', {
        payments: data.templates.length,
        marks: Object.keys(data.paidMarks).length,
        date: getDateFormatter('fullDate', getDateLocale(language)).format(new Date(exportedAt)),
      }),
      dropped: dropped > 0 ? t('settings.data.previewDropped', { count: dropped }) : null,
    });
  }, [language, refuse, t]);

  const writeData = useCallback(
    async (data: BackupData) => {
      // Settings first: the store's one synchronisation after its change reads them.
      await saveRestoredSettings(data);
      await replacePaymentData({ templates: data.templates, paidMarks: data.paidMarks });
    },
    [replacePaymentData],
  );

  const handleRestore = useCallback(
    async (kind: RestoreKind) => {
      const backup = picked.current;
      if (!backup || busy) return;
      setBusy(true);
      try {
        const current = await currentData();
        const next = kind === 'replace' ? backup.data : mergeBackupData(current, backup.data);
        if (kind === 'replace') {
          const now = new Date();
          const text = serializeBackup(buildBackupDocument(current, now));
          await files.keepReplacedData(backupFileName(now, 'quorvel-before-restore'), text);
        }
        replaced.current = current;
        await writeData(next);
        picked.current = null;
        setSheet({
          kind: 'result',
          message: t('settings.data.restoredMessage', {
            payments: next.templates.length,
            marks: Object.keys(next.paidMarks).length,
          }),
          canUndo: true,
        });
      } finally {
        setBusy(false);
      }
    },
    [busy, currentData, t, writeData],
  );

  const handleUndo = useCallback(async () => {
    const previous = replaced.current;
    if (!previous || busy) return;
    setBusy(true);
    try {
      await writeData(previous);
      replaced.current = null;
      setSheet({ kind: 'result', message: t('settings.data.restoreUndone'), canUndo: false });
    } finally {
      setBusy(false);
    }
  }, [busy, t, writeData]);

  const handleClose = useCallback(() => {
    picked.current = null;
    replaced.current = null;
    setSheet(null);
  }, []);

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
