/**
 * The one recording fake of the notification service, for `jest.mock` factories. Scheduled
 * reminders stay pending under identities "n1", "n2", ... (or the prefix given) until
 * cancelled, each with the owner it was scheduled for; `onCall` hears every call in order.
 *
 *   jest.mock('@/notifications/notificationService', () =>
 *     jest.requireActual('./recordingNotificationService').fakeNotificationService);
 */
import type { ReminderRequest } from '@/notifications/reminderRequest';

export interface FakeServiceOptions {
  idPrefix?: string;
  onCall?: (name: string, args: unknown[]) => void;
}

export function createFakeNotificationService({
  idPrefix = 'n',
  onCall = () => {},
}: FakeServiceOptions = {}) {
  const scheduler = {
    pending: new Map<string, ReminderRequest>(),
    owners: new Map<string, string | null>(),
    nextId: 0,
    /** How long each schedule call takes to answer, in ms of the clock (0: at once). */
    delayMs: 0,
    reset() {
      scheduler.pending.clear();
      scheduler.owners.clear();
      scheduler.nextId = 0;
      scheduler.delayMs = 0;
    },
    /** Pending reminders as "frequency HH:MM", in the order scheduled. */
    summary(): string[] {
      return [...scheduler.pending.values()].map((r) => `${r.frequency} ${r.reminderTime}`);
    },
  };

  const heard =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      onCall(name, args);
      return result(...args);
    };

  const forget = (id: string) => {
    scheduler.pending.delete(id);
    scheduler.owners.delete(id);
  };

  const service = {
    requestNotificationPermission: jest.fn(
      heard('requestNotificationPermission', async () => true),
    ),
    configureNotifications: jest.fn(heard('configureNotifications', async () => true)),
    scheduleHabitReminder: jest.fn(
      heard(
        'scheduleHabitReminder',
        async (request: ReminderRequest, owner: string | null = null): Promise<string | null> => {
          if (scheduler.delayMs > 0) {
            await new Promise((resolve) => setTimeout(resolve, scheduler.delayMs));
          }
          if (!request.enabled) return null;
          const id = `${idPrefix}${++scheduler.nextId}`;
          scheduler.pending.set(id, request);
          scheduler.owners.set(id, owner);
          return id;
        },
      ),
    ),
    cancelReminder: jest.fn(heard('cancelReminder', async (id: string) => forget(id))),
    tryCancelReminder: jest.fn(
      heard('tryCancelReminder', async (id: string) => {
        forget(id);
        return true;
      }),
    ),
    cancelOwnedReminders: jest.fn(
      heard(
        'cancelOwnedReminders',
        async (owner: string | null, recorded: readonly string[]): Promise<string[]> => {
          const owned = [...scheduler.owners].filter(([, of]) => of === owner).map(([id]) => id);
          for (const id of new Set([...recorded, ...owned])) await service.cancelReminder(id);
          return [];
        },
      ),
    ),
    retryRefusedCancels: jest.fn(heard('retryRefusedCancels', async () => {})),
    cancelAllReminders: jest.fn(heard('cancelAllReminders', () => {})),
    showExactAlarmPermissionDialog: jest.fn(heard('showExactAlarmPermissionDialog', () => {})),
    requestExactAlarmPermission: jest.fn(heard('requestExactAlarmPermission', async () => {})),
  };

  return { scheduler, service };
}

const shared = createFakeNotificationService();

/** The pending reminders of `fakeNotificationService`. */
export const scheduler = shared.scheduler;
export const fakeNotificationService = shared.service;
