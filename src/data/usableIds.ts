import type { Habit } from './habit';

const isUsableId = (id: unknown): id is string => typeof id === 'string' && id !== '';

/**
 * The list with a fresh id on each record whose id is missing, not a text or empty, all its
 * other fields kept in their places (the id goes first, as records are written). Fresh ids are
 * millisecond texts from `now` upwards that no record holds. The same list when all are usable.
 */
export function withUsableIds(habits: readonly Habit[], now: number): readonly Habit[] {
  if (habits.every((habit) => isUsableId(habit.id))) return habits;
  const taken = new Set(habits.map((habit) => habit.id).filter(isUsableId));
  let next = now;
  return habits.map((habit) => {
    if (isUsableId(habit.id)) return habit;
    while (taken.has(String(next))) next += 1;
    const id = String(next);
    taken.add(id);
    const { id: _unusable, ...fields } = habit as Habit & { id?: unknown };
    return { id, ...fields } as Habit;
  });
}
