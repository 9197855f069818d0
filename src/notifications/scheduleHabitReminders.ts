/**
 * The one way a stored habit's reminders are scheduled, whether the editor saved it or an
 * import brought it in: one notification per reminder time of the record, named after the
 * habit, then recorded under the habit's id.
 */
import { isRecord } from '@/data/fieldChecks';
import type { StoredHabit, ReminderReport } from '@/data/habit';
import {
  EVERY_DAY,
  habitDescription,
  habitFrequency,
  habitId,
  habitTitle,
} from '@/data/habitFields';
import { isOnBreak } from '@/data/habitKinds';
import { logger } from '@/logger';

import { recordHabitReminders } from './habitReminderIds';
import { scheduleHabitReminder } from './notificationService';
import { habitReminderOwner } from './reminderOwners';
import type { ReminderRequest } from './reminderRequest';
import { todayKey } from './todayKey';

const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

/**
 * One request per reminder time of the record, in list order. Every text goes to the service,
 * whose time rule decides (so "7:5" is 07:05); an entry that is not text is left out.
 */
export function reminderRequestsOf(habit: StoredHabit): ReminderRequest[] {
  const reminders: unknown = isRecord(habit) ? habit.reminders : undefined;
  if (!Array.isArray(reminders)) return [];
  const title = habitTitle(habit).trim();
  const message = habitDescription(habit, title);
  // The editor's "Daily" is saved as "Every Day".
  const stored = habitFrequency(habit);
  const frequency = stored === 'Daily' ? EVERY_DAY : stored;
  return reminders
    .filter((time): time is string => typeof time === 'string')
    .map((reminderTime) => ({
      enabled: true,
      reminderTime,
      days: [...ALL_DAYS],
      title,
      message,
      frequency,
    }));
}

/**
 * Schedules the stored habit's reminders one after the other and records the ones scheduled
 * under its id. `tag` starts the log lines of the caller ("[AddHabitDetailsScreen]"). A habit
 * on a break today gets none: they are scheduled again when the break ends (./breakReminders).
 */
export async function scheduleSavedHabitReminders(
  habit: StoredHabit,
  tag: string,
): Promise<ReminderReport> {
  const log = logger(tag);
  if (isRecord(habit) && isOnBreak(habit, todayKey())) {
    log.info('On a break, no reminders scheduled:', habitId(habit));
    return { scheduled: 0, failed: 0 };
  }
  const id = habitId(habit);
  const owner = id === null ? null : habitReminderOwner(id);
  const ids: string[] = [];
  let failed = 0;
  for (const request of reminderRequestsOf(habit)) {
    log.info('Scheduling reminder:', {
      reminderTime: request.reminderTime,
      frequency: request.frequency,
      title: request.title,
    });
    try {
      const scheduled: unknown = await scheduleHabitReminder(request, owner);
      if (typeof scheduled === 'string' && scheduled.length > 0) ids.push(scheduled);
      else failed += 1;
    } catch (error) {
      log.error('Failed to schedule reminder:', error);
      failed += 1;
    }
  }
  if (id !== null && ids.length > 0) {
    try {
      await recordHabitReminders(id, ids);
    } catch (error) {
      log.error('Failed to record reminders:', error);
    }
  }
  return { scheduled: ids.length, failed };
}
