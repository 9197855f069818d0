import { isBlankText } from '@/data/blankText';
import { logger } from '@/logger';
import type { DeviceBoundary } from '@/platform/deviceTypes';

import {
  androidLevelOf,
  createNotificationPermissions,
  NOTIFICATION_PERMISSION_LEVEL,
  type ShowAlert,
} from './notificationPermissions';
import {
  createReminderCancels,
  refusedCancelsInMemory,
  type RefusedCancels,
} from './reminderCancels';
import type { ReminderRequest } from './reminderRequest';
import { parseReminderTime, planReminder } from './reminderSchedule';
import type {
  DeliveredNotification,
  ReminderChannel,
  ReminderContent,
  ReminderScheduler,
} from './schedulerTypes';

const log = logger('[Notifications]');
const plainLog = logger();

export const CHANNEL_ID = 'habits-reminder';

export const REMINDER_CHANNEL: ReminderChannel = {
  id: CHANNEL_ID,
  name: 'Habits Reminder',
  description: 'Reminders for your daily habits',
  playSound: true,
  soundName: 'default',
  importance: 'high',
  vibrate: true,
};

const SMALL_ICON = 'ic_notification';

export interface NotificationServiceParts {
  scheduler: ReminderScheduler;
  device: DeviceBoundary;
  showAlert: ShowAlert;
  refusedCancels?: RefusedCancels;
}

function contentOf(request: ReminderRequest, device: DeviceBoundary): ReminderContent {
  const content: ReminderContent = {
    channelId: CHANNEL_ID,
    title: typeof request.title === 'string' ? request.title : '',
    message: typeof request.message === 'string' ? request.message : '',
    allowWhileIdle: true,
    importance: 'high',
    priority: 'high',
    showInForeground: true,
    playSound: true,
    soundName: 'default',
  };
  if (device.platformName() === 'android') content.smallIcon = SMALL_ICON;
  return content;
}

// A text of only invisible characters would draw an empty alert.
const shownOr = (text: string | null, fallback: string): string =>
  text !== null && !isBlankText(text) ? text : fallback;

/** The in-app alert of a notification that arrives while the app is in front. */
function alertInForeground(showAlert: ShowAlert, notification: DeliveredNotification): void {
  log.info('Received:', notification.original);
  if (!notification.foreground) return;
  try {
    // Android draws an alert given no buttons without any; name the usual dismiss button.
    showAlert(
      shownOr(notification.title, 'Notification'),
      shownOr(notification.message, 'You received a notification.'),
      [{ text: 'OK' }],
    );
  } catch (error) {
    log.error('Alert error:', error);
  }
}

interface SchedulingParts {
  scheduler: ReminderScheduler;
  device: DeviceBoundary;
  requestNotificationPermission: () => Promise<boolean>;
}

/** Schedules one notification; resolves with its identity, or null when none was scheduled. */
async function scheduleReminder(
  { scheduler, device, requestNotificationPermission }: SchedulingParts,
  request: ReminderRequest,
  owner: string | null,
): Promise<string | null> {
  try {
    // A record without the flag set counts as switched off, never as on.
    if (request.enabled !== true) {
      log.info('Reminders disabled');
      return null;
    }
    if (!(await requestNotificationPermission())) {
      log.warn('Permission not granted, cannot schedule reminder');
      return null;
    }
    const time = parseReminderTime(request.reminderTime);
    if (time === null) {
      log.error('Invalid reminder time format:', request.reminderTime);
      return null;
    }
    // Taken after the permission answer, which may have kept the user a while.
    const now = new Date();
    const plan = planReminder(time, request.frequency, now);
    log.info('Scheduling reminder:', {
      now: now.toISOString(),
      firstDate: plan.firstDate.toISOString(),
      settings: request,
    });
    const id = await scheduler.schedule({
      content: contentOf(request, device),
      fireAt: plan.fireAt,
      repeat: plan.repeat,
      hour: plan.hour,
      minute: plan.minute,
      weekday: plan.weekday,
      owner,
    });
    if (plan.reminder.kind === 'daily') log.info('Daily reminder scheduled');
    else if (plan.reminder.kind === 'weekly') {
      log.info('Weekly reminder scheduled for', plan.reminder.name);
    } else log.info('One-time reminder scheduled');
    return id;
  } catch (error) {
    log.error('Failed to schedule reminder:', error);
    return null;
  }
}

/** The app's notification service over its scheduler, device and alert. */
export function createNotificationService({
  scheduler,
  device,
  showAlert,
  refusedCancels = refusedCancelsInMemory(),
}: NotificationServiceParts) {
  const permissions = createNotificationPermissions(device, showAlert);
  const cancels = createReminderCancels(scheduler, refusedCancels);
  const { requestNotificationPermission } = permissions;
  const onNotification = (notification: DeliveredNotification) =>
    alertInForeground(showAlert, notification);

  async function configureNotifications(): Promise<boolean> {
    // Cancels refused in an earlier run are tried again at every start; a cancel needs no
    // permission, so this runs whatever the answer.
    void cancels.cancelOwnedReminders(null, []);
    try {
      if (!(await requestNotificationPermission())) {
        log.warn('Permission not granted');
        return false;
      }
      log.info('Configuring notifications');
      const level = androidLevelOf(device);
      if (level !== null) {
        scheduler.createChannel(REMINDER_CHANNEL).then(
          (reported) => plainLog.info(`[Notifications] Channel created: ${String(reported)}`),
          (error: unknown) => log.error('Configuration error:', error),
        );
      }
      scheduler.configure({
        onNotification,
        permissions: { alert: true, badge: true, sound: true },
        deliverLaunchNotification: true,
        // From level 33 the run-time request above has asked; elsewhere nothing needs asking.
        requestPermissions: level !== null && level < NOTIFICATION_PERMISSION_LEVEL,
      });
      return true;
    } catch (error) {
      log.error('Configuration error:', error);
      return false;
    }
  }

  return {
    requestNotificationPermission,
    configureNotifications,
    /** `owner` goes into the notification's data (see reminderOwners). */
    scheduleHabitReminder: (request: ReminderRequest, owner: string | null = null) =>
      scheduleReminder({ scheduler, device, requestNotificationPermission }, request, owner),
    tryCancelReminder: cancels.tryCancelReminder,
    cancelReminder: cancels.cancelReminder,
    ownedReminderIds: cancels.ownedReminderIds,
    cancelOwnedReminders: cancels.cancelOwnedReminders,
    cancelAllReminders: cancels.cancelAllReminders,
    showExactAlarmPermissionDialog: permissions.showExactAlarmPermissionDialog,
    requestExactAlarmPermission: permissions.requestExactAlarmPermission,
  };
}

export type NotificationService = ReturnType<typeof createNotificationService>;
