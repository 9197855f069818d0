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

export interface NotificationSettings {
  enabled: boolean;
  reminderTime: string;
  days: number[];
}
