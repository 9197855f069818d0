/*
 * Looks up the global Notification on each call; where it is missing, read gives "unsupported".
 */
import {
  createBrowserPermission,
  type BrowserNotifications,
  type BrowserPermission,
} from './browserNotifications';

export const browserPermission = createBrowserPermission(
  () => (globalThis as { Notification?: BrowserNotifications }).Notification,
) satisfies BrowserPermission;
