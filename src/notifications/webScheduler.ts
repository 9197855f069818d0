/**
 * Reminders for a browser, which has no scheduler of its own: pending reminders are kept in the
 * key-value store (read once, then held in memory and written once per change) and fire from
 * timers while the page is open. Each fire shows a system
 * notification when the user allowed them and always reaches the app's handler, whose alert is
 * the in-app dialog. A fire missed while the page was closed (or asleep) is not shown late:
 * a repeating reminder moves on to its next fire, a one-time one is dropped.
 */
import { readJson, writeJson, type JsonRead } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { nextFireAfter } from './reminderSchedule';
import type {
  DeliveredNotification,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from './schedulerTypes';

export const SCHEDULED_REMINDERS_KEY = STORAGE_KEYS.SCHEDULED_REMINDERS;
/** Where a stored list that could not be read is kept before it is written over. */
export const SCHEDULED_REMINDERS_UNREADABLE_KEY = STORAGE_KEYS.SCHEDULED_REMINDERS_UNREADABLE;

/** How late a timer may fire and still count as on time (browsers throttle hidden pages). */
export const LATE_GRACE_MS = 5 * 60_000;

// Browsers fire a timer at once when its delay does not fit in 32 bits; longer waits go in steps.
const MAX_TIMER_MS = 2_147_483_647;

export interface StoredReminder {
  id: string;
  title: string;
  body: string;
  /** The next fire, in ms since the epoch. */
  fireAt: number;
  repeat: 'day' | 'week' | null;
  hour: number;
  minute: number;
  /** 1 = Sunday; null unless weekly. */
  weekday: number | null;
  /** Who it belongs to; absent in reminders kept by older versions. */
  owner?: string;
}

/** The part of the browser's Notification API used here. */
export interface BrowserNotifications {
  readonly permission: string;
  requestPermission?: () => Promise<string> | void;
  new (
    title: string,
    options?: { body?: string; tag?: string },
  ): {
    onclick: (() => void) | null;
    close(): void;
  };
}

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
}

const isWholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    r.id !== '' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.fireAt === 'number' &&
    Number.isFinite(r.fireAt) &&
    isWholeIn(r.hour, 0, 23) &&
    isWholeIn(r.minute, 0, 59) &&
    (r.repeat === null ||
      r.repeat === 'day' ||
      (r.repeat === 'week' && isWholeIn(r.weekday, 1, 7))) &&
    (r.weekday === null || isWholeIn(r.weekday, 1, 7)) &&
    (r.owner === undefined || typeof r.owner === 'string')
  );
}

const slot = {
  key: SCHEDULED_REMINDERS_KEY,
  unreadableKey: SCHEDULED_REMINDERS_UNREADABLE_KEY,
  read(parsed: unknown) {
    if (!Array.isArray(parsed)) throw new Error('Stored reminders are not a list');
    const reminders = parsed.filter(isStoredReminder);
    return { value: reminders, whole: reminders.length === parsed.length };
  },
};

