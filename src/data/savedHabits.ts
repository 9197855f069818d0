import { logger } from '@/logger';

import type { StoredHabit } from './habit';

const log = logger('[HabitStore]');

/** Told the stored list before and after each change that reached storage. */
export type SavedListener = (before: readonly StoredHabit[], after: readonly StoredHabit[]) => void;

const savedListeners = new Set<SavedListener>();

/** Tells each listener of a change of the stored list; a listener that throws is logged. */
export function tellSaved(before: readonly StoredHabit[], after: readonly StoredHabit[]) {
  if (before === after) return;
  for (const listener of savedListeners) {
    try {
      listener(before, after);
    } catch (error) {
      log.error('A listener to saved habits failed:', error);
    }
  }
}

/** Calls `listener` after each change of the stored list: a write here or one read again. */
export function subscribeSavedHabits(listener: SavedListener): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}
