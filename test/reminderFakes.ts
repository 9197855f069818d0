import { createFakeNotificationService } from './fakeScheduler';

/**
 * The fake notification service and recording fakes of the per-habit reminder records, for
 * `jest.mock` factories: every call of either is kept in order in `calls`, and scheduled
 * reminders are "reminder-1", "reminder-2", ...
 */
export function makeReminderFakes() {
  const calls: { name: string; args: unknown[] }[] = [];
  const onCall = (name: string, args: unknown[]) => calls.push({ name, args });
  const { scheduler, service } = createFakeNotificationService({ idPrefix: 'reminder-', onCall });
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      onCall(name, args);
      return result(...args);
    };
  return {
    calls,
    scheduler,
    reset() {
      calls.length = 0;
      scheduler.reset();
    },
    service,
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
 *   jest.mock('@/notifications/notificationService', () =>
 *     jest.requireActual('../../../test/reminderFakes').fakes.service);
 */
export const fakes = makeReminderFakes();
