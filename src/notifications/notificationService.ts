/** The app's one notification service, over the platform's scheduler, device and alert. */
import { device } from '@/platform/device';
import { showAlert } from '@/platform/dialogs';

import { createNotificationService } from './createNotificationService';
import type { ReminderRequest } from './reminderRequest';
import { scheduler } from './scheduler';
import { storedRefusedCancels } from './storedRefusedCancels';

const service = createNotificationService({
  scheduler,
  device,
  showAlert,
  refusedCancels: storedRefusedCancels,
});

export function requestNotificationPermission(): Promise<boolean> {
  return service.requestNotificationPermission();
}

/** Asks for the permission, sets up the reminder channel and the handler of arriving notifications. */
export function configureNotifications(): Promise<boolean> {
  return service.configureNotifications();
}

/**
 * Resolves with the scheduled notification's identity, or null when nothing was scheduled.
 * `owner` (see reminderOwners) is carried in the notification's data.
 */
export function scheduleHabitReminder(
  request: ReminderRequest,
  owner: string | null = null,
): Promise<string | null> {
  return service.scheduleHabitReminder(request, owner);
}

/** Cancels one scheduled notification by its identity. */
export function cancelReminder(id: string): Promise<void> {
  return service.cancelReminder(id);
}

/** Like cancelReminder, telling whether the scheduler took the cancellation. */
export function tryCancelReminder(id: string): Promise<boolean> {
  return service.tryCancelReminder(id);
}

/**
 * Cancels the recorded identities and every pending notification of the owner, and tries
 * again the cancels refused before; resolves with the identities refused now, which are kept
 * for the next try. Never rejects.
 */
export function cancelOwnedReminders(
  owner: string | null,
  recorded: readonly string[],
): Promise<string[]> {
  return service.cancelOwnedReminders(owner, recorded);
}

/** Tries again the cancels the scheduler refused before; never rejects. */
export async function retryRefusedCancels(): Promise<void> {
  await service.cancelOwnedReminders(null, []);
}

export function cancelAllReminders(): void {
  service.cancelAllReminders();
}

export function showExactAlarmPermissionDialog(): void {
  service.showExactAlarmPermissionDialog();
}

export function requestExactAlarmPermission(): Promise<void> {
  return service.requestExactAlarmPermission();
}
