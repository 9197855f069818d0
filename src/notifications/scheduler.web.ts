import { isOnBreak } from '@/data/habitKinds';
import { currentHabits } from '@/data/habitStore';

import type { BrowserNotifications } from './browserNotifications';
import { SCHEDULED_REMINDERS_KEY } from './pendingReminderList';
import { habitOfOwner } from './reminderOwners';
import type { ReminderScheduler } from './schedulerTypes';
import { todayKey } from './todayKey';
import { createWebScheduler } from './webScheduler';

const CLOCK_CHECK_MS = 60_000;

/** A habit on a break today, as the list screens see it now (none before it was read). */
function onBreakToday(owner: string): boolean {
  const id = habitOfOwner(owner);
  const habit = id === null ? undefined : currentHabits()?.find((record) => record.id === id);
  return habit !== undefined && isOnBreak(habit, todayKey());
}

// Tells the app's other tabs that the pending list changed, whatever store holds it.
const tabs =
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('ondaviapp-reminders');

// The Web Locks API, where the browser has it: one tab at a time delivers what came due.
const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;

export const scheduler = createWebScheduler({
  notifications: () => (globalThis as { Notification?: BrowserNotifications }).Notification,
  watchStorage: (onChange) => {
    tabs?.addEventListener('message', onChange);
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      // A null key means another tab cleared the whole storage.
      if (event.key === null || event.key === SCHEDULED_REMINDERS_KEY) onChange();
    });
  },
  announceChange: () => tabs?.postMessage('changed'),
  watchClock: (check) => {
    const page = globalThis.document;
    let timer: ReturnType<typeof setInterval> | null = null;
    const follow = () => {
      const shown = page?.visibilityState !== 'hidden';
      if (shown && timer === null) {
        timer = setInterval(check, CLOCK_CHECK_MS);
        check();
      } else if (!shown && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    page?.addEventListener?.('visibilitychange', follow);
    follow();
  },
  focusPage: () => globalThis.focus?.(),
  quiet: onBreakToday,
  ...(locks && typeof locks.request === 'function'
    ? {
        exclusively: async (name: string, work: () => Promise<void>) => {
          await locks.request(name, work);
        },
      }
    : {}),
}) satisfies ReminderScheduler;
