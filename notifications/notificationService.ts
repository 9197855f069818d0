import type { ReminderRequest } from './reminderRequest';

// Placeholder surface; the service behind it is being written.

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function configureNotifications(): Promise<boolean> {
  return false;
}

/** Resolves with the scheduled notification's identity, or null when nothing was scheduled. */
export async function scheduleHabitReminder(_request: ReminderRequest): Promise<string | null> {
  return null;
}

/** Cancels one scheduled notification by its identity. */
export async function cancelReminder(_id: string): Promise<void> {}

export function cancelAllReminders(): void {}

export function showExactAlarmPermissionDialog(): void {}

export async function requestExactAlarmPermission(): Promise<void> {}
