import type { RenewedId } from '@/data/habitStore';
import { currentHabits } from '@/data/habitStore';
import { logger } from '@/logger';
import { cancelHabitReminders, scheduleSavedHabitReminders } from '@/notifications';

const log = logger('[HabitIds]');

const TAG = '[HabitIds]';

/**
 * Records that shared an id now have one each. The reminders recorded under the shared id may
 * be either record's, so they are cancelled, and each record's own are scheduled under its id.
 */
export async function followRenewedIds(renewed: readonly RenewedId[]): Promise<void> {
  const ids = new Set(renewed.flatMap(({ from, to }) => [from, to]));
  try {
    for (const from of new Set(renewed.map((entry) => entry.from))) {
      await cancelHabitReminders(from);
    }
    for (const habit of currentHabits() ?? []) {
      if (ids.has(habit.id)) await scheduleSavedHabitReminders(habit, TAG);
    }
  } catch (error) {
    log.error('Reminders of habits given new ids were not all set:', error);
  }
}
