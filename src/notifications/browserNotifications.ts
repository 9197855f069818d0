import { logger } from '@/logger';

import type { StoredReminder } from './pendingReminderList';

const log = logger('[Notifications]');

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

/**
 * The system notification of a fired reminder, shown when the user allowed them; a click
 * brings the page forward. Nothing here throws.
 */
export function createBrowserNotifier(
  notifications: () => BrowserNotifications | undefined,
  focusPage?: () => void,
) {
  let asked = false;

  function show(reminder: StoredReminder): void {
    try {
      const api = notifications();
      if (!api || api.permission !== 'granted') return;
      const shown = new api(reminder.title, { body: reminder.body, tag: reminder.id });
      shown.onclick = () => {
        focusPage?.();
        shown.close();
      };
    } catch (error) {
      log.info('Browser notification not shown:', error);
    }
  }

  // Asked for on the first reminder, not on page load, and in a way that cannot throw.
  function askPermissionOnce(): void {
    if (asked) return;
    asked = true;
    try {
      const api = notifications();
      if (!api || api.permission !== 'default' || typeof api.requestPermission !== 'function') {
        return;
      }
      const answer = api.requestPermission();
      if (answer && typeof answer.then === 'function') {
        answer.then(undefined, (error: unknown) =>
          log.info('Browser notification permission not asked:', error),
        );
      }
    } catch (error) {
      log.info('Browser notification permission not asked:', error);
    }
  }

  return { show, askPermissionOnce };
}

export type BrowserNotifier = ReturnType<typeof createBrowserNotifier>;
