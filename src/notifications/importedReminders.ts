import type { StoredHabit, ReminderReport } from '@/data/habit';
import { habitId } from '@/data/habitFields';
import { readSettings } from '@/data/settingsFields';
import { logger } from '@/logger';

import { syncGeneralReminder } from './generalReminder';
import { cancelHabitReminders } from './habitReminderIds';
import { inOneBatch } from './reminderBatch';
import { scheduleManyHabitReminders } from './scheduleHabitReminders';

const log = logger('[Import]');

const TAG = '[Import]';

async function cancelEach(ids: Iterable<string>): Promise<void> {
  for (const id of ids) {
    try {
      await cancelHabitReminders(id);
    } catch (error) {
      log.error('Failed to cancel reminders:', error);
    }
  }
}

/**
 * After an import: cancels the reminders of the habits it replaced, then schedules those of
 * the habits it brought in as a save does, all at once, each in one batch of the scheduler.
 */
export async function resetImportedReminders(
  replaced: readonly StoredHabit[],
  imported: readonly StoredHabit[],
): Promise<ReminderReport> {
  const ids = new Set<string>();
  for (const habit of replaced) {
    const id = habitId(habit);
    if (id !== null) ids.add(id);
  }
  if (ids.size > 0) {
    try {
      // One write of the pending list and of the record, not one per replaced habit.
      await inOneBatch(() => cancelEach(ids));
    } catch (error) {
      // The scheduler kept none of those cancels: each goes again on its own, so one it
      // refuses is kept for the next try.
      log.info('Cancels not kept in one batch, cancelling one by one:', error);
      await cancelEach(ids);
    }
  }

  let report: ReminderReport = { scheduled: 0, failed: 0 };
  try {
    await inOneBatch(async () => {
      report = await scheduleManyHabitReminders(imported, TAG);
    });
  } catch (error) {
    // The scheduler kept none of them.
    log.error('Failed to keep the scheduled reminders:', error);
    return { scheduled: 0, failed: report.scheduled + report.failed };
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
    log.error('Imported reminder settings cannot be read:', error);
  }
  try {
    await syncGeneralReminder(readSettings(stored).settings);
  } catch (error) {
    log.error('Failed to set the general reminder:', error);
  }
}

/** What an import asks of the reminders once its values are written. */
export const importedReminders = {
  reset: resetImportedReminders,
  followSettings: followImportedSettings,
};
