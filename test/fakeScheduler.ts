/**
 * The notification fakes: a recording scheduler that stands in for the platform's under the
 * real notification service in every test, and a recording fake of the service itself for
 * tests that stand above it. Both keep their pending notifications in the same small book.
 */
import type {
  DeliveredNotification,
  ReminderChannel,
  ReminderRequest,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from '@/notifications';

export type SchedulerCall =
  | { op: 'createChannel'; channel: ReminderChannel }
  | { op: 'configure'; setup: SchedulerSetup }
  | { op: 'schedule'; request: ScheduleRequest; id: string }
  | { op: 'cancel'; id: string }
  | { op: 'cancelAll' };

type Operation = keyof ReminderScheduler;

/**
 * Notifications waiting to fire, under identities `${prefix}1`, `${prefix}2`, ... in the order
 * scheduled, each with its owner: the bookkeeping both fakes below keep.
 */
function createPendingBook<T>(prefix: string) {
  const book = {
    pending: new Map<string, T>(),
    owners: new Map<string, string | null>(),
    lastId: 0,
    add(item: T, owner: string | null): string {
      book.lastId += 1;
      const id = `${prefix}${book.lastId}`;
      book.pending.set(id, item);
      book.owners.set(id, owner);
      return id;
    },
    remove(id: string) {
      book.pending.delete(id);
      book.owners.delete(id);
    },
    ownedBy: (owner: string | null) =>
      [...book.owners].filter(([, of]) => of === owner).map(([id]) => id),
    clear() {
      book.pending.clear();
      book.owners.clear();
      book.lastId = 0;
    },
  };
  return book;
}

/**
 * A scheduler that records every call and keeps the pending notifications, standing in for the
 * platform's in every test (see test/setup.ts). `fail` makes the next call of an operation
 * throw at once or reject later; `deliver` hands a notification to the last configured handler.
 */
export interface RecordingScheduler extends ReminderScheduler {
  calls: SchedulerCall[];
  pending: Map<string, ScheduleRequest>;
  channelReport: unknown;
  fail(op: Operation, error: Error, how?: 'throw' | 'reject'): void;
  deliver(notification: Partial<DeliveredNotification>): void;
  reset(): void;
}

export function createRecordingScheduler(): RecordingScheduler {
  let failures = new Map<Operation, { error: Error; how: 'throw' | 'reject' }>();
  const book = createPendingBook<ScheduleRequest>('fake-');

  // Throws, or returns the rejection to hand back, when the test asked this call to fail.
  // configure has nothing to reject, so it always throws.
  function failure(op: Operation): Promise<never> | null {
    const planned = failures.get(op);
    if (!planned) return null;
    failures.delete(op);
    if (planned.how === 'throw' || op === 'configure') throw planned.error;
    return Promise.reject(planned.error);
  }

  const fake: RecordingScheduler = {
    calls: [],
    pending: book.pending,
    channelReport: true,
    createChannel(channel) {
      fake.calls.push({ op: 'createChannel', channel });
      return failure('createChannel') ?? Promise.resolve(fake.channelReport);
    },
    configure(setup) {
      fake.calls.push({ op: 'configure', setup });
      void failure('configure');
    },
    schedule(request) {
      const failed = failure('schedule');
      if (failed) return failed;
      const id = book.add(request, request.owner ?? null);
      fake.calls.push({ op: 'schedule', request, id });
      return Promise.resolve(id);
    },
    cancel(id) {
      fake.calls.push({ op: 'cancel', id });
      const failed = failure('cancel');
      if (failed) return failed;
      book.remove(id);
      return Promise.resolve();
    },
    cancelAll() {
      fake.calls.push({ op: 'cancelAll' });
      const failed = failure('cancelAll');
      if (failed) return failed;
      book.clear();
      return Promise.resolve();
    },
    // Reading the list is not a change, so it is left out of `calls`.
    listPending() {
      const failed = failure('listPending');
      if (failed) return failed;
      return Promise.resolve([...book.owners].map(([id, owner]) => ({ id, owner })));
    },
    batch(work) {
      return work();
    },
    fail(op, error, how = 'reject') {
      failures.set(op, { error, how });
    },
    deliver(notification) {
      const setups = fake.calls.filter((call) => call.op === 'configure');
      const last = setups[setups.length - 1];
      if (!last) throw new Error('The scheduler has not been configured');
      last.setup.onNotification({
        title: null,
        message: null,
        foreground: true,
        original: notification,
        ...notification,
      });
    },
    reset() {
      fake.calls = [];
      book.clear();
      fake.channelReport = true;
      failures = new Map();
    },
  };
  return fake;
}

/** The one the app's notification service talks to in tests. */
export const recordingScheduler = createRecordingScheduler();

/**
 * A recording fake of the notification service itself, for `jest.mock` factories of tests that
 * stand above it. Scheduled reminders stay pending under "n1", "n2", ... (or the prefix given)
 * until cancelled; `onCall` hears every call in order.
 *
 *   jest.mock('@/notifications/notificationService', () =>
 *     jest.requireActual('../../test/fakeScheduler').fakeNotificationService);
 */
export interface FakeServiceOptions {
  idPrefix?: string;
  onCall?: (name: string, args: unknown[]) => void;
}

export function createFakeNotificationService({
  idPrefix = 'n',
  onCall = () => {},
}: FakeServiceOptions = {}) {
  const book = createPendingBook<ReminderRequest>(idPrefix);
  const scheduler = {
    pending: book.pending,
    /** How long each schedule call takes to answer, in ms of the clock (0: at once). */
    delayMs: 0,
    reset() {
      book.clear();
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
          return book.add(request, owner);
        },
      ),
    ),
    cancelReminder: jest.fn(heard('cancelReminder', async (id: string) => book.remove(id))),
    tryCancelReminder: jest.fn(
      heard('tryCancelReminder', async (id: string) => {
        book.remove(id);
        return true;
      }),
    ),
    cancelOwnedReminders: jest.fn(
      heard(
        'cancelOwnedReminders',
        async (owner: string | null, recorded: readonly string[]): Promise<string[]> => {
          for (const id of new Set([...recorded, ...book.ownedBy(owner)])) {
            await service.cancelReminder(id);
          }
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
