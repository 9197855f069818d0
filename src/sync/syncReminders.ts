import type { StoredHabit } from '@/data/habit';

/** How this device's reminders follow a merge; handed in by whoever starts sync. */
export interface SyncReminders {
  schedule(habit: StoredHabit): Promise<unknown>;
  cancel(habitId: string): Promise<unknown>;
}

const remindersOf = (habit: StoredHabit | undefined) => JSON.stringify(habit?.reminders ?? null);

/** After a list from elsewhere is written: reminders of habits gone or changed follow it. */
export async function followReminders(
  before: readonly StoredHabit[],
  after: readonly StoredHabit[],
  reminders: SyncReminders,
): Promise<void> {
  const afterById = new Map(after.map((habit) => [habit.id, habit]));
  const beforeById = new Map(before.map((habit) => [habit.id, habit]));
  for (const habit of before) {
    if (!afterById.has(habit.id)) await reminders.cancel(habit.id).catch(() => undefined);
  }
  for (const habit of after) {
    const old = beforeById.get(habit.id);
    if (old !== undefined && remindersOf(old) === remindersOf(habit)) continue;
    if (old === undefined && remindersOf(habit) === 'null') continue;
    await reminders.cancel(habit.id).catch(() => undefined);
    await reminders.schedule(habit).catch(() => undefined);
  }
}
