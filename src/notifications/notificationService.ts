import { device } from '@/platform/device';
import { showAlert } from '@/platform/dialogs';
import type { ReminderRequest } from './reminderRequest';
import { createNotificationService } from './reminderService';
import { scheduler } from './scheduler';

const service = createNotificationService({ scheduler, device, showAlert });

export function requestNotificationPermission(): Promise<boolean> {
  return service.requestNotificationPermission();
}

/** Asks for the permission, sets up the reminder channel and the handler of arriving notifications. */
export function configureNotifications(): Promise<boolean> {
  return service.configureNotifications();
}

/** Resolves with the scheduled notification's identity, or null when nothing was scheduled. */
export function scheduleHabitReminder(request: ReminderRequest): Promise<string | null> {
  return service.scheduleHabitReminder(request);
}

/** Cancels one scheduled notification by its identity. */
export function cancelReminder(id: string): Promise<void> {
  return service.cancelReminder(id);
}

/** Like cancelReminder, telling whether the scheduler took the cancellation. */
export function tryCancelReminder(id: string): Promise<boolean> {
  return service.tryCancelReminder(id);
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
