/*
 * Builds in-memory replacements for the notification service and the reminder records, each method
 * a jest.fn around a recorder. Both groups write to one shared log, so a test can check the order
 * of calls across the two modules. Scheduling hands out numbered ids, which a reset starts again.
 */
import type { ReminderRequest } from '@/notifications/reminderRequest';

/**
 * Recording fakes of the notification service and the per-habit reminder records, for
 * `jest.mock` factories: every call is kept in order in `calls`.
 */
export function makeReminderFakes() {
  const calls: { name: string; args: unknown[] }[] = [];
  let lastId = 0;
  // The call is logged before its result is worked out, so async methods appear in the order they
  // were started, not finished.
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push({ name, args });
      return result(...args);
    };
  return {
    calls,
    reset() {
      // Emptied in place, because callers hold this same array. The mocks' own call records are
      // untouched and need clearing separately.
      calls.length = 0;
      lastId = 0;
    },
    service: {
      requestNotificationPermission: jest.fn(
        record('requestNotificationPermission', async () => true),
      ),
      configureNotifications: jest.fn(record('configureNotifications', async () => true)),
      scheduleHabitReminder: jest.fn(
        record(
          'scheduleHabitReminder',
          async (_request: ReminderRequest): Promise<string | null> => {
            // Runs before the promise is returned, so overlapping calls still get different ids.
            lastId += 1;
            return `reminder-${lastId}`;
          },
        ),
      ),
      cancelReminder: jest.fn(record('cancelReminder', async (_id: string) => {})),
      cancelAllReminders: jest.fn(record('cancelAllReminders', () => {})),
      showExactAlarmPermissionDialog: jest.fn(record('showExactAlarmPermissionDialog', () => {})),
      requestExactAlarmPermission: jest.fn(record('requestExactAlarmPermission', async () => {})),
    },
    records: {
      recordHabitReminders: jest.fn(
        record('recordHabitReminders', async (_habitId: string, _ids: readonly string[]) => {}),
      ),
      cancelHabitReminders: jest.fn(record('cancelHabitReminders', async (_habitId: string) => {})),
    },
  };
}

export type ReminderFakes = ReturnType<typeof makeReminderFakes>;

/**
 * One set per test file, for the mock factories:
 *   jest.mock('@/notifications/notificationService', () => require('./reminderFakes').fakes.service);
 */
export const fakes = makeReminderFakes();
