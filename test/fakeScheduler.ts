import type {
  DeliveredNotification,
  ReminderChannel,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from '@/notifications/schedulerTypes';

export type SchedulerCall =
  | { op: 'createChannel'; channel: ReminderChannel }
  | { op: 'configure'; setup: SchedulerSetup }
  | { op: 'schedule'; request: ScheduleRequest; id: string }
  | { op: 'cancel'; id: string }
  | { op: 'cancelAll' };

type Operation = keyof ReminderScheduler;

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
  let lastId = 0;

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
    pending: new Map(),
    channelReport: true,
    createChannel(channel) {
      fake.calls.push({ op: 'createChannel', channel });
      return failure('createChannel') ?? Promise.resolve(fake.channelReport);
    },
    configure(setup) {
      fake.calls.push({ op: 'configure', setup });
      failure('configure');
    },
    schedule(request) {
      const failed = failure('schedule');
      if (failed) return failed;
      lastId += 1;
      const id = `fake-${lastId}`;
      fake.calls.push({ op: 'schedule', request, id });
      fake.pending.set(id, request);
      return Promise.resolve(id);
    },
    cancel(id) {
      fake.calls.push({ op: 'cancel', id });
      const failed = failure('cancel');
      if (failed) return failed;
      fake.pending.delete(id);
      return Promise.resolve();
    },
    cancelAll() {
      fake.calls.push({ op: 'cancelAll' });
      const failed = failure('cancelAll');
      if (failed) return failed;
      fake.pending.clear();
      return Promise.resolve();
    },
    // Reading the list is not a change, so it is left out of `calls`.
    listPending() {
      const failed = failure('listPending');
      if (failed) return failed;
      return Promise.resolve(
        [...fake.pending].map(([id, request]) => ({ id, owner: request.owner ?? null })),
      );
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
      fake.pending.clear();
      fake.channelReport = true;
      failures = new Map();
      lastId = 0;
    },
  };
  return fake;
}

/** The one the app's notification service talks to in tests. */
export const recordingScheduler = createRecordingScheduler();
