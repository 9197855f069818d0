import { formatDate, getToday, getWeekDays, includesDay } from '@/data/calendar';
import type { DayStat } from '@/stats';

/**
 * "<first day> - Today" for the week that holds today, "<Monday> - <Sunday>" for any other.
 * Before the first figures are in, the days come from the selected week start.
 */
export function weekRangeLabel(days: readonly DayStat[], selectedWeekStart: Date): string {
  const window = days.length > 0 ? days.map((day) => day.date) : getWeekDays(selectedWeekStart);
  const [start] = window;
  const end = window.at(-1);
  if (start === undefined || end === undefined) return '';
  const first = formatDate(start);
  if (includesDay(window, getToday())) return `${first} - Today`;
  return `${first} - ${formatDate(end)}`;
}
