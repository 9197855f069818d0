import { isRecord } from './fieldChecks';
import type { Habit, NotificationSettings } from './habit';
import { keepAside, readText, toJson } from './jsonStore';
import { keyValueStore } from './keyValueStore';
import { STORAGE_KEYS } from './storageKeys';

export { STORAGE_KEYS };

/** Where a "@habits" text that cannot be read is kept, so a later save never destroys it. */
export const HABITS_UNREADABLE_KEY = STORAGE_KEYS.HABITS_UNREADABLE;

// The unreadable "@habits" text whose copy could not be written in this run, if any. While it
// is the stored text, no save may replace it: it would be the only copy lost.
let unkeptHabitsText: string | null = null;

/**
 * Copies an unreadable habits text aside before any save can replace it. The newest unreadable
 * text wins; the same text is not written again. Gives whether the copy is in place.
 */
async function keepUnreadableHabits(text: string): Promise<boolean> {
  const { kept, wrote, error } = await keepAside(HABITS_UNREADABLE_KEY, text);
  if (wrote) console.warn('[HabitStore] Kept unreadable habits under', HABITS_UNREADABLE_KEY);
  if (!kept) console.error('Error keeping unreadable habits:', error);
  unkeptHabitsText = kept ? null : text;
  return kept;
}

/**
 * Whether a save may replace "@habits": always, unless this run found an unreadable text whose
 * copy failed and that text is still the stored one. Then the copy is tried once more, since
 * space may have been freed since.
 */
async function mayReplaceHabits(): Promise<boolean> {
  if (unkeptHabitsText === null) return true;
  const unkept = unkeptHabitsText;
  if ((await keyValueStore.getItem(STORAGE_KEYS.HABITS)) !== unkept) {
    unkeptHabitsText = null;
    return true;
  }
  return keepUnreadableHabits(unkept);
}

interface HabitsRead {
  habits: Habit[];
  /** False when a list built from `habits` would replace a stored text that nobody kept. */
  safeToReplace: boolean;
}

async function readHabits(): Promise<HabitsRead> {
  let text: string | null;
  let parsed: unknown;
  try {
    text = await readText(STORAGE_KEYS.HABITS);
    if (text === null) {
      unkeptHabitsText = null;
      return { habits: [], safeToReplace: true };
    }
  } catch (error) {
    console.error('Error loading habits:', error);
    return { habits: [], safeToReplace: false };
  }
  try {
    parsed = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('Stored habits are not a list');
  } catch (error) {
    console.error('Error loading habits:', error);
    return { habits: [], safeToReplace: await keepUnreadableHabits(text) };
  }
  // Readers cope with mistyped fields, but not with elements that are no record at all.
  const habits = parsed.filter(isRecord) as unknown as Habit[];
  if (habits.length < parsed.length) {
    console.warn(
      '[HabitStore] Dropped stored habits that are not records:',
      parsed.length - habits.length,
    );
    return { habits, safeToReplace: await keepUnreadableHabits(text) };
  }
  unkeptHabitsText = null;
  return { habits, safeToReplace: true };
}

export async function loadHabits(): Promise<Habit[]> {
  return (await readHabits()).habits;
}

/**
 * The stored list for a caller that will write back a list built from it, or null when that
 * write would destroy what is stored: the read failed, or an unreadable text could not be kept.
 */
export async function loadHabitsToChange(): Promise<Habit[] | null> {
  const { habits, safeToReplace } = await readHabits();
  return safeToReplace ? habits : null;
}

/**
 * Writes the whole list and gives whether it was written. Never throws: a failure is logged and
 * gives false, and so does a refusal to replace an unreadable text that has no copy.
 */
export async function saveHabits(habits: Habit[]): Promise<boolean> {
  try {
    if (!(await mayReplaceHabits())) {
      console.warn(
        '[HabitStore] Not saving habits: the unreadable stored text could not be kept under',
        HABITS_UNREADABLE_KEY,
      );
      return false;
    }
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, toJson(habits));
    return true;
  } catch (error) {
    console.error('Error saving habits:', error);
    return false;
  }
}

/** "@stats" has no fixed shape and no user; any JSON value round-trips. */
export async function loadStats(): Promise<unknown> {
  try {
    const text = await readText(STORAGE_KEYS.STATS);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    console.error('Error loading stats:', error);
    return null;
  }
}

/** Gives whether the value was written; never throws. */
export async function saveStats(stats: unknown): Promise<boolean> {
  try {
    await keyValueStore.setItem(STORAGE_KEYS.STATS, toJson(stats));
    return true;
  } catch (error) {
    console.error('Error saving stats:', error);
    return false;
  }
}

/** The stored record as it is: missing fields are left for the settings screen to handle. */
export async function loadNotificationSettings(): Promise<NotificationSettings | null> {
  try {
    const text = await readText(STORAGE_KEYS.NOTIFICATION_SETTINGS);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('Stored notification settings are not a record');
    return parsed as unknown as NotificationSettings;
  } catch (error) {
    console.error('Error loading notification settings:', error);
    return null;
  }
}

/** Gives whether the record was written; never throws. */
export async function saveNotificationSettings(settings: NotificationSettings): Promise<boolean> {
  try {
    await keyValueStore.setItem(STORAGE_KEYS.NOTIFICATION_SETTINGS, toJson(settings));
    return true;
  } catch (error) {
    console.error('Error saving notification settings:', error);
    return false;
  }
}
