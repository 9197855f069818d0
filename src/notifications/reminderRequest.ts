/** What one notification is scheduled from. */
export interface ReminderRequest {
  enabled: boolean;
  /** Local wall-clock "HH:MM", 24-hour. */
  reminderTime: string;
  /** Weekday numbers 0..6, 0 = Sunday. */
  days: number[];
  title: string;
  message: string;
  /** "Daily" or "Every Day": daily; "Su".."Sa": weekly on that day; any other text: once. */
  frequency: string;
}
