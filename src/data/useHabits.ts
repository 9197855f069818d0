import { useState, useSyncExternalStore } from 'react';

import { decodeHabits } from './decodeHabit';
import type { Habit } from './habit';
import { createHabitsFollower } from './habitsFollower';
import { currentHabits } from './habitStore';

export interface UseHabitsOptions {
  /** What is drawn before this screen's first load: the list the store holds, or nothing. */
  firstDraw?: 'held' | 'nothing';
  /** Changes redraw the screen only while this gives true (a tab out of sight waits). */
  whileShown?: () => boolean;
}

export interface FollowedHabits {
  /** The list as last handed on; null before it was read. */
  habits: readonly Habit[] | null;
  /** Reads the list when it is not held yet and shows it; of two loads the later one shows. */
  reload: () => Promise<void>;
}

/**
 * The habit list for a screen that follows it, decoded for drawing: a change made here, a list merged from another
 * device or one another tab wrote (read again first) redraws the screen.
 */
export function useHabits({
  firstDraw = 'held',
  whileShown,
}: UseHabitsOptions = {}): FollowedHabits {
  const [follower] = useState(() =>
    createHabitsFollower(firstDraw === 'held' ? currentHabits() : null, whileShown),
  );
  const stored = useSyncExternalStore(follower.subscribe, follower.list);
  // Decoded once per list and per record, so an unchanged list is the same array.
  return { habits: stored === null ? null : decodeHabits(stored), reload: follower.reload };
}
