import * as Notifications from 'expo-notifications';

import { logger } from '@/logger';

import type {
  DeliveredNotification,
  PendingNotification,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from './schedulerTypes';

const log = logger('[Notifications]');

let subscriptions: { remove(): void }[] = [];
// The notification that launched the app is the same one on every set-up of the run.
let launchHandled = false;

function delivered(
  notification: Notifications.Notification,
  foreground: boolean,
): DeliveredNotification {
  const { title, body } = notification.request.content;
  return { title, message: body, foreground, original: notification };
}

/**
 * Calendar triggers keep the wall-clock time across daylight-saving changes. The daily and
 * weekly ones fire at the next matching time, which is the first fire the service computed.
 */
function triggerOf(request: ScheduleRequest): Notifications.NotificationTriggerInput {
  const { channelId } = request.content;
  const { hour, minute, weekday } = request;
  if (request.repeat === 'day') {
    return { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId };
  }
  if (request.repeat === 'week') {
    if (weekday === null) throw new RangeError('A weekly reminder needs its day of the week');
    return {
      type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
      weekday,
      hour,
      minute,
      channelId,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: request.fireAt,
    channelId,
  };
}

function configure(setup: SchedulerSetup): void {
  subscriptions.forEach((subscription) => subscription.remove());
  const { alert, badge, sound } = setup.permissions;
  Notifications.setNotificationHandler({
    // Only called for a notification arriving while the app is in front.
    handleNotification: async (notification) => {
      setup.onNotification(delivered(notification, true));
      return {
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      };
    },
  });
  subscriptions = [
    Notifications.addNotificationResponseReceivedListener((response) =>
      setup.onNotification(delivered(response.notification, false)),
    ),
  ];
  if (setup.deliverLaunchNotification && !launchHandled) {
    launchHandled = true;
    Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (response) setup.onNotification(delivered(response.notification, false));
      },
      (error: unknown) => log.error('Configuration error:', error),
    );
  }
  if (setup.requestPermissions) {
    Notifications.requestPermissionsAsync({
      ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
    }).catch((error: unknown) => log.error('Permission request error:', error));
  }
}

function ownedNotification(request: Notifications.NotificationRequest): PendingNotification {
  const owner: unknown = request.content.data?.owner;
  return { id: request.identifier, owner: typeof owner === 'string' ? owner : null };
}

export const scheduler = {
  createChannel: async (channel) => {
    const created = await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.playSound ? channel.soundName : null,
      enableVibrate: channel.vibrate,
    });
    return created !== null;
  },
  configure,
  // The small icon is the app's default notification icon, packaged by the config plugin;
  // importance and idle delivery come from the channel and the platform's alarms.
  schedule: (request) =>
    Notifications.scheduleNotificationAsync({
      content: {
        title: request.content.title,
        body: request.content.message,
        sound: request.content.playSound ? request.content.soundName : false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        ...(request.owner === null ? {} : { data: { owner: request.owner } }),
      },
      trigger: triggerOf(request),
    }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  listPending: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map(ownedNotification),
  // The platform keeps each notification itself; there is nothing to gather.
  batch: (work) => work(),
} satisfies ReminderScheduler;
