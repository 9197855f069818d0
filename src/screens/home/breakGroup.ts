import type { Habit } from '@/data/habit';
import { isOnBreak } from '@/data/habitKinds';

export interface GroupedHabits {
  /** The habits in list order, those on a break moved to the end in their own order. */
  list: readonly Habit[];
  /** Where the habits on a break begin; the list's length when none is on one. */
  onBreakFrom: number;
}

/**
 * Home's list for the day `dayKey`: habits on a break go to a group of their own at the end.
 * With none on a break the list is the one given, so nothing downstream sees a change.
 */
export function groupOnBreak(habits: readonly Habit[], dayKey: string): GroupedHabits {
  const resting = habits.filter((habit) => isOnBreak(habit, dayKey));
  if (resting.length === 0) return { list: habits, onBreakFrom: habits.length };
  const active = habits.filter((habit) => !isOnBreak(habit, dayKey));
  return { list: [...active, ...resting], onBreakFrom: active.length };
}
