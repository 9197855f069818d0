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

type Log = ReturnType<typeof logger>;

/** Schedules one reminder; resolves with its identity, or null when it failed. */
async function scheduleOne(
  request: ReminderRequest,
  owner: string | null,
  log: Log,
): Promise<string | null> {
  log.info('Scheduling reminder:', {
    reminderTime: request.reminderTime,
    frequency: request.frequency,
    title: request.title,
  });
  try {
    const scheduled: unknown = await scheduleHabitReminder(request, owner);
    return typeof scheduled === 'string' && scheduled.length > 0 ? scheduled : null;
  } catch (error) {
    log.error('Failed to schedule reminder:', error);
    return null;
  }
}

/** The habit's reminders to schedule under its id; none for a habit on a break today. */
function plannedReminders(habit: StoredHabit, log: Log) {
  const id = habitId(habit);
  if (isRecord(habit) && isOnBreak(habit, todayKey())) {
    log.info('On a break, no reminders scheduled:', id);
    return { id, requests: [] };
  }
  return { id, requests: reminderRequestsOf(habit) };
}

/** Records the identities scheduled for the habit and counts what was and was not. */
async function recordScheduled(
  id: string | null,
  outcomes: readonly (string | null)[],
  log: Log,
): Promise<ReminderReport> {
  const ids = outcomes.filter((outcome): outcome is string => outcome !== null);
  if (id !== null && ids.length > 0) {
    try {
      await recordHabitReminders(id, ids);
    } catch (error) {
      log.error('Failed to record reminders:', error);
    }
  }
  return { scheduled: ids.length, failed: outcomes.length - ids.length };
}

const ownerOf = (id: string | null) => (id === null ? null : habitReminderOwner(id));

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
  const { id, requests } = plannedReminders(habit, log);
  const outcomes: (string | null)[] = [];
  for (const request of requests) outcomes.push(await scheduleOne(request, ownerOf(id), log));
  return recordScheduled(id, outcomes, log);
}

/**
 * Schedules the reminders of many stored habits as a save does each, all handed to the
 * scheduler at once rather than one awaited after another; it takes them in list order. Meant
 * for a batch (./reminderBatch), where the scheduler and the record keep them in one write.
 */
export async function scheduleManyHabitReminders(
  habits: readonly StoredHabit[],
  tag: string,
): Promise<ReminderReport> {
  const log = logger(tag);
  const planned = habits.map((habit) => plannedReminders(habit, log));
  const outcomes = await Promise.all(
    planned.map(({ id, requests }) =>
      Promise.all(requests.map((request) => scheduleOne(request, ownerOf(id), log))),
    ),
  );
  const reports = await Promise.all(
    planned.map(({ id }, index) => recordScheduled(id, outcomes[index] ?? [], log)),
  );
  return reports.reduce(
    (sum, one) => ({ scheduled: sum.scheduled + one.scheduled, failed: sum.failed + one.failed }),
    { scheduled: 0, failed: 0 },
  );
}
