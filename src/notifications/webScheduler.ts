/**
 * Reminders for a browser, which has no scheduler of its own: the pending list is kept in the
 * key-value store and fires from timers while the page is open. Each fire shows a system
 * notification when the user allowed them and always reaches the app's handler, whose alert is
 * the in-app dialog. A fire missed while the page was closed (or asleep) is not shown late.
 */
import { logger } from '@/logger';

import {
  createBrowserNotifier,
  type BrowserNotifications,
  type BrowserNotifier,
} from './browserNotifications';
import { realignToClock, settleDue } from './pendingReminderFires';
import {
  createPendingReminderList,
  isStoredReminder,
  newReminderId,
  type PendingReminderList,
  type StoredReminder,
} from './pendingReminderList';
import { createReminderTimers, type ReminderTimers } from './reminderTimers';
import type {
  DeliveredNotification,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from './schedulerTypes';

const log = logger('[Notifications]');

export interface WebSchedulerEnvironment {
  notifications: () => BrowserNotifications | undefined;
  /** Calls back when another tab changes the stored reminders. */
  watchStorage?: (onChange: () => void) => void;
  /** Tells the other tabs that this one changed the stored reminders. */
  announceChange?: () => void;
  /** Calls back each minute while the page is shown, and whenever it is shown again. */
  watchClock?: (check: () => void) => void;
  /** Brings the page forward when its system notification is clicked. */
  focusPage?: () => void;
  /**
   * Runs the work while no other tab of the app runs work under the same name (a lock shared
   * by the tabs); without one, each tab delivers on its own.
   */
  exclusively?: (name: string, work: () => Promise<void>) => Promise<void>;
  /**
   * Whether reminders of this owner stay quiet now (a habit on a break): one that comes due
   * then moves on to its next time without being shown.
   */
  quiet?: (owner: string) => boolean;
}

/** The lock under which a tab delivers what came due, so one reminder gives one alert. */
export const DELIVERY_LOCK = 'ondaviapp-reminder-delivery';

interface WebSchedulerState {
  env: WebSchedulerEnvironment;
  pending: PendingReminderList;
  timers: ReminderTimers;
  browser: BrowserNotifier;
  handler: SchedulerSetup['onNotification'] | null;
  watching: boolean;
  /** Another tab changed the list during a batch: read it again once the batch is written. */
  reloadWanted: boolean;
}

function deliver(state: WebSchedulerState, reminder: StoredReminder): void {
  if (reminder.owner !== undefined && isQuiet(state, reminder.owner)) {
    log.info('Reminder kept quiet:', reminder.id);
    return;
  }
  state.browser.show(reminder);
  const notification: DeliveredNotification = {
    title: reminder.title,
    message: reminder.body,
    // The page is open, so the in-app alert waits for the user even in a background tab.
    foreground: true,
    original: reminder,
  };
  try {
    state.handler?.(notification);
  } catch (error) {
    log.error('Handler error:', error);
  }
}

function isQuiet(state: WebSchedulerState, owner: string): boolean {
  try {
    return state.env.quiet?.(owner) === true;
  } catch (error) {
    // A reminder is better shown than lost to a check that failed.
    log.error('Could not check for a break:', error);
    return false;
  }
}

/**
 * Runs a step that may deliver, one tab at a time and with the list as stored: the tab that
 * comes first delivers and writes the reminder's next fire, and the others then find it moved
 * on. Without a lock, or during a batch whose changes are only in memory, the step runs as is.
 */
function oneTabAtATime(state: WebSchedulerState, step: () => void): void {
  const { exclusively } = state.env;
  if (!exclusively || state.pending.batchOpen()) {
    step();
    return;
  }
  exclusively(DELIVERY_LOCK, async () => {
    try {
      const holdsBefore = state.pending.holdCount();
      const stored = await state.pending.readAfterWrites();
      // A change made in this tab meanwhile is newer than what was read, and its write follows.
      if (state.pending.holdCount() === holdsBefore && !state.pending.batchOpen()) {
        state.pending.hold(stored);
      }
    } catch (error) {
      log.error('Could not read scheduled reminders:', error);
    }
    step();
    // Held until the fire is written, so the next tab reads it moved on.
    await state.pending.written();
  }).catch((error: unknown) => {
    log.error('Could not deliver under the lock:', error);
  });
}

function fire(state: WebSchedulerState, id: string, armedFor: number): void {
  oneTabAtATime(state, () => fireHeld(state, id, armedFor));
}

function fireHeld(state: WebSchedulerState, id: string, armedFor: number): void {
  const list = state.pending.held();
  if (list === null) return;
  const reminder = list.find((r) => r.id === id);
  // Cancelled, or moved on meanwhile: follow the list as it is now.
  if (!reminder) return;
  if (reminder.fireAt !== armedFor || Date.now() < reminder.fireAt) {
    state.timers.arm(reminder);
    return;
  }
  const { next, onTime } = settleDue(reminder, Date.now());
  state.pending.hold(list.flatMap((r) => (r.id !== id ? [r] : next ? [next] : [])));
  // Written before it is shown, so another tab that reads it next does not show it again.
  state.pending.persistQuietly();
  if (next) state.timers.arm(next);
  if (onTime) deliver(state, reminder);
}

/** Brings the list in line with the clock; re-arms only when something changed. */
function realign(state: WebSchedulerState, rearmAll: boolean): void {
  oneTabAtATime(state, () => realignHeld(state, rearmAll));
}

function realignHeld(state: WebSchedulerState, rearmAll: boolean): void {
  const list = state.pending.held();
  if (list === null) return;
  const { kept, due, changed } = realignToClock(list, Date.now());
  if (changed) {
    state.pending.hold(kept);
    state.pending.persistQuietly();
  }
  if (changed || rearmAll) state.timers.rearm(kept);
  due.forEach((reminder) => deliver(state, reminder));
}

/** Reads the stored list afresh (another tab changed it) and times it again. */
function reload(state: WebSchedulerState): void {
  // A batch's changes are only in memory: the list is read again once they are written.
  if (state.pending.batchOpen()) {
    state.reloadWanted = true;
    return;
  }
  state.pending.readAfterWrites().then(
    (stored) => {
      state.pending.hold(stored);
      realign(state, true);
    },
    (error: unknown) => log.error('Could not read scheduled reminders:', error),
  );
}

function configure(state: WebSchedulerState, setup: SchedulerSetup): void {
  state.handler = setup.onNotification;
  if (!state.watching) {
    state.watching = true;
    state.env.watchStorage?.(() => reload(state));
    state.env.watchClock?.(() => realign(state, false));
  }
  state.pending.loaded().then(
    () => realign(state, true),
    (error: unknown) => log.error('Could not read scheduled reminders:', error),
  );
}

async function schedule(state: WebSchedulerState, request: ScheduleRequest): Promise<string> {
  const reminders = await state.pending.loaded();
  const reminder: StoredReminder = {
    id: newReminderId(reminders),
    title: request.content.title,
    body: request.content.message,
    fireAt: request.fireAt.getTime(),
    repeat: request.repeat,
    hour: request.hour,
    minute: request.minute,
    weekday: request.weekday,
    ...(request.owner === null ? {} : { owner: request.owner }),
  };
  if (!isStoredReminder(reminder)) throw new RangeError('This reminder cannot be kept');
  // The list is this scheduler's own and changes in place: an import's hundreds of
  // reminders do not copy it once each.
  reminders.push(reminder);
  state.pending.hold(reminders);
  try {
    await state.pending.persist();
  } catch (error) {
    state.pending.hold((state.pending.held() ?? []).filter((r) => r.id !== reminder.id));
    throw error;
  }
  state.timers.arm(reminder);
  state.browser.askPermissionOnce();
  return reminder.id;
}

async function cancel(state: WebSchedulerState, id: string): Promise<void> {
  const reminders = await state.pending.loaded();
  const index = reminders.findIndex((r) => r.id === id);
  state.timers.disarm(id);
  const [cancelled] = index < 0 ? [] : reminders.splice(index, 1);
  if (cancelled === undefined) return;
  state.pending.hold(reminders);
  try {
    await state.pending.persist();
  } catch (error) {
    // Still stored, so still pending: it is put back and fires as before.
    state.pending.hold([...(state.pending.held() ?? []), cancelled]);
    state.timers.arm(cancelled);
    throw error;
  }
}

async function cancelAll(state: WebSchedulerState): Promise<void> {
  const before = await state.pending.loaded();
  state.pending.hold([]);
  state.timers.disarmAll();
  try {
    await state.pending.persist();
  } catch (error) {
    state.pending.hold(before);
    before.forEach(state.timers.arm);
    throw error;
  }
}

async function batch<T>(state: WebSchedulerState, work: () => Promise<T>): Promise<T> {
  const before = [...(await state.pending.loaded())];
  state.pending.openBatch();
  let outcome: { done: true; value: T } | { done: false };
  let failure: unknown;
  try {
    outcome = { done: true, value: await work() };
  } catch (error) {
    outcome = { done: false };
    failure = error;
  }
  const { outermost, dirty } = state.pending.closeBatch();
  if (outermost) {
    // What the work scheduled before it failed is kept as well.
    if (dirty) {
      try {
        await state.pending.persist();
      } catch (error) {
        state.pending.hold(before);
        state.timers.rearm(before);
        throw error;
      }
    }
    if (state.reloadWanted) {
      state.reloadWanted = false;
      reload(state);
    }
  }
  if (!outcome.done) throw failure;
  return outcome.value;
}

export function createWebScheduler(env: WebSchedulerEnvironment): ReminderScheduler {
  const state: WebSchedulerState = {
    env,
    pending: createPendingReminderList(env.announceChange),
    timers: createReminderTimers((id, armedFor) => fire(state, id, armedFor)),
    browser: createBrowserNotifier(env.notifications, env.focusPage),
    handler: null,
    watching: false,
    reloadWanted: false,
  };
  return {
    // Browsers have no channels.
    createChannel: async () => false,
    configure: (setup) => configure(state, setup),
    schedule: (request) => schedule(state, request),
    cancel: (id) => cancel(state, id),
    cancelAll: () => cancelAll(state),
    async listPending() {
      const reminders = await state.pending.loaded();
      return reminders.map((r) => ({ id: r.id, owner: r.owner ?? null }));
    },
    // A cancel per habit asks for its own: the list is not copied whole each time.
    async listPendingOf(owner) {
      const ids: string[] = [];
      for (const reminder of await state.pending.loaded()) {
        if (reminder.owner === owner) ids.push(reminder.id);
      }
      return ids;
    },
    batch: (work) => batch(state, work),
  };
}
