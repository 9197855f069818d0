import { useCallback, useRef, useState } from 'react';

import { bringInBackup, changesGoToOtherDevices } from '@/actions/bringInBackup';
import {
  checkPickedFile,
  exportBackup,
  exportCsv,
  listCopies,
  partialMessage,
  readCopy,
  type Backup,
  type BackupCheck,
  type CopyInfo,
  type ExportOutcome,
  type ImportMode,
} from '@/backup';
import { logger } from '@/logger';
import { showAlert } from '@/platform/dialogs';
import type { FilesBoundary } from '@/platform/files.types';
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

const log = logger('[YourDataSection]');

/** How long after an export a press of an export button is ignored. */
export const EXPORT_SETTLE_MS = 1000;

const OK = [{ text: 'OK' }];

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

type BringIn = (backup: Backup, mode: ImportMode, restoring: boolean) => Promise<void>;

/** Asks whether a checked file replaces the data or merges into it. */
function askMode(backup: Backup, bringIn: BringIn) {
  showAlert(IMPORT_TITLE, importQuestion(backup, changesGoToOtherDevices()), [
    {
      text: 'Replace',
      style: 'destructive',
      onPress: () => void bringIn(backup, 'replace', false),
    },
    { text: 'Merge', onPress: () => void bringIn(backup, 'merge', false) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/** A refused file is told why; one with entries left out asks first, then for the mode. */
function offerImport(check: BackupCheck, bringIn: BringIn) {
  if (check.kind === 'refused') {
    say(CANNOT_IMPORT_TITLE, check.message);
  } else if (check.kind === 'partial') {
    showAlert(PARTIAL_TITLE, partialMessage(check.leftOut, check.total), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Bring Them In', onPress: () => askMode(check.backup, bringIn) },
    ]);
  } else {
    askMode(check.backup, bringIn);
  }
}

/** One task at a time; a press while one runs, or `settleMs` after it, does nothing. */
function useOneTaskAtATime() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = useCallback(async (task: () => Promise<void>, settleMs = 0) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      log.error('Task failed:', error);
      tell(TASK_FAILED);
    } finally {
      if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
      busyRef.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, busyRef, run };
}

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
  const { busy, busyRef, run } = useOneTaskAtATime();
  const [copies, setCopies] = useState<CopyInfo[] | null>(null);
  const [exportNote, setExportNote] = useState<string | null>(null);

  const refreshCopies = useCallback(async () => {
    setCopies(await listCopies(files.copies));
  }, [files]);

  const bringIn = useCallback<BringIn>(
    (backup, mode, restoring) =>
      run(async () => {
        const outcome = await bringInBackup(files, backup, mode, {
          restoring,
          goOnWithoutCopy: askGoOnWithoutCopy,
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
        if (picked) void run(async () => offerImport(await checkPickedFile(picked), bringIn));
      },
      (error: unknown) => {
        log.error('Failed to choose a file:', error);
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
      showAlert(RESTORE_TITLE, restoreQuestion(copy, backup, changesGoToOtherDevices()), [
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
