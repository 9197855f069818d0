import { useEffect, useRef, useState } from 'react';

import type { Habit } from '@/data/habit';
import { useHabits } from '@/data/useHabits';

const idOf = (habit: Habit): string | null =>
  typeof habit.id === 'string' && habit.id !== '' ? habit.id : null;

/**
 * The habit the screen was opened with, as the store holds it now: an edit, a tick or a list
 * from another device redraws it. `onGone` is called once when the store no longer holds it.
 */
export function useFollowedHabit(opened: Habit, onGone: () => void): Habit {
  const id = idOf(opened);
  const { habits } = useHabits();
  const now = id === null ? undefined : habits?.find((candidate) => candidate.id === id);
  const isGone = id !== null && habits !== null && now === undefined;
  // Once gone, the screen keeps what it last drew while it leaves.
  const [last, setLast] = useState<Habit>(now ?? opened);
  const [gone, setGone] = useState(false);
  const [followedId, setFollowedId] = useState(id);
  if (followedId !== id) {
    // Opened again for another habit: follow that one from the start.
    setFollowedId(id);
    setLast(now ?? opened);
    setGone(isGone);
  } else {
    if (!gone && now !== undefined && now !== last) setLast(now);
    if (!gone && isGone) setGone(true);
  }

  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onGoneRef.current = onGone;
  });
  useEffect(() => {
    if (gone) onGoneRef.current();
  }, [gone]);

  return last;
}
