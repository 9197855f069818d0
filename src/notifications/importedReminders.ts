import { isRecord } from '@/data/fieldChecks';
import type { Habit } from '@/data/habit';
import { EVERY_DAY, habitFrequency, habitId, habitTitle } from '@/data/habitFields';
import { readSettings } from '@/data/settingsFields';
import { syncGeneralReminder } from './generalReminder';
import { cancelHabitReminders, recordHabitReminders } from './habitReminders';
import { scheduleHabitReminder } from './notificationService';
import type { ReminderRequest } from './reminderRequest';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

function reminderTimesOf(habit: Habit): string[] {
  const reminders: unknown = isRecord(habit) ? habit.reminders : undefined;
  if (!Array.isArray(reminders)) return [];
  return reminders.filter((time): time is string => typeof time === 'string' && TIME.test(time));
}

/** The requests a save of this habit would make: one per reminder time, in list order. */
export function reminderRequestsOf(habit: Habit): ReminderRequest[] {
  const title = habitTitle(habit).trim();
  const description: unknown = isRecord(habit) ? habit.description : undefined;
  const message = typeof description === 'string' && /\S/.test(description) ? description : title;
  // The editor's "Daily" is saved as "Every Day".
  const stored = habitFrequency(habit);
  const frequency = stored === 'Daily' ? EVERY_DAY : stored;
  return reminderTimesOf(habit).map((reminderTime) => ({
    enabled: true,
    reminderTime,
    days: [...ALL_DAYS],
    title,
    message,
    frequency,
  }));
}

export interface ReminderReport {
  scheduled: number;
  /** Reminder times that could not be scheduled. */
  failed: number;
}

/**
 * After an import: cancels the reminders of the habits it replaced, then schedules those of
 * the habits it brought in, one after the other as a save does, and records them per habit.
 */
export async function resetImportedReminders(
  replaced: readonly Habit[],
  imported: readonly Habit[],
): Promise<ReminderReport> {
  const cancelled = new Set<string>();
  for (const habit of replaced) {
    const id = habitId(habit);
    if (id === null || cancelled.has(id)) continue;
    cancelled.add(id);
    try {
      await cancelHabitReminders(id);
    } catch (error) {
      console.error('[Import] Failed to cancel reminders:', error);
    }
  }

  const report: ReminderReport = { scheduled: 0, failed: 0 };
  for (const habit of imported) {
    const ids: string[] = [];
    for (const request of reminderRequestsOf(habit)) {
      try {
        const scheduledId = await scheduleHabitReminder(request);
        if (scheduledId === null) report.failed += 1;
        else ids.push(scheduledId);
      } catch (error) {
        console.error('[Import] Failed to schedule reminder:', error);
        report.failed += 1;
      }
    }
    report.scheduled += ids.length;
    const id = habitId(habit);
    if (id === null || ids.length === 0) continue;
    try {
      await recordHabitReminders(id, ids);
    } catch (error) {
      console.error('[Import] Failed to record reminders:', error);
    }
  }
  return report;
}

/**
 * After an import that changed the stored reminder settings: the general reminder follows
 * them, as it does when they are changed on the settings screen. Settings that cannot be read
 * count as off, as the screen shows them.
 */
export async function followImportedSettings(text: string | null): Promise<void> {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch (error) {
    console.error('[Import] Imported reminder settings cannot be read:', error);
  }
  try {
    await syncGeneralReminder(readSettings(stored).settings);
  } catch (error) {
    console.error('[Import] Failed to set the general reminder:', error);
  }
}

/** What an import asks of the reminders once its values are written. */
export const importedReminders = {
  reset: resetImportedReminders,
  followSettings: followImportedSettings,
};