export function createWebScheduler(env: WebSchedulerEnvironment): ReminderScheduler {
  let handler: SchedulerSetup['onNotification'] | null = null;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let watching = false;
  let askedBrowser = false;
  // The pending list as stored; null until it has been read.
  let list: StoredReminder[] | null = null;
  let loading: Promise<StoredReminder[]> | null = null;
  // Writes go one after the other, each with the list as it is when its turn comes.
  let writing: Promise<unknown> = Promise.resolve();
  let batchDepth = 0;
  let batchDirty = false;
  let reloadWanted = false;

  /** Reads the stored list; anything unreadable is kept aside and left out. */
  async function readStored(): Promise<StoredReminder[]> {
    const read: JsonRead<StoredReminder[]> = await readJson(slot);
    switch (read.state) {
      case 'absent':
        return [];
      case 'read':
        return read.value;
      case 'partial': {
        const all: unknown = JSON.parse(read.text);
        console.warn(
          '[Notifications] Left out stored reminders that cannot be read:',
          (Array.isArray(all) ? all.length : 0) - read.value.length,
        );
        if (!read.kept) throw new Error('The unreadable reminders could not be kept aside');
        return read.value;
      }
      case 'unreadable':
        console.error('[Notifications] Could not read scheduled reminders:', read.error);
        if (!read.kept) throw new Error('The unreadable reminders could not be kept aside');
        return [];
      case 'failed':
        throw read.error;
    }
  }

  /** The list, read on first use; rejects (and is read again next time) when it cannot be. */
  function loaded(): Promise<StoredReminder[]> {
    if (list !== null) return Promise.resolve(list);
    loading ??= readStored().then(
      (stored) => {
        loading = null;
        list ??= stored;
        return list;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** Writes the list as it is now; rejects when the store refuses. */
  function persist(): Promise<void> {
    if (batchDepth > 0) {
      batchDirty = true;
      return Promise.resolve();
    }
    const run = writing.then(async () => {
      const { written, error } = await writeJson(SCHEDULED_REMINDERS_KEY, list ?? []);
      if (!written) throw error ?? new Error('The scheduled reminders were not written');
      // Each tab holds the list in memory, so the others read it again.
      env.announceChange?.();
    });
    writing = run.catch(() => undefined);
    return run;
  }

  function persistQuietly(): void {
    persist().catch((error: unknown) =>
      console.error('[Notifications] Could not save scheduled reminders:', error),
    );
  }

  function disarm(id: string): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  function arm(reminder: StoredReminder): void {
    disarm(reminder.id);
    const wait = Math.max(0, Math.min(reminder.fireAt - Date.now(), MAX_TIMER_MS));
    timers.set(
      reminder.id,
      setTimeout(() => fire(reminder.id, reminder.fireAt), wait),
    );
  }

  function disarmAll(): void {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  }

  /** The reminder after this fire: the next wall-clock fire, or none for a one-time one. */
  function following(reminder: StoredReminder, after: number): StoredReminder | null {
    if (reminder.repeat === null) return null;
    const next = nextFireAfter(
      new Date(after),
      reminder.repeat,
      { hour: reminder.hour, minute: reminder.minute },
      reminder.weekday,
    );
    return { ...reminder, fireAt: next.getTime() };
  }

  function showSystemNotification(reminder: StoredReminder): void {
    try {
      const api = env.notifications();
      if (!api || api.permission !== 'granted') return;
      const shown = new api(reminder.title, { body: reminder.body, tag: reminder.id });
      shown.onclick = () => {
        env.focusPage?.();
        shown.close();
      };
    } catch (error) {
      console.log('[Notifications] Browser notification not shown:', error);
    }
  }

  function deliver(reminder: StoredReminder): void {
    showSystemNotification(reminder);
    const notification: DeliveredNotification = {
      title: reminder.title,
      message: reminder.body,
      // The page is open, so the in-app alert waits for the user even in a background tab.
      foreground: true,
      original: reminder,
    };
    try {
      handler?.(notification);
    } catch (error) {
      console.error('[Notifications] Handler error:', error);
    }
  }

  interface Settled {
    /** What stays stored in its place. */
    next: StoredReminder | null;
    onTime: boolean;
  }

  /** A stored reminder that has come due: delivered when on time, skipped when late. */
  function settleDue(reminder: StoredReminder, now: number): Settled {
    const onTime = now - reminder.fireAt <= LATE_GRACE_MS;
    if (!onTime) console.log('[Notifications] Missed reminder not shown late:', reminder.id);
    try {
      return { next: following(reminder, onTime ? reminder.fireAt : now), onTime };
    } catch (error) {
      console.error('[Notifications] Could not move a reminder on:', error);
      return { next: null, onTime };
    }
  }

  function fire(id: string, armedFor: number): void {
    timers.delete(id);
    if (list === null) return;
    const reminder = list.find((r) => r.id === id);
    // Cancelled, or moved on meanwhile: follow the list as it is now.
    if (!reminder) return;
    if (reminder.fireAt !== armedFor || Date.now() < reminder.fireAt) {
      arm(reminder);
      return;
    }
    const { next, onTime } = settleDue(reminder, Date.now());
    list = list.flatMap((r) => (r.id !== id ? [r] : next ? [next] : []));
    // Written before it is shown, so another tab that reads it next does not show it again.
    persistQuietly();
    if (next) arm(next);
    if (onTime) deliver(reminder);
  }

  /**
   * Brings every reminder in line with the clock as it reads now: the ones that came due are
   * settled, and a repeating one whose next fire on the clock comes before its stored fire
   * (the clock was set back) moves to that fire. Re-arms only when something changed.
   */
  function realign(rearmAll: boolean): void {
    if (list === null) return;
    const now = Date.now();
    const kept: StoredReminder[] = [];
    const due: StoredReminder[] = [];
    let changed = false;
    for (const reminder of list) {
      if (reminder.fireAt <= now) {
        const { next, onTime } = settleDue(reminder, now);
        if (next) kept.push(next);
        if (onTime) due.push(reminder);
        changed = true;
        continue;
      }
      const earlier = earlierFire(reminder, now);
      if (earlier !== null) changed = true;
      kept.push(earlier ?? reminder);
    }
    if (changed) {
      list = kept;
      persistQuietly();
    }
    if (changed || rearmAll) {
      disarmAll();
      kept.forEach(arm);
    }
    due.forEach(deliver);
  }

  /** The repeating reminder moved to its next fire after now when that is before its own. */
  function earlierFire(reminder: StoredReminder, now: number): StoredReminder | null {
    if (reminder.repeat === null) return null;
    try {
      const next = following(reminder, now);
      return next && next.fireAt < reminder.fireAt ? next : null;
    } catch {
      return null;
    }
  }

  /** Reads the stored list afresh (another tab changed it) and times it again. */
  function reload(): void {
    // A batch's changes are only in memory: the list is read again once they are written.
    if (batchDepth > 0) {
      reloadWanted = true;
      return;
    }
    // After this tab's own writes, which the list read now must already hold.
    writing.then(readStored).then(
      (stored) => {
        list = stored;
        realign(true);
      },
      (error: unknown) =>
        console.error('[Notifications] Could not read scheduled reminders:', error),
    );
  }

  // Asked for on the first reminder, not on page load, and in a way that cannot throw.
  function askBrowserPermission(): void {
    if (askedBrowser) return;
    askedBrowser = true;
    try {
      const api = env.notifications();
      if (!api || api.permission !== 'default' || typeof api.requestPermission !== 'function') {
        return;
      }
      const answer = api.requestPermission();
      if (answer && typeof answer.then === 'function') {
        answer.then(undefined, (error: unknown) =>
          console.log('[Notifications] Browser notification permission not asked:', error),
        );
      }
    } catch (error) {
      console.log('[Notifications] Browser notification permission not asked:', error);
    }
  }

  function newId(taken: readonly StoredReminder[]): string {
    let id: string;
    do {
      id = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    } while (taken.some((r) => r.id === id));
    return id;
  }

  return {
    // Browsers have no channels.
    createChannel: async () => false,
    configure(setup) {
      handler = setup.onNotification;
      if (!watching) {
        watching = true;
        env.watchStorage?.(reload);
        env.watchClock?.(() => realign(false));
      }
      loaded().then(
        () => realign(true),
        (error: unknown) =>
          console.error('[Notifications] Could not read scheduled reminders:', error),
      );
    },
    async schedule(request: ScheduleRequest) {
      const reminders = await loaded();
      const reminder: StoredReminder = {
        id: newId(reminders),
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
      list = reminders;
      try {
        await persist();
      } catch (error) {
        list = (list ?? []).filter((r) => r.id !== reminder.id);
        throw error;
      }
      arm(reminder);
      askBrowserPermission();
      return reminder.id;
    },
    async cancel(id) {
      const reminders = await loaded();
      const index = reminders.findIndex((r) => r.id === id);
      disarm(id);
      if (index < 0) return;
      const [cancelled] = reminders.splice(index, 1);
      list = reminders;
      try {
        await persist();
      } catch (error) {
        // Still stored, so still pending: it is put back and fires as before.
        list = [...(list ?? []), cancelled];
        arm(cancelled);
        throw error;
      }
    },
    async cancelAll() {
      const before = await loaded();
      list = [];
      disarmAll();
      try {
        await persist();
      } catch (error) {
        list = before;
        before.forEach(arm);
        throw error;
      }
    },
    async listPending() {
      const reminders = await loaded();
      return reminders.map((r) => ({ id: r.id, owner: r.owner ?? null }));
    },
    // A cancel per habit asks for its own: the list is not copied whole each time.
    async listPendingOf(owner) {
      const ids: string[] = [];
      for (const reminder of await loaded()) if (reminder.owner === owner) ids.push(reminder.id);
      return ids;
    },
    async batch(work) {
      const before = [...(await loaded())];
      batchDepth += 1;
      let outcome: { done: true; value: Awaited<ReturnType<typeof work>> } | { done: false };
      let failure: unknown;
      try {
        outcome = { done: true, value: await work() };
      } catch (error) {
        outcome = { done: false };
        failure = error;
      } finally {
        batchDepth -= 1;
      }
      if (batchDepth === 0) {
        // What the work scheduled before it failed is kept as well.
        if (batchDirty) {
          batchDirty = false;
          try {
            await persist();
          } catch (error) {
            list = before;
            disarmAll();
            before.forEach(arm);
            throw error;
          }
        }
        if (reloadWanted) {
          reloadWanted = false;
          reload();
        }
      }
      if (!outcome.done) throw failure;
      return outcome.value;
    },
  };
}
