import type { CompletionMap, StoredHabit } from '@/data/habit';

/**
 * The room's list joined with a device's own: the room's habits in its order, each with the
 * days and fields only the device had; then the device's other habits in its order.
 */
export function joinLists(
  room: readonly StoredHabit[],
  local: readonly StoredHabit[],
): StoredHabit[] {
  const localById = new Map(local.map((habit) => [habit.id, habit]));
  const roomIds = new Set(room.map((habit) => habit.id));
  const joined = room.map((habit) => {
    const own = localById.get(habit.id);
    if (own === undefined) return habit;
    const record: { id: string; [field: string]: unknown } = { ...habit };
    for (const [field, value] of Object.entries(own)) {
      if (!(field in record)) record[field] = value;
    }
    const days = { ...(own.completedDates as CompletionMap | undefined) };
    record.completedDates = { ...days, ...(habit.completedDates as CompletionMap | undefined) };
    return record;
  });
  return [...joined, ...local.filter((habit) => !roomIds.has(habit.id))];
}
