import { DEFAULT_SETTINGS } from '@/data/settingsFields';

/** Indexed by weekday number, 0 = Sunday. */
export const DAY_NAMES: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** The day taken out when chosen, else appended at the end: the list keeps the order of choosing. */
export function toggledDays(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** The picker's starting value: 1 January 2000 at the reminder time, local. */
export function pickerValueOf(reminderTime: string): Date {
  const value = new Date(`2000-01-01T${reminderTime}`);
  return Number.isNaN(value.getTime())
    ? new Date(`2000-01-01T${DEFAULT_SETTINGS.reminderTime}`)
    : value;
}
