// The Your Data section's words: the dialogs of export, import and restore, and its notes.
import {
  backupSummary,
  contentSummary,
  COPY_KIND_LABELS,
  formatDayTime,
  habitCountText,
  idsGivenNote,
  type Backup,
  type CopyInfo,
  type ImportOutcome,
} from '@/backup';

/**
 * A dialog's title and text together, so that `tell` in useYourData can show it with a single OK
 * button.
 */
export interface Said {
  title: string;
  message: string;
}

export const SECTION_TITLE = 'Your Data';
export const SECTION_HINT =
  'Save your habits to a file, bring them back on another phone, or go back to a copy the app kept.';

export const BUTTONS = {
  exportBackup: 'Export backup',
  exportCsv: 'Export CSV',
  importBackup: 'Import backup',
  restore: 'Restore',
} as const;

/**
 * Told when a task run by useOneTaskAtATime throws, whichever task it was; outcomes that are
 * returned have their own words.
 */
export const TASK_FAILED: Said = {
  title: 'Something Went Wrong',
  message: 'That did not work. Nothing was changed.',
};
/**
 * For a file chooser that fails. One closed without a choice says nothing, as useYourData goes on
 * only with a picked file.
 */
export const PICK_FAILED: Said = {
  title: 'Cannot Import',
  message: 'The file could not be opened. Nothing was changed.',
};
/**
 * Takes the place of an empty Restore list: toggleCopies opens the list only when it has at least
 * one copy.
 */
export const NO_COPIES: Said = {
  title: 'No Backups Yet',
  message:
    'On the first start of each day the app keeps a copy of your data if it has changed ' +
    'since the last copy. No copy has been kept yet.',
};
/**
 * A question, not a notice: askGoOnWithoutCopy puts Cancel and Go On under it and hands the answer
 * back as false or true.
 */
export const NO_ROOM_FOR_COPY: Said = {
  title: 'No Room for a Copy',
  message:
    'There is no room to keep a copy of your current data first, so it could not be brought ' +
    'back later. Go on without one?',
};

export const EXPORT_FAILED_TITLE = 'Export Failed';
export const CANNOT_IMPORT_TITLE = 'Cannot Import';
export const CANNOT_RESTORE_TITLE = 'Cannot Restore';
export const PARTIAL_TITLE = 'Some Entries Are Not Habits';
export const IMPORT_TITLE = 'Import Backup';
export const RESTORE_TITLE = 'Restore Backup';

/** Shown after a download: the browser saves it out of sight. */
export const downloadedNote = (name: string): string =>
  `Saved ${name} to this browser's downloads (usually your Downloads folder).`;

/** What a row of the Restore list is read out as. */
export const copyLabel = (copy: CopyInfo): string =>
  `Restore the copy of ${formatDayTime(copy.keptAt)}` +
  (copy.kind === null ? '' : `, ${COPY_KIND_LABELS[copy.kind].toLowerCase()}`);

/**
 * Null when the copy has no kind, so a row can leave the label out; copyLabel drops its last part
 * in the same case.
 */
export const copyKindText = (copy: CopyInfo): string | null =>
  copy.kind === null ? null : COPY_KIND_LABELS[copy.kind];

/**
 * Null means that the habits could not be counted, which is not the same as 0: a copy with 0
 * habits still goes through habitCountText.
 */
export const copyContentText = (copy: CopyInfo): string =>
  copy.habitCount === null ? 'habits unreadable' : habitCountText(copy.habitCount);

/**
 * The separator comes with the note, so an empty note leaves no blank paragraph or double space in
 * the question.
 */
const withBreak = (note: string) => (note ? `${note}\n\n` : '');
const withSpace = (note: string) => (note ? `${note} ` : '');

// While sync is on, a Replace or a Restore goes to the other devices like any other change.
export const SYNC_REPLACE_NOTE =
  'Sync is on: with Replace, habits not in this file are deleted on your other devices too.';
/**
 * Does not name a button as SYNC_REPLACE_NOTE does: the import dialog offers Replace and Merge,
 * while a restore has just one way, which replaces.
 */
export const SYNC_RESTORE_NOTE =
  'Sync is on: habits not in this copy are deleted on your other devices too.';

/**
 * Brings its own blank line, so the question ends cleanly at its last sentence while sync is off.
 */
const syncNote = (syncing: boolean, note: string) => (syncing ? `\n\n${note}` : '');

/** The question before an import, with what the file holds. */
export const importQuestion = (backup: Backup, syncing = false): string =>
  `${backupSummary(backup.habits, backup.exportedAt)}\n\n${withBreak(idsGivenNote(backup.idsGiven))}` +
  'Replace your data with this backup, or merge its habits into yours? Your current data is ' +
  `kept as a copy first.${syncNote(syncing, SYNC_REPLACE_NOTE)}`;

/** The question before a restore, with what the copy holds. */
export const restoreQuestion = (copy: CopyInfo, backup: Backup, syncing = false): string =>
  `Bring back your data as it was on ${formatDayTime(copy.keptAt)}? ` +
  `It holds ${contentSummary(backup.habits)}. ${withSpace(idsGivenNote(backup.idsGiven))}` +
  `Your current data is kept as a copy first.${syncNote(syncing, SYNC_RESTORE_NOTE)}`;

/**
 * Added straight after a finished sentence, hence the leading blank line. With 0 failures it adds
 * nothing; 1 gives "1 reminder" and 3 gives "3 reminders".
 */
function remindersNote(failed: number): string {
  if (failed === 0) return '';
  const some = failed === 1 ? '1 reminder' : `${failed} reminders`;
  return `\n\n${some} could not be set. Open the habit and save it to set its reminders again.`;
}

/** What the user is told once an import or a restore has run; null when they cancelled it. */
export function importReport(outcome: ImportOutcome, restoring: boolean): Said | null {
  switch (outcome.status) {
    // The user has just chosen to stop, so there is nothing to tell; useYourData shows no dialog
    // for null.
    case 'cancelled':
      return null;
    case 'refused':
      return {
        title: restoring ? CANNOT_RESTORE_TITLE : CANNOT_IMPORT_TITLE,
        message: outcome.message,
      };
    // `restored` tells whether the old data was put back after the failed write. The copy is
    // mentioned only when it was not and a copy exists, since the user may have gone on without
    // one.
    case 'write-failed':
      return {
        title: restoring ? 'Restore Failed' : 'Import Failed',
        message: outcome.restored
          ? 'Your data could not be written, so nothing was changed: it is as it was before you began.'
          : 'Your data could not be written, and what was there could not all be put back.' +
            (outcome.copy ? ' A copy of your data from before is listed under Restore.' : ''),
      };
    case 'done': {
      const note = remindersNote(outcome.reminders.failed);
      // `restoring` plays no part in this branch because restoreCopy brings its backup in with
      // 'replace'. With gainedDays 1 the text says "1 day", with 4 "4 days".
      if (outcome.mode === 'merge') {
        const days = outcome.gainedDays === 1 ? '1 day' : `${outcome.gainedDays} days`;
        return {
          title: 'Backup Merged',
          message:
            `${habitCountText(outcome.added)} added, and ${days} added to habits you already had. ` +
            `You now have ${habitCountText(outcome.habitCount)}.${note}`,
        };
      }
      return {
        title: restoring ? 'Backup Restored' : 'Backup Imported',
        message: `Your data now holds ${habitCountText(outcome.habitCount)}.${note}`,
      };
    }
  }
}
