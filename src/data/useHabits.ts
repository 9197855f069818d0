import { useState, useSyncExternalStore } from 'react';

import type { Habit } from './habit';
import { currentHabits } from './habitStore';
import { createHabitsFollower } from './habitsFollower';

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
 * The habit list for a screen that follows it: a change made here, a list merged from another
 * device or one another tab wrote (read again first) redraws the screen.
 */
export function useHabits({
  firstDraw = 'held',
  whileShown,
}: UseHabitsOptions = {}): FollowedHabits {
  const [follower] = useState(() =>
    createHabitsFollower(firstDraw === 'held' ? currentHabits() : null, whileShown),
  );
  const habits = useSyncExternalStore(follower.subscribe, follower.list);
  return { habits, reload: follower.reload };
}
