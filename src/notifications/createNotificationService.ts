import type { DeviceBoundary, PermissionRationale } from '@/platform/deviceTypes';
import type { AlertButton } from '@/platform/dialogTypes';
import { parseReminderTime, planReminder } from './reminderSchedule';
import type { ReminderRequest } from './reminderRequest';
import type {
  DeliveredNotification,
  ReminderChannel,
  ReminderContent,
  ReminderScheduler,
} from './schedulerTypes';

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

export const NOTIFICATION_RATIONALE: PermissionRationale = {
  title: 'Habit Reminder Permission',
  message: 'This app needs notification permission to remind you about your habits.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

export const EXACT_ALARM_TITLE = 'Enable Exact Alarms';
export const EXACT_ALARM_MESSAGE =
  'To ensure reminders work reliably, please enable "Schedule exact alarms" for this app in system settings.';

const SMALL_ICON = 'ic_notification';

/** Android's first level with the run-time notification permission. */
const NOTIFICATION_PERMISSION_LEVEL = 33;
/** Android's first level where exact alarms need the user's consent (Android 14). */
const EXACT_ALARM_LEVEL = 34;

/** On Android, the device's level; null elsewhere. An Android that does not tell counts as old. */
function androidLevelOf(device: DeviceBoundary): number | null {
  return device.platformName() === 'android' ? (device.androidApiLevel() ?? 0) : null;
}

/** Whether the device wants the user's consent for exact alarms. */
export function asksForExactAlarms(device: DeviceBoundary): boolean {
  return (androidLevelOf(device) ?? -1) >= EXACT_ALARM_LEVEL;
}

/** Where the identities of refused cancels wait for the next try. */
export interface RefusedCancels {
  /** Throws when they cannot be read. */
  read(): Promise<string[]>;
  /** Gives whether they were written. */
  write(ids: readonly string[]): Promise<boolean>;
}

function refusedCancelsInMemory(): RefusedCancels {
  let kept: string[] = [];
  return {
    read: async () => [...kept],
    write: async (ids) => {
      kept = [...ids];
      return true;
    },
  };
}

export interface NotificationServiceParts {
  scheduler: ReminderScheduler;
  device: DeviceBoundary;
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
  refusedCancels?: RefusedCancels;
}

export function createNotificationService({
  scheduler,
  device,
  showAlert,
  refusedCancels = refusedCancelsInMemory(),
}: NotificationServiceParts) {
  const isAndroid = () => device.platformName() === 'android';
  const androidLevel = () => androidLevelOf(device);
  const isAndroidFrom = (level: number) => (androidLevel() ?? -1) >= level;

  async function requestNotificationPermission(): Promise<boolean> {
    try {
      if (!isAndroidFrom(NOTIFICATION_PERMISSION_LEVEL)) return true;
      const answer = await device.requestPostNotifications(NOTIFICATION_RATIONALE);
      return answer === 'granted';
    } catch (error) {
      console.error('[Notifications] Permission request error:', error);
      return false;
    }
  }

  function onNotification(notification: DeliveredNotification): void {
    console.log('[Notifications] Received:', notification.original);
    if (!notification.foreground) return;
    try {
      // Android draws an alert given no buttons without any; name the usual dismiss button.
      showAlert(
        notification.title || 'Notification',
        notification.message || 'You received a notification.',
        [{ text: 'OK' }],
      );
    } catch (error) {
      console.error('[Notifications] Alert error:', error);
    }
  }

  async function configureNotifications(): Promise<boolean> {
    // Cancels refused in an earlier run are tried again at every start; a cancel needs no
    // permission, so this runs whatever the answer.
    void cancelOwnedReminders(null, []);
    try {
      if (!(await requestNotificationPermission())) {
        console.warn('[Notifications] Permission not granted');
        return false;
      }
      console.log('[Notifications] Configuring notifications');
      const level = androidLevel();
      if (level !== null) {
        scheduler.createChannel(REMINDER_CHANNEL).then(
          (reported) => console.log(`[Notifications] Channel created: ${String(reported)}`),
          (error: unknown) => console.error('[Notifications] Configuration error:', error),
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
      console.error('[Notifications] Configuration error:', error);
      return false;
    }
  }

  function contentOf(request: ReminderRequest): ReminderContent {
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
    if (isAndroid()) content.smallIcon = SMALL_ICON;
    return content;
  }

  /** `owner` goes into the notification's data (see reminderOwners). */
  async function scheduleHabitReminder(
    request: ReminderRequest,
    owner: string | null = null,
  ): Promise<string | null> {
    try {
      // A record without the flag set counts as switched off, never as on.
      if (request.enabled !== true) {
        console.log('[Notifications] Reminders disabled');
        return null;
      }
      if (!(await requestNotificationPermission())) {
        console.warn('[Notifications] Permission not granted, cannot schedule reminder');
        return null;
      }
      const time = parseReminderTime(request.reminderTime);
      if (time === null) {
        console.error('[Notifications] Invalid reminder time format:', request.reminderTime);
        return null;
      }
      // Taken after the permission answer, which may have kept the user a while.
      const now = new Date();
      const plan = planReminder(time, request.frequency, now);
      console.log('[Notifications] Scheduling reminder:', {
        now: now.toISOString(),
        firstDate: plan.firstDate.toISOString(),
        settings: request,
      });
      const id = await scheduler.schedule({
        content: contentOf(request),
        fireAt: plan.fireAt,
        repeat: plan.repeat,
        hour: plan.hour,
        minute: plan.minute,
        weekday: plan.weekday,
        owner,
      });
      if (plan.reminder.kind === 'daily') console.log('[Notifications] Daily reminder scheduled');
      else if (plan.reminder.kind === 'weekly') {
        console.log('[Notifications] Weekly reminder scheduled for', plan.reminder.name);
      } else console.log('[Notifications] One-time reminder scheduled');
      return id;
    } catch (error) {
      console.error('[Notifications] Failed to schedule reminder:', error);
      return null;
    }
  }

  /** True when the scheduler took the cancellation. */
  async function tryCancelReminder(id: string): Promise<boolean> {
    try {
      await scheduler.cancel(id);
      console.log('[Notifications] Reminder cancelled:', id);
      return true;
    } catch (error) {
      console.error('[Notifications] Failed to cancel reminder:', error);
      return false;
    }
  }

  async function cancelReminder(id: string): Promise<void> {
    await tryCancelReminder(id);
  }

  /** The identities the scheduler lists under the owner; null when it cannot list them. */
  async function ownedReminderIds(owner: string): Promise<string[] | null> {
    try {
      if (scheduler.listPendingOf) return await scheduler.listPendingOf(owner);
      const pending = await scheduler.listPending();
      return pending.filter((notification) => notification.owner === owner).map(({ id }) => id);
    } catch (error) {
      console.error('[Notifications] Failed to list scheduled reminders:', error);
      return null;
    }
  }

  // One cancel run at a time, so that two runs never write over each other's refusals.
  let cancelling: Promise<unknown> = Promise.resolve();

  async function cancelOwnedNow(owner: string | null, recorded: readonly string[]) {
    let earlier: string[] = [];
    // Refusals kept before are never written over unread.
    let known = true;
    try {
      earlier = await refusedCancels.read();
    } catch (error) {
      known = false;
      console.error('[Notifications] Failed to read refused cancels:', error);
    }
    const owned = owner === null ? [] : ((await ownedReminderIds(owner)) ?? []);
    const targets = [...new Set([...earlier, ...recorded, ...owned])].filter(
      (id) => typeof id === 'string' && id !== '',
    );
    const refused: string[] = [];
    for (const id of targets) {
      if (!(await tryCancelReminder(id))) refused.push(id);
    }
    if (!known) {
      if (refused.length > 0)
        console.error('[Notifications] Failed to keep refused cancels:', refused);
    } else if (earlier.length > 0 || refused.length > 0) {
      if (!(await refusedCancels.write(refused))) {
        console.error('[Notifications] Failed to keep refused cancels:', refused);
      }
    }
    return refused;
  }

  /**
   * Cancels the recorded identities and every notification the scheduler lists under the
   * owner (null: none), and tries again the cancels refused before. One the scheduler refuses
   * is kept and tried again at the next start and the next cancel. Resolves with the refused
   * identities; never rejects.
   */
  function cancelOwnedReminders(
    owner: string | null,
    recorded: readonly string[],
  ): Promise<string[]> {
    const run = cancelling.then(() => cancelOwnedNow(owner, recorded));
    cancelling = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      console.error('[Notifications] Failed to cancel reminders:', error);
      return [...recorded];
    });
  }

  function cancelAllReminders(): void {
    const failed = (error: unknown) =>
      console.error('[Notifications] Failed to cancel reminders:', error);
    try {
      // Reported once the scheduler has done it, so a refusal is never logged as done.
      scheduler
        .cancelAll()
        .then(() => console.log('[Notifications] All reminders cancelled'), failed);
    } catch (error) {
      failed(error);
    }
  }

  async function requestExactAlarmPermission(): Promise<void> {
    try {
      if (!asksForExactAlarms(device)) return;
      await device.openAppSettings();
    } catch (error) {
      console.log('Failed to open settings for exact alarm permission', error);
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
      console.error('[Notifications] Exact alarm dialog error:', error);
    }
  }

  return {
    requestNotificationPermission,
    configureNotifications,
    scheduleHabitReminder,
    tryCancelReminder,
    cancelReminder,
    ownedReminderIds,
    cancelOwnedReminders,
    cancelAllReminders,
    showExactAlarmPermissionDialog,
    requestExactAlarmPermission,
  };
}

export type NotificationService = ReturnType<typeof createNotificationService>;
