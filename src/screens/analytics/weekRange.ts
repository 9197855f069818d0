import { formatDate, getToday, getWeekDays, includesDay } from '@/data/calendar';
import type { DayStat } from '@/stats';

/**
 * "<first day> - Today" for the week that holds today, "<Monday> - <Sunday>" for any other.
 * Before the first figures are in, the days come from the selected week start.
 */
export function weekRangeLabel(days: readonly DayStat[], selectedWeekStart: Date): string {
  const window = days.length > 0 ? days.map((day) => day.date) : getWeekDays(selectedWeekStart);
  const first = formatDate(window[0]);
  if (includesDay(window, getToday())) return `${first} - Today`;
  return `${first} - ${formatDate(window[window.length - 1])}`;
}
