import type { BrowserPermission } from './browserNotifications';

// A phone's reminders come from the system whether the app runs or not: there is nothing to say.
export const browserPermission = {
  read: () => null,
  ask: async () => null,
} satisfies BrowserPermission;
