import type { ReminderRequest } from './reminderRequest';

// Placeholder surface; the records behind it are being written.

/** Cancels the habit's recorded reminders, schedules these in order and records their identities. */
export async function replaceHabitReminders(
  _habitId: string,
  _requests: readonly ReminderRequest[],
): Promise<void> {}

/** Cancels every reminder recorded for the habit and forgets them. */
export async function cancelHabitReminders(_habitId: string): Promise<void> {}
