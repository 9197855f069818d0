import { logger } from '@/logger';

import { keepAside } from './jsonStore';
import { keyValueStore } from './keyValueStore';
import { STORAGE_KEYS } from './storageKeys';

const log = logger('[HabitStore]');
const plainLog = logger();

/** Where a "@habits" text that cannot be read is kept, so a later save never destroys it. */
export const HABITS_UNREADABLE_KEY = STORAGE_KEYS.HABITS_UNREADABLE;

// The unreadable "@habits" text whose copy could not be written in this run, if any. While it
// is the stored text, no save may replace it: it would be the only copy lost.
let unkeptHabitsText: string | null = null;

/**
 * Copies an unreadable habits text aside before any save can replace it. The newest unreadable
 * text wins; the same text is not written again. Gives whether the copy is in place.
 */
export async function keepUnreadableHabits(text: string): Promise<boolean> {
  const { kept, wrote, error } = await keepAside(HABITS_UNREADABLE_KEY, text);
  if (wrote) log.warn('Kept unreadable habits under', HABITS_UNREADABLE_KEY);
  if (!kept) plainLog.error('Error keeping unreadable habits:', error);
  unkeptHabitsText = kept ? null : text;
  return kept;
}

/**
 * Whether a save may replace "@habits": always, unless this run found an unreadable text whose
 * copy failed and that text is still the stored one. Then the copy is tried once more, since
 * space may have been freed since.
 */
export async function mayReplaceHabits(): Promise<boolean> {
  if (unkeptHabitsText === null) return true;
  const unkept = unkeptHabitsText;
  if ((await keyValueStore.getItem(STORAGE_KEYS.HABITS)) !== unkept) {
    unkeptHabitsText = null;
    return true;
  }
  return keepUnreadableHabits(unkept);
}

/** Whether this run holds an unreadable stored text that nobody could keep. */
export function hasUnkeptHabitsText(): boolean {
  return unkeptHabitsText !== null;
}

/** The stored text was read whole (or nothing is stored): no copy is owed. */
export function forgetUnkeptHabitsText() {
  unkeptHabitsText = null;
}
