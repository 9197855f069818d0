import { logger } from '@/logger';
import type { DeviceBoundary, PermissionRationale } from '@/platform/deviceTypes';
import type { AlertButton } from '@/platform/dialogTypes';

const log = logger('[Notifications]');
const plainLog = logger();

export const NOTIFICATION_RATIONALE: PermissionRationale = {
  title: 'Habit Reminder Permission',
  message: 'This app needs notification permission to remind you about your habits.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

export const EXACT_ALARM_TITLE = 'Enable Exact Alarms';
export const EXACT_ALARM_MESSAGE =
  'To ensure reminders work reliably, please enable "Schedule exact alarms" for this app in system settings.';

/** Android's first level with the run-time notification permission. */
export const NOTIFICATION_PERMISSION_LEVEL = 33;
/** Android's first level where exact alarms need the user's consent (Android 14). */
const EXACT_ALARM_LEVEL = 34;

export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;

/** On Android, the device's level; null elsewhere. An Android that does not tell counts as old. */
export function androidLevelOf(device: DeviceBoundary): number | null {
  return device.platformName() === 'android' ? (device.androidApiLevel() ?? 0) : null;
}

/** Whether the device wants the user's consent for exact alarms. */
export function asksForExactAlarms(device: DeviceBoundary): boolean {
  return (androidLevelOf(device) ?? -1) >= EXACT_ALARM_LEVEL;
}

/** Asking for the notification permission and sending the user to allow exact alarms. */
export function createNotificationPermissions(device: DeviceBoundary, showAlert: ShowAlert) {
  async function requestNotificationPermission(): Promise<boolean> {
    try {
      if ((androidLevelOf(device) ?? -1) < NOTIFICATION_PERMISSION_LEVEL) return true;
      const answer = await device.requestPostNotifications(NOTIFICATION_RATIONALE);
      return answer === 'granted';
    } catch (error) {
      log.error('Permission request error:', error);
      return false;
    }
  }

  async function requestExactAlarmPermission(): Promise<void> {
    try {
      if (!asksForExactAlarms(device)) return;
      await device.openAppSettings();
    } catch (error) {
      plainLog.info('Failed to open settings for exact alarm permission', error);
    }
  }

  function showExactAlarmPermissionDialog(): void {
    try {
      if (!asksForExactAlarms(device)) return;
      showAlert(EXACT_ALARM_TITLE, EXACT_ALARM_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: () => void requestExactAlarmPermission() },
      ]);
    } catch (error) {
      log.error('Exact alarm dialog error:', error);
    }
  }

  return {
    requestNotificationPermission,
    requestExactAlarmPermission,
    showExactAlarmPermissionDialog,
  };
}
