import { importBackup, type Backup, type ImportMode, type ImportOutcome } from '@/backup';
import { importedReminders } from '@/notifications';
import type { FilesBoundary } from '@/platform/files.types';
import { deviceSyncState } from '@/sync';

/** Whether a change made now goes out to the user's other devices. */
export const changesGoToOtherDevices = (): boolean => deviceSyncState().kind === 'on';

export interface BringInOptions {
  /** A kept copy going back in, rather than a picked file. */
  restoring: boolean;
  /** Asked when no copy of the current data could be kept; resolves true to go on anyway. */
  goOnWithoutCopy: () => Promise<boolean>;
}

/**
 * Import and restore, from the chosen backup to the store: the current data is kept as a copy
 * first, the backup's values are written all or nothing, then the reminders follow what was
 * written (the replaced habits' cancelled, the brought-in ones' scheduled, the general reminder
 * as the settings say).
 */
export function bringInBackup(
  files: FilesBoundary,
  backup: Backup,
  mode: ImportMode,
  { restoring, goOnWithoutCopy }: BringInOptions,
): Promise<ImportOutcome> {
  return importBackup(files, backup, mode, {
    reminders: importedReminders,
    goOnWithoutCopy,
    keptAs: restoring ? 'restore' : 'import',
  });
}
