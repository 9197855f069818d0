/** The Android channel that reminders are posted on. */
export interface ReminderChannel {
  id: string;
  name: string;
  description: string;
  playSound: boolean;
  soundName: string;
  /** The platform's high importance level. */
  importance: 'high';
  vibrate: boolean;
}

/** What every scheduled reminder shows and how it behaves. */
export interface ReminderContent {
  channelId: string;
  title: string;
  message: string;
  allowWhileIdle: boolean;
  importance: 'high';
  priority: 'high';
  showInForeground: boolean;
  playSound: boolean;
  soundName: string;
  /** An image resource of the app package; Android only. */
  smallIcon?: string;
}

export type RepeatKind = 'day' | 'week' | null;

/** One notification to schedule. */
export interface ScheduleRequest {
  content: ReminderContent;
  /** The first fire. */
  fireAt: Date;
  repeat: RepeatKind;
  /** Local wall-clock time of every fire, within 0..23 and 0..59. */
  hour: number;
  minute: number;
  /** Day of the week of a weekly reminder, 1 = Sunday; null otherwise. */
  weekday: number | null;
  /** Who the notification belongs to (see reminderOwners), carried in its data; null: no one. */
  owner: string | null;
}

/** A notification the scheduler still holds. */
export interface PendingNotification {
  id: string;
  owner: string | null;
}

/** A notification handed to the app's handler. */
export interface DeliveredNotification {
  title: string | null;
  message: string | null;
  /** Whether it arrived while the app was open in front of the user. */
  foreground: boolean;
  /** The platform's own record of it, for the log. */
  original: unknown;
}

export interface SchedulerSetup {
  onNotification: (notification: DeliveredNotification) => void;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand the notification that launched the app to the handler. */
  deliverLaunchNotification: boolean;
  /** Let the scheduler ask for the notification permission itself. */
  requestPermissions: boolean;
}

/** The platform's local notification scheduler. */
export interface ReminderScheduler {
  /** Resolves with what the platform reports back. */
  createChannel(channel: ReminderChannel): Promise<unknown>;
  /** Replaces any earlier set-up. */
  configure(setup: SchedulerSetup): void;
  /** Resolves with the scheduled notification's identity. */
  schedule(request: ScheduleRequest): Promise<string>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Every notification still pending, from the scheduler's own list. */
  listPending(): Promise<PendingNotification[]>;
  /** The identities of the pending notifications of one owner, where the list is at hand. */
  listPendingOf?(owner: string): Promise<string[]>;
  /**
   * Runs the work; the schedules and cancels made during it are kept in one go where the
   * scheduler keeps a list of its own. Rejects, with the changes undone, when that fails.
   */
  batch<T>(work: () => Promise<T>): Promise<T>;
}
