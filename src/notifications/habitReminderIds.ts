/**
 * Which scheduled notifications belong to which habit, so that an edit or a deletion can cancel
 * the habit's own reminders. Stored under its own key as a JSON object from habit id to the
 * list of notification identities; "@habits" is left as it is. The scheduler's own list, where
 * every notification names its habit, is asked as well, so a lost record loses nothing.
 */
import { isRecord } from '@/data/fieldChecks';
import { readJson, writeJson, type JsonRead } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { cancelOwnedReminders } from './notificationService';
import { recordsHeld, whenReleased } from './reminderBatch';
import { habitReminderOwner } from './reminderOwners';

const log = logger('[HabitReminders]');

export const HABIT_REMINDERS_KEY = STORAGE_KEYS.HABIT_REMINDERS;
/** Where a record that could not be read is kept before it is written over. */
export const HABIT_REMINDERS_UNREADABLE_KEY = STORAGE_KEYS.HABIT_REMINDERS_UNREADABLE;

// A map, so that no habit id can reach an object's prototype.
type ReminderRecord = Map<string, string[]>;

const slot = {
  key: HABIT_REMINDERS_KEY,
  unreadableKey: HABIT_REMINDERS_UNREADABLE_KEY,
  read(parsed: unknown) {
    if (!isRecord(parsed) || Array.isArray(parsed)) {
      throw new Error('The reminder record is not an object');
    }
    const record: ReminderRecord = new Map();
    let whole = true;
    for (const [habitId, ids] of Object.entries(parsed)) {
      const kept = Array.isArray(ids)
        ? ids.filter((id): id is string => typeof id === 'string')
        : [];
      if (!Array.isArray(ids) || kept.length < ids.length) whole = false;
      if (kept.length > 0) record.set(habitId, kept);
    }
    return { value: record, whole };
  },
};

// Each operation reads, changes and writes the whole record; one at a time, so that two
// habits saved together do not write over each other.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** The record; an unreadable text is kept aside and counts as empty. Throws when storage fails. */
async function readRecord(): Promise<{ record: ReminderRecord; writable: boolean }> {
  const read: JsonRead<ReminderRecord> = await readJson(slot);
  switch (read.state) {
    case 'absent':
      return { record: new Map(), writable: true };
    case 'read':
      return { record: read.value, writable: true };
    case 'partial':
      log.error('Left out unreadable entries of the reminder record');
      return { record: read.value, writable: read.kept };
    case 'unreadable':
      log.error('Could not read the reminder record:', read.error);
      return { record: new Map(), writable: read.kept };
    case 'failed':
      throw read.error;
  }
}

async function writeRecord(record: ReminderRecord): Promise<void> {
  const { written, error } = await writeJson(HABIT_REMINDERS_KEY, Object.fromEntries(record));
  if (!written) throw error ?? new Error('The reminder record was not written');
}

// The record as changed during a batch, written when the batch ends.
let held: ReminderRecord | null = null;

/** Reads the record, or takes the one held during a batch. Throws when storage fails. */
async function recordToChange(): Promise<{ record: ReminderRecord; writable: boolean }> {
  if (held !== null) return { record: held, writable: true };
  const { record, writable } = await readRecord();
  if (writable && recordsHeld()) {
    held = record;
    whenReleased(() =>
      oneAtATime(async () => {
        const changed = held;
        held = null;
        try {
          if (changed) await writeRecord(changed);
        } catch (error) {
          log.error('Could not record reminders:', error);
        }
      }),
    );
  }
  return { record, writable };
}

/** Writes the changed record, unless a batch holds it. */
async function changed(record: ReminderRecord): Promise<void> {
  if (record !== held) await writeRecord(record);
}

/** Remembers which scheduled notifications belong to the habit, in place of earlier ones. */
export function recordHabitReminders(habitId: string, ids: readonly string[]): Promise<void> {
  return oneAtATime(async () => {
    try {
      const { record, writable } = await recordToChange();
      if (!writable) throw new Error('The unreadable record could not be kept aside');
      const own = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
      if (own.length > 0) record.set(habitId, own);
      else record.delete(habitId);
      await changed(record);
    } catch (error) {
      log.error('Could not record reminders:', error);
    }
  });
}

/**
 * Cancels every reminder of the habit: the recorded ones and every pending notification that
 * names the habit, and forgets them. One the scheduler refuses is kept by the notification
 * service and tried again at the next start and the next change.
 */
export function cancelHabitReminders(habitId: string): Promise<void> {
  return oneAtATime(async () => {
    let record: ReminderRecord | null = null;
    let writable = false;
    try {
      ({ record, writable } = await recordToChange());
    } catch (error) {
      log.error('Could not read the reminder record:', error);
    }
    await cancelOwnedReminders(habitReminderOwner(habitId), record?.get(habitId) ?? []);
    if (record === null || !writable || !record.has(habitId)) return;
    record.delete(habitId);
    try {
      await changed(record);
    } catch (error) {
      log.error('Could not cancel reminders:', error);
    }
  });
}

/** The habits that have reminders recorded; none when the record cannot be read. */
export function habitsWithRecordedReminders(): Promise<Set<string>> {
  return oneAtATime(async () => {
    try {
      return new Set((held ?? (await readRecord()).record).keys());
    } catch (error) {
      log.error('Could not read the reminder record:', error);
      return new Set<string>();
    }
  });
}
