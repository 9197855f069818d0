import {
  formatDayNumber,
  getCivilDate,
  getDateKey,
  getDayNumber,
  getLocalMidnight,
  getToday,
  parseDayNumber,
} from '@/data/calendar';

import type { DayJudge } from './dayStatus';

/** The local date of today as a day number. */
export function todayNumber(): number {
  const today = getToday();
  return getDayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** The day number of the first local date that can hold `firstKey`. */
export const firstNumberOf = (judge: DayJudge): number => parseDayNumber(judge.firstKey()) ?? 0;

/**
 * The status of a local date given as a day number. A day's key is its own date text or the one
 * before it, so where both texts give one status that is the day's, and only where they differ
 * is the zone asked for the key: at the edges of runs, not on every day of years of history.
 * Each local day counts: two that share a key (a spring change near UTC) share its status.
 * `statusOf` is a judge's `status` or `counted`.
 */
export function localDayStatuses<S extends string>(
  statusOf: (dayKey: string) => S,
): (dayNumber: number) => S {
  // The statuses of the last two date texts asked for: a walk asks for each one twice in a row.
  let numberA = NaN;
  let statusA: S | null = null;
  let numberB = NaN;
  let statusB: S | null = null;
  const ofText = (dayNumber: number): S => {
    if (dayNumber === numberA && statusA !== null) return statusA;
    if (dayNumber === numberB && statusB !== null) return statusB;
    const status = statusOf(formatDayNumber(dayNumber));
    numberB = numberA;
    statusB = statusA;
    numberA = dayNumber;
    statusA = status;
    return status;
  };
  return (dayNumber) => {
    const before = ofText(dayNumber - 1);
    const own = ofText(dayNumber);
    if (own === before) return own;
    const { year, month, day } = getCivilDate(dayNumber);
    return statusOf(getDateKey(getLocalMidnight(year, month, day)));
  };
}
