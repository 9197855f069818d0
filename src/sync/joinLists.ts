import type { Habit } from '@/data/habit';

/**
 * The room's list joined with a device's own: the room's habits in its order, each with the
 * days and fields only the device had; then the device's other habits in its order.
 */
export function joinLists(room: readonly Habit[], local: readonly Habit[]): Habit[] {
  const localById = new Map(local.map((habit) => [habit.id, habit]));
  const roomIds = new Set(room.map((habit) => habit.id));
  const joined = room.map((habit) => {
    const own = localById.get(habit.id) as Record<string, unknown> | undefined;
    if (own === undefined) return habit;
    const record: Record<string, unknown> = { ...habit };
    for (const [field, value] of Object.entries(own)) {
      if (!(field in record)) record[field] = value;
    }
    const days = { ...(own.completedDates as Record<string, boolean> | undefined) };
    record.completedDates = { ...days, ...habit.completedDates };
    return record as unknown as Habit;
  });
  return [...joined, ...local.filter((habit) => !roomIds.has(habit.id))];
}
