import { useCallback, useRef, useState } from 'react';

import { listCopies, readCopy, type CopyInfo } from '@/backup/backupCopies';
import {
  checkPickedFile,
  partialMessage,
  type Backup,
  type BackupCheck,
} from '@/backup/backupFormat';
import { exportBackup, exportCsv, type ExportOutcome } from '@/backup/exportBackup';
import { importBackup, type ImportMode } from '@/backup/importBackup';
import { importedReminders } from '@/notifications/importedReminders';
import { showAlert } from '@/platform/dialogs';
import type { FilesBoundary } from '@/platform/files.types';
import { deviceSyncState } from '@/sync';
import { useTheme } from '@/ui/theme/ThemeProvider';
import {
  CANNOT_IMPORT_TITLE,
  CANNOT_RESTORE_TITLE,
  downloadedNote,
  EXPORT_FAILED_TITLE,
  IMPORT_TITLE,
  importQuestion,
  importReport,
  NO_COPIES,
  NO_ROOM_FOR_COPY,
  PARTIAL_TITLE,
  PICK_FAILED,
  RESTORE_TITLE,
  restoreQuestion,
  TASK_FAILED,
  type Said,
} from './yourDataMessages';

/** How long after an export a press of an export button is ignored. */
export const EXPORT_SETTLE_MS = 1000;

const OK = [{ text: 'OK' }];

/** Whether a change made now goes out to the user's other devices. */
const syncing = () => deviceSyncState().kind === 'on';

const say = (title: string, message: string) => showAlert(title, message, OK);
const tell = ({ title, message }: Said) => say(title, message);

/** Asks before an import goes on without a copy of the data it replaces. */
const askGoOnWithoutCopy = () =>
  new Promise<boolean>((resolve) => {
    showAlert(NO_ROOM_FOR_COPY.title, NO_ROOM_FOR_COPY.message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Go On', style: 'destructive', onPress: () => resolve(true) },
    ]);
  });

export interface YourData {
  /** A task runs; every control waits for it. */
  busy: boolean;
  /** The kept copies while the Restore list is open, else null. */
  copies: CopyInfo[] | null;
  /** Where the last exported file went, when the screen must say so. */
  exportNote: string | null;
  exportBackupFile: () => void;
  exportCsvFile: () => void;
  importFile: () => void;
  toggleCopies: () => void;
  restoreCopy: (copy: CopyInfo) => void;
}

/**
 * The section's flows: export, import and restore, one at a time. Every outcome is told; after
 * an import the screen draws what is stored.
 */
export function useYourData(files: FilesBoundary, onImported?: () => void): YourData {
  const { reloadTheme } = useTheme();
  const [busy, setBusy] = useState(false);
  const [copies, setCopies] = useState<CopyInfo[] | null>(null);
  const [exportNote, setExportNote] = useState<string | null>(null);
  const busyRef = useRef(false);

  /** One task at a time; a press while one runs, or `settleMs` after it, does nothing. */
  const run = useCallback(async (task: () => Promise<void>, settleMs = 0) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      console.error('[YourDataSection] Task failed:', error);
      tell(TASK_FAILED);
    } finally {
      if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const refreshCopies = useCallback(async () => {
    setCopies(await listCopies(files.copies));
  }, [files]);

  const bringIn = useCallback(
    (backup: Backup, mode: ImportMode, restoring: boolean) =>
      run(async () => {
        const outcome = await importBackup(files, backup, mode, {
          reminders: importedReminders,
          goOnWithoutCopy: askGoOnWithoutCopy,
          keptAs: restoring ? 'restore' : 'import',
        });
        if (outcome.status === 'done' || outcome.status === 'write-failed') {
          // The screen draws what is stored now, a theme the file did not hold included.
          await reloadTheme();
        }
        if (outcome.status === 'done') onImported?.();
        if (copies !== null || restoring) await refreshCopies();
        const report = importReport(outcome, restoring);
        if (report) tell(report);
      }),
    [copies, files, reloadTheme, onImported, refreshCopies, run],
  );

  const askMode = useCallback(
    (backup: Backup) => {
      showAlert(IMPORT_TITLE, importQuestion(backup, syncing()), [
        {
          text: 'Replace',
          style: 'destructive',
          onPress: () => void bringIn(backup, 'replace', false),
        },
        { text: 'Merge', onPress: () => void bringIn(backup, 'merge', false) },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [bringIn],
  );

  const offerImport = useCallback(
    (check: BackupCheck) => {
      if (check.kind === 'refused') {
        say(CANNOT_IMPORT_TITLE, check.message);
      } else if (check.kind === 'partial') {
        showAlert(PARTIAL_TITLE, partialMessage(check.leftOut, check.total), [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Bring Them In', onPress: () => askMode(check.backup) },
        ]);
      } else {
        askMode(check.backup);
      }
    },
    [askMode],
  );

  // A download is done at once; the lock stays a moment so a double press gives one file.
  const exportWith = (make: (files: FilesBoundary) => Promise<ExportOutcome>) => () =>
    void run(async () => {
      setExportNote(null);
      const outcome = await make(files);
      if (!outcome.ok) say(EXPORT_FAILED_TITLE, outcome.message);
      // The share sheet shows where the file goes; a download happens out of sight.
      else if (files.handsOverBy === 'download') setExportNote(downloadedNote(outcome.name));
    }, EXPORT_SETTLE_MS);

  const importFile = () => {
    if (busyRef.current) return;
    // Straight from the press: browsers open a file chooser only during the user's gesture.
    files.pickFile().then(
      (picked) => {
        if (picked) void run(async () => offerImport(await checkPickedFile(picked)));
      },
      (error: unknown) => {
        console.error('[YourDataSection] Failed to choose a file:', error);
        tell(PICK_FAILED);
      },
    );
  };

  const toggleCopies = () => {
    if (copies !== null) {
      setCopies(null);
      return;
    }
    void run(async () => {
      const list = await listCopies(files.copies);
      if (list.length === 0) tell(NO_COPIES);
      else setCopies(list);
    });
  };

  const restoreCopy = (copy: CopyInfo) =>
    void run(async () => {
      const check = await readCopy(files.copies, copy.name);
      if (check.kind === 'refused') {
        say(CANNOT_RESTORE_TITLE, check.message);
        return;
      }
      const { backup } = check;
      showAlert(RESTORE_TITLE, restoreQuestion(copy, backup, syncing()), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Restore',
          style: 'destructive',
          onPress: () => void bringIn(backup, 'replace', true),
        },
      ]);
    });

  return {
    busy,
    copies,
    exportNote,
    exportBackupFile: exportWith(exportBackup),
    exportCsvFile: exportWith(exportCsv),
    importFile,
    toggleCopies,
    restoreCopy,
  };
}
