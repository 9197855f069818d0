/**
 * Which scheduled notifications belong to which habit, so that an edit or a deletion can cancel
 * the habit's own reminders. Stored under its own key as a JSON object from habit id to the
 * list of notification identities; "@habits" is left as it is.
 */
import { keyValueStore } from '@/data/keyValueStore';

import { isRecord } from '@/data/fieldChecks';
import { tryCancelReminder } from './notificationService';
import { STORAGE_KEYS } from '@/data/storageKeys';

export const HABIT_REMINDERS_KEY = STORAGE_KEYS.HABIT_REMINDERS;
/** Where a record that could not be read is kept before it is written over. */
export const HABIT_REMINDERS_UNREADABLE_KEY = STORAGE_KEYS.HABIT_REMINDERS_UNREADABLE;

// A map, so that no habit id can reach an object's prototype.
type ReminderRecord = Map<string, string[]>;

// Each operation reads, changes and writes the whole record; one at a time, so that two
// habits saved together do not write over each other.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

async function keepUnreadable(text: string): Promise<void> {
  try {
    if ((await keyValueStore.getItem(HABIT_REMINDERS_UNREADABLE_KEY)) === text) return;
    await keyValueStore.setItem(HABIT_REMINDERS_UNREADABLE_KEY, text);
  } catch (error) {
    console.error('[HabitReminders] Could not keep the unreadable record:', error);
  }
}

/** The record; an unreadable text is kept aside and counts as empty. Throws when storage fails. */
async function readRecord(): Promise<ReminderRecord> {
  const text = await keyValueStore.getItem(HABIT_REMINDERS_KEY);
  if (!text) return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('The reminder record is not an object');
  } catch (error) {
    console.error('[HabitReminders] Could not read the reminder record:', error);
    await keepUnreadable(text);
    return new Map();
  }
  const record: ReminderRecord = new Map();
  let dropped = false;
  for (const [habitId, ids] of Object.entries(parsed)) {
    const kept = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    if (!Array.isArray(ids) || kept.length < ids.length) dropped = true;
    if (kept.length > 0) record.set(habitId, kept);
  }
  if (dropped) {
    console.error('[HabitReminders] Left out unreadable entries of the reminder record');
    await keepUnreadable(text);
  }
  return record;
}

async function writeRecord(record: ReminderRecord): Promise<void> {
  await keyValueStore.setItem(HABIT_REMINDERS_KEY, JSON.stringify(Object.fromEntries(record)));
}

/** Remembers which scheduled notifications belong to the habit, in place of earlier ones. */
export function recordHabitReminders(habitId: string, ids: readonly string[]): Promise<void> {
  return oneAtATime(async () => {
    try {
      const record = await readRecord();
      const own = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
      if (own.length > 0) record.set(habitId, own);
      else record.delete(habitId);
      await writeRecord(record);
    } catch (error) {
      console.error('[HabitReminders] Could not record reminders:', error);
    }
  });
}

/**
 * Cancels every reminder recorded for the habit and forgets them. One the scheduler refused
 * stays recorded, so that a later cancel tries it again.
 */
export function cancelHabitReminders(habitId: string): Promise<void> {
  return oneAtATime(async () => {
    try {
      const record = await readRecord();
      const ids = record.get(habitId) ?? [];
      if (ids.length === 0) return;
      const refused: string[] = [];
      for (const id of ids) {
        if (!(await tryCancelReminder(id))) refused.push(id);
      }
      if (refused.length > 0) record.set(habitId, refused);
      else record.delete(habitId);
      await writeRecord(record);
    } catch (error) {
      console.error('[HabitReminders] Could not cancel reminders:', error);
    }
  });
}
