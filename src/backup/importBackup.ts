import { isRecord } from '@/data/fieldChecks';
import type { StoredHabit, ReminderReport } from '@/data/habit';
import { habitsText } from '@/data/habitTexts';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';
import type { FilesBoundary } from '@/platform/files.types';

import { dropOldestCopy, keepCopy, type CopyKind } from './backupCopies';
import type { Backup } from './backupFormat';
import { mergeHabits } from './mergeHabits';
import { readCurrentValues, writeStoredValues, type StoredValues } from './storedValues';

const log = logger('[Backup]');

const { HABITS, NOTIFICATION_SETTINGS: SETTINGS, THEME } = STORAGE_KEYS;

export type ImportMode = 'replace' | 'merge';

export type ImportOutcome =
  | {
      status: 'done';
      mode: ImportMode;
      /** Habits stored after the import. */
      habitCount: number;
      /** Habits the import brought in: all of the file's on Replace, the new ones on Merge. */
      added: number;
      /** Day flags that habits already there took over from the file (Merge). */
      gainedDays: number;
      reminders: ReminderReport;
      /** The copy that holds the data as it was before, if one could be kept. */
      copy: string | null;
    }
  /** The user chose not to go on without a copy of the current data. */
  | { status: 'cancelled' }
  /** Nothing was changed, for the reason given. */
  | { status: 'refused'; message: string }
  /** `restored`: the stored values are as they were before the import began. */
  | { status: 'write-failed'; restored: boolean; copy: string | null };

/**
 * What an import asks of the reminders once the values are written: cancel those of the
 * replaced habits and schedule the imported ones', and let the general reminder follow the
 * stored settings. Handed in by the caller, so the file format stays free of the scheduler.
 */
export interface ImportReminders {
  reset(
    replaced: readonly StoredHabit[],
    imported: readonly StoredHabit[],
  ): Promise<ReminderReport>;
  followSettings(settingsText: string | null): Promise<void>;
}

export interface ImportOptions {
  reminders: ImportReminders;
  /** Asked when no copy of the current data could be kept; resolves true to go on anyway. */
  goOnWithoutCopy: () => Promise<boolean>;
  /** What the copy of the replaced data is listed as. */
  keptAs?: Exclude<CopyKind, 'daily'>;
  now?: Date;
}

export const READ_FAILED_MESSAGE = 'Your current data could not be read, so nothing was changed.';
export const CURRENT_UNREADABLE_MESSAGE =
  'Your current habits cannot be read, so a backup cannot be merged into them. Nothing was ' +
  'changed. Replace brings in the backup and keeps your current data as a copy under Restore.';

/** The stored list as it is, non-records included; null when the text is not a list. */
function storedList(text: string | null): readonly StoredHabit[] | null {
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as StoredHabit[]) : null;
  } catch {
    return null;
  }
}

interface Plan {
  next: StoredValues;
  replaced: readonly StoredHabit[];
  imported: readonly StoredHabit[];
  habitCount: number;
  gainedDays: number;
}

function planReplace(currentList: readonly StoredHabit[] | null, backup: Backup): Plan {
  return {
    next: backup.values,
    replaced: currentList ?? [],
    imported: backup.habits,
    habitCount: backup.habits.length,
    gainedDays: 0,
  };
}

// The current settings and theme stay; the file's fill in only where none is stored.
function planMerge(
  current: StoredValues,
  currentList: readonly StoredHabit[] | null,
  backup: Backup,
): Plan | null {
  if (currentList === null) return null;
  const merged = mergeHabits(currentList, backup.habits);
  const changed = merged.added.length > 0 || merged.gainedDays > 0;
  return {
    next: {
      // The habits that did not change keep the texts the store holds for them.
      [HABITS]: changed ? habitsText(merged.habits) : current[HABITS],
      [SETTINGS]: current[SETTINGS] ?? backup.values[SETTINGS],
      [THEME]: current[THEME] ?? backup.values[THEME],
    },
    replaced: [],
    imported: merged.added,
    habitCount: merged.habits.length,
    gainedDays: merged.gainedDays,
  };
}

/**
 * Brings a checked backup in. The current values are kept as a copy first; the new values are
 * written all or nothing; only then are reminders cancelled and scheduled, the general one
 * included when the settings changed.
 */
export async function importBackup(
  files: FilesBoundary,
  backup: Backup,
  mode: ImportMode,
  {
    reminders: reminderService,
    goOnWithoutCopy,
    keptAs = 'import',
    now = new Date(),
  }: ImportOptions,
): Promise<ImportOutcome> {
  let current: StoredValues;
  let held: readonly StoredHabit[] | null;
  try {
    ({ values: current, habits: held } = await readCurrentValues());
  } catch (error) {
    log.error('Failed to read stored values:', error);
    return { status: 'refused', message: READ_FAILED_MESSAGE };
  }
  // The plan needs the records and the copy's name their count: the store's own records, or
  // one parse when it does not hold them.
  const currentList = held ?? storedList(current[HABITS]);
  const plan =
    mode === 'replace' ? planReplace(currentList, backup) : planMerge(current, currentList, backup);
  if (plan === null) return { status: 'refused', message: CURRENT_UNREADABLE_MESSAGE };
  const currentCount = currentList === null ? null : currentList.filter(isRecord).length;

  let copy: string | null = null;
  try {
    const kept = await keepCopy(files.copies, current, {
      now,
      kind: keptAs,
      habitCount: currentCount,
    });
    if (kept.status === 'kept' || kept.status === 'same') copy = kept.name;
    if (kept.status === 'no-room' && !(await goOnWithoutCopy())) return { status: 'cancelled' };
  } catch (error) {
    log.error('Failed to keep a copy before the import:', error);
    if (!(await goOnWithoutCopy())) return { status: 'cancelled' };
  }

  const written = await writeStoredValues(plan.next, current, {
    // Older copies give way to the import; the one of the data just replaced stays.
    makeRoom: () => dropOldestCopy(files.copies, copy ?? undefined),
  });
  if (!written.ok) return { status: 'write-failed', restored: written.restored, copy };

  const reminders = await reminderService.reset(plan.replaced, plan.imported);
  const settings = plan.next[SETTINGS];
  if (settings !== current[SETTINGS]) await reminderService.followSettings(settings);
  return {
    status: 'done',
    mode,
    habitCount: plan.habitCount,
    added: plan.imported.length,
    gainedDays: plan.gainedDays,
    reminders,
    copy,
  };
}
