/**
 * A recording fake of the notification service: scheduled reminders stay pending under
 * identities "n1", "n2", ... until cancelled. Use it as a mock factory:
 *
 *   jest.mock('@/notifications/notificationService', () =>
 *     jest.requireActual('./recordingNotificationService').fakeNotificationService);
 */
import type { ReminderRequest } from '@/notifications/reminderRequest';

export const scheduler = {
  pending: new Map<string, ReminderRequest>(),
  nextId: 0,
  /** How long each schedule call takes to answer, in ms of the clock (0: at once). */
  delayMs: 0,
  reset() {
    this.pending.clear();
    this.nextId = 0;
    this.delayMs = 0;
  },
  /** Pending reminders as "frequency HH:MM", in the order scheduled. */
  summary(): string[] {
    return [...this.pending.values()].map((r) => `${r.frequency} ${r.reminderTime}`);
  },
};

export const fakeNotificationService = {
  scheduleHabitReminder: jest.fn(async (request: ReminderRequest): Promise<string | null> => {
    if (scheduler.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, scheduler.delayMs));
    }
    if (!request.enabled) return null;
    const id = `n${++scheduler.nextId}`;
    scheduler.pending.set(id, request);
    return id;
  }),
  cancelReminder: jest.fn(async (id: string): Promise<void> => {
    scheduler.pending.delete(id);
  }),
  showExactAlarmPermissionDialog: jest.fn(),
  configureNotifications: jest.fn(async () => true),
  requestNotificationPermission: jest.fn(async () => true),
  requestExactAlarmPermission: jest.fn(async () => {}),
  cancelAllReminders: jest.fn(),
};
