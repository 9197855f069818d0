import type { LooseRecord } from './fieldChecks';

/** Completion flags by date key; unticking stores false and the member stays. */
export type CompletionMap = Record<string, boolean>;

/**
 * One stored habit. Records from older versions may lack any of the
 * optional fields, so every reader treats them as possibly missing.
 */
export interface Habit {
  id: string;
  title: string;
  description?: string;
  category?: string;
  color?: string;
  frequency?: string;
  reminders?: string[];
  startDate?: string;
  endDate?: string;
  icon?: string;
  completedDates?: CompletionMap;
  streak?: number;
  createdAt?: string;
}

/**
 * A habit record as the disk, a backup file or a route holds it: any field may be missing or of
 * another type. It is written back as it is, so nothing read from it is put into it.
 */
export type StoredHabit = LooseRecord;

/** How many of a batch of reminder times were scheduled. */
export interface ReminderReport {
  scheduled: number;
  /** Reminder times that could not be scheduled. */
  failed: number;
}

export interface NotificationSettings {
  enabled: boolean;
  reminderTime: string;
  days: number[];
}

/** The settings record as stored; the settings screen reads its fields. */
export type StoredNotificationSettings = LooseRecord;
