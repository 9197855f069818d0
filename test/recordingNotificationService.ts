/**
 * A recording fake of the notification service: scheduled reminders stay pending under
 * identities "n1", "n2", ... until cancelled, each with the owner it was scheduled for. Use it
 * as a mock factory:
 *
 *   jest.mock('@/notifications/notificationService', () =>
 *     jest.requireActual('./recordingNotificationService').fakeNotificationService);
 */
import type { ReminderRequest } from '@/notifications/reminderRequest';

export const scheduler = {
  pending: new Map<string, ReminderRequest>(),
  owners: new Map<string, string | null>(),
  nextId: 0,
  /** How long each schedule call takes to answer, in ms of the clock (0: at once). */
  delayMs: 0,
  reset() {
    this.pending.clear();
    this.owners.clear();
    this.nextId = 0;
    this.delayMs = 0;
  },
  /** Pending reminders as "frequency HH:MM", in the order scheduled. */
  summary(): string[] {
    return [...this.pending.values()].map((r) => `${r.frequency} ${r.reminderTime}`);
  },
};

export const fakeNotificationService = {
  scheduleHabitReminder: jest.fn(
    async (request: ReminderRequest, owner: string | null = null): Promise<string | null> => {
      if (scheduler.delayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, scheduler.delayMs));
      }
      if (!request.enabled) return null;
      const id = `n${++scheduler.nextId}`;
      scheduler.pending.set(id, request);
      scheduler.owners.set(id, owner);
      return id;
    },
  ),
  cancelReminder: jest.fn(async (id: string): Promise<void> => {
    scheduler.pending.delete(id);
    scheduler.owners.delete(id);
  }),
  tryCancelReminder: jest.fn(async (id: string): Promise<boolean> => {
    await fakeNotificationService.cancelReminder(id);
    return true;
  }),
  cancelOwnedReminders: jest.fn(
    async (owner: string | null, recorded: readonly string[]): Promise<string[]> => {
      const owned = [...scheduler.owners].filter(([, of]) => of === owner).map(([id]) => id);
      for (const id of new Set([...recorded, ...owned])) {
        await fakeNotificationService.cancelReminder(id);
      }
      return [];
    },
  ),
  showExactAlarmPermissionDialog: jest.fn(),
  configureNotifications: jest.fn(async () => true),
  requestNotificationPermission: jest.fn(async () => true),
  requestExactAlarmPermission: jest.fn(async () => {}),
  cancelAllReminders: jest.fn(),
};
