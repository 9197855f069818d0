/**
 * Reminders for a browser, which has no scheduler of its own: pending reminders live in
 * localStorage and fire from timers while the page is open. Each fire shows a system
 * notification when the user allowed them and always reaches the app's handler, whose alert is
 * the in-app dialog. A fire missed while the page was closed (or asleep) is not shown late:
 * a repeating reminder moves on to its next fire, a one-time one is dropped.
 */
import { nextFireAfter } from './reminderSchedule';
import type {
  DeliveredNotification,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from './schedulerTypes';
import { STORAGE_KEYS } from '@/data/storageKeys';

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
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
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
  /** May throw where the browser refuses storage. */
  storage: () => KeyValueStorage | null;
  notifications: () => BrowserNotifications | undefined;
  /** Calls back when another tab changes the stored reminders. */
  watchStorage?: (onChange: () => void) => void;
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
    (r.weekday === null || isWholeIn(r.weekday, 1, 7))
  );
}

export function createWebScheduler(env: WebSchedulerEnvironment): ReminderScheduler {
  let handler: SchedulerSetup['onNotification'] | null = null;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let watching = false;
  let askedBrowser = false;

  function keepUnreadable(text: string): void {
    try {
      const storage = env.storage();
      if (storage && storage.getItem(SCHEDULED_REMINDERS_UNREADABLE_KEY) !== text) {
        storage.setItem(SCHEDULED_REMINDERS_UNREADABLE_KEY, text);
      }
    } catch (error) {
      console.error('[Notifications] Could not keep unreadable reminders:', error);
    }
  }

  /** The stored reminders; anything unreadable is kept aside and left out. */
  function read(): StoredReminder[] {
    let text: string | null;
    try {
      text = env.storage()?.getItem(SCHEDULED_REMINDERS_KEY) ?? null;
    } catch (error) {
      console.error('[Notifications] Could not read scheduled reminders:', error);
      return [];
    }
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('Stored reminders are not a list');
    } catch (error) {
      console.error('[Notifications] Could not read scheduled reminders:', error);
      keepUnreadable(text);
      return [];
    }
    const reminders = parsed.filter(isStoredReminder);
    if (reminders.length < parsed.length) {
      console.warn(
        '[Notifications] Left out stored reminders that cannot be read:',
        parsed.length - reminders.length,
      );
      keepUnreadable(text);
    }
    return reminders;
  }

  /** Throws when the browser refuses the write. */
  function write(reminders: readonly StoredReminder[]): void {
    const storage = env.storage();
    if (!storage) throw new Error('This browser keeps no local storage');
    storage.setItem(SCHEDULED_REMINDERS_KEY, JSON.stringify(reminders));
  }

  function writeQuietly(reminders: readonly StoredReminder[]): void {
    try {
      write(reminders);
    } catch (error) {
      console.error('[Notifications] Could not save scheduled reminders:', error);
    }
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
    const reminders = read();
    const reminder = reminders.find((r) => r.id === id);
    // Cancelled, or moved on by another tab: follow what is stored now.
    if (!reminder) return;
    if (reminder.fireAt !== armedFor || Date.now() < reminder.fireAt) {
      arm(reminder);
      return;
    }
    const { next, onTime } = settleDue(reminder, Date.now());
    // Stored before it is shown, so another tab that reads it next does not show it again.
    writeQuietly(reminders.flatMap((r) => (r.id !== id ? [r] : next ? [next] : [])));
    if (next) arm(next);
    if (onTime) deliver(reminder);
  }

  /** Reads the stored reminders afresh, settles the ones already due and times the others. */
  function armAll(): void {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    const now = Date.now();
    const stored = read();
    const kept: StoredReminder[] = [];
    const due: StoredReminder[] = [];
    for (const reminder of stored) {
      if (reminder.fireAt > now) {
        kept.push(reminder);
        continue;
      }
      const { next, onTime } = settleDue(reminder, now);
      if (next) kept.push(next);
      if (onTime) due.push(reminder);
    }
    if (stored.some((r) => r.fireAt <= now)) writeQuietly(kept);
    kept.forEach(arm);
    due.forEach(deliver);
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
      if (!watching && env.watchStorage) {
        watching = true;
        env.watchStorage(armAll);
      }
      armAll();
    },
    async schedule(request: ScheduleRequest) {
      const reminders = read();
      const reminder: StoredReminder = {
        id: newId(reminders),
        title: request.content.title,
        body: request.content.message,
        fireAt: request.fireAt.getTime(),
        repeat: request.repeat,
        hour: request.hour,
        minute: request.minute,
        weekday: request.weekday,
      };
      if (!isStoredReminder(reminder)) throw new RangeError('This reminder cannot be kept');
      write([...reminders, reminder]);
      arm(reminder);
      askBrowserPermission();
      return reminder.id;
    },
    async cancel(id) {
      const reminders = read();
      const kept = reminders.filter((r) => r.id !== id);
      if (kept.length < reminders.length) write(kept);
      disarm(id);
    },
    async cancelAll() {
      write([]);
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}
