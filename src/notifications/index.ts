/** The notifications subsystem: what the rest of the app asks of reminders. */
export { followHabitBreaks } from './breakReminders';
export { asksForExactAlarms, checkExactAlarmPermission, markExactAlarmAsked } from './exactAlarm';
export {
  GENERAL_REMINDER_IDS_KEY,
  generalReminderSettled,
  syncGeneralReminder,
} from './generalReminder';
export { cancelHabitReminders, recordHabitReminders } from './habitReminderIds';
export { importedReminders, resetImportedReminders } from './importedReminders';
export {
  configureNotifications,
  retryRefusedCancels,
  scheduleHabitReminder,
  showExactAlarmPermissionDialog,
} from './notificationService';
export type { ReminderRequest } from './reminderRequest';
export { reminderRequestsOf, scheduleSavedHabitReminders } from './scheduleHabitReminders';
export type {
  DeliveredNotification,
  ReminderChannel,
  ReminderScheduler,
  ScheduleRequest,
  SchedulerSetup,
} from './schedulerTypes';
