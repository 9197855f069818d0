import type { DeviceBoundary } from './deviceTypes';

export type { DeviceBoundary, PermissionAnswer, PermissionRationale } from './deviceTypes';

// A browser is never Android: nothing here asks for Android permissions or opens its settings.
export const device = {
  platformName: () => 'web',
  androidApiLevel: () => null,
  requestPostNotifications: () =>
    Promise.reject(new Error('Android permissions do not exist in a browser')),
  openAppSettings: () => Promise.reject(new Error('A browser has no app settings page')),
} satisfies DeviceBoundary;
