import type { ReminderScheduler } from './schedulerTypes';
import {
  createWebScheduler,
  SCHEDULED_REMINDERS_KEY,
  type BrowserNotifications,
} from './webScheduler';

export const scheduler = createWebScheduler({
  storage: () => globalThis.localStorage ?? null,
  notifications: () => (globalThis as { Notification?: BrowserNotifications }).Notification,
  watchStorage: (onChange) =>
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      // A null key means another tab cleared the whole storage.
      if (event.key === null || event.key === SCHEDULED_REMINDERS_KEY) onChange();
    }),
  focusPage: () => globalThis.focus?.(),
}) satisfies ReminderScheduler;
