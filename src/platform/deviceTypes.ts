/** What the platform answers to a run-time permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The explanation Android shows before asking for a permission. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/** The few facts and services of the device that behaviour depends on. */
export interface DeviceBoundary {
  /** The platform's name: "android", "ios", "web", ... */
  platformName(): string;
  /** Android's API level; null on every other platform. */
  androidApiLevel(): number | null;
  /** Android's run-time request for permission to post notifications (API level 33 and up). */
  requestPostNotifications(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
