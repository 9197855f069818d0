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

/**
 * Where the browser stands on showing the page's notifications; "unsupported" for a browser
 * without them.
 */
export type BrowserPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

/** The browser's notification permission; on a phone there is none, and both give null. */
export interface BrowserPermission {
  read(): BrowserPermissionState | null;
  /** Asks the browser once, and gives where it then stands; a refusal to ask is logged. */
  ask(): Promise<BrowserPermissionState | null>;
}

function stateOf(api: BrowserNotifications | undefined): BrowserPermissionState {
  const permission = api?.permission;
  return permission === 'granted' || permission === 'denied' || permission === 'default'
    ? permission
    : 'unsupported';
}

/** Reads and asks through the page's Notification API. Nothing here throws. */
export function createBrowserPermission(
  notifications: () => BrowserNotifications | undefined,
): BrowserPermission {
  const read = (): BrowserPermissionState => {
    try {
      return stateOf(notifications());
    } catch (error) {
      log.info('Browser notification permission not read:', error);
      return 'unsupported';
    }
  };

  async function ask(): Promise<BrowserPermissionState> {
    try {
      const api = notifications();
      if (api?.permission === 'default' && typeof api.requestPermission === 'function') {
        // Older browsers answer through a callback only and give nothing back.
        await api.requestPermission();
      }
    } catch (error) {
      log.info('Browser notification permission not asked:', error);
    }
    return read();
  }

  return { read, ask };
}
