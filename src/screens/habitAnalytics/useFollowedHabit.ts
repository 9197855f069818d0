import { useEffect, useRef, useState } from 'react';

import { followHabits } from '@/data/followHabits';
import type { Habit } from '@/data/habit';
import { currentHabits } from '@/data/habitStore';

const idOf = (habit: Habit): string | null =>
  typeof habit.id === 'string' && habit.id !== '' ? habit.id : null;

/**
 * The habit the screen was opened with, as the store holds it now: an edit, a tick or a list
 * from another device redraws it. `onGone` is called once when the store no longer holds it.
 */
export function useFollowedHabit(opened: Habit, onGone: () => void): Habit {
  const id = idOf(opened);
  const [habit, setHabit] = useState<Habit>(
    () => currentHabits()?.find((candidate) => candidate.id === id) ?? opened,
  );
  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onGoneRef.current = onGone;
  });

  useEffect(() => {
    if (id === null) return undefined;
    let gone = false;
    const follow = (list: readonly Habit[]) => {
      if (gone) return;
      const now = list.find((candidate) => candidate.id === id);
      if (now !== undefined) {
        setHabit(now);
        return;
      }
      gone = true;
      onGoneRef.current();
    };
    const stop = followHabits(follow);
    // A change between the first draw and now.
    const now = currentHabits();
    if (now !== null) follow(now);
    return stop;
  }, [id]);

  return habit;
}
