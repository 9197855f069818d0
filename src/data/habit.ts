import type { LooseRecord } from './fieldChecks';
import type { HabitGoal, HabitKind, HabitPause } from './habitKinds';

/** Completion flags by date key; unticking stores false and the member stays. */
export type CompletionMap = Record<string, boolean>;

/**
 * A habit as screens and statistics read it, decoded from its stored record: every field is of
 * its type or missing. Records from older versions may lack any of the optional fields.
 */
export type Habit = {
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
  // The kinds' fields (./habitKinds); an old record has none of them.
  kind?: HabitKind;
  unit?: string;
  step?: number;
  goals?: HabitGoal[];
  amounts?: Record<string, number>;
  skips?: Record<string, boolean>;
  pauses?: HabitPause[];
};

/**
 * A habit record as the disk, a backup file or sync holds it: a usable id (the store gives one
 * to a record without), any other field missing or of another type, and fields this version
 * does not know. It is written back as it is, so nothing read from it is put into it.
 */
export type StoredHabit = { readonly id: string; readonly [field: string]: unknown };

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
