import { asDayKey, getDateKey, getLocalTimeText, getToday } from '@/data/calendar';
import type { StoredHabit } from '@/data/habit';
import { completionMapOf } from '@/data/habitFields';

// The app's texts are English, so figures and dates in them are too, whatever the locale.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 1804 → "1,804". */
export const groupDigits = (n: number): string =>
  String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const counted = (n: number, one: string, many: string) =>
  `${groupDigits(n)} ${n === 1 ? one : many}`;

/** "3 Mar 2026", in local time. */
export const formatDay = (instant: Date): string =>
  `${instant.getDate()} ${MONTHS[instant.getMonth()]} ${instant.getFullYear()}`;

/** "3 Mar 2026, 09:05", in local time. */
export const formatDayTime = (instant: Date): string =>
  `${formatDay(instant)}, ${getLocalTimeText(instant)}`;

/**
 * Days flagged done across the habits, up to today; unticked days stay in the maps as false
 * and don't count, nor do ticks dated after today (a clock that ran ahead, a hand-made file).
 */
export function countCheckOffs(habits: readonly StoredHabit[]): number {
  const today = getDateKey(getToday());
  let count = 0;
  for (const habit of habits) {
    const map = completionMapOf(habit);
    if (map === null) continue;
    // A day's member is named by its day key; anything else in a map ("constructor") is no day.
    for (const key of Object.keys(map)) {
      const day = asDayKey(key);
      // Day keys are fixed-width texts, so their order is the order of the days.
      if (map[key] === true && day !== null && day <= today) count += 1;
    }
  }
  return count;
}

export const habitCountText = (n: number): string => counted(n, 'habit', 'habits');

/** "12 habits, 1,804 check-offs". */
export const contentSummary = (habits: readonly StoredHabit[]): string =>
  `${habitCountText(habits.length)}, ${counted(countCheckOffs(habits), 'check-off', 'check-offs')}`;

/** "12 habits, 1,804 check-offs, exported 3 Mar 2026". */
export function backupSummary(habits: readonly StoredHabit[], exportedAt: Date | null): string {
  const when = exportedAt ? `exported ${formatDay(exportedAt)}` : 'export date unknown';
  return `${contentSummary(habits)}, ${when}`;
}
