import {
  getAllDatesInRange,
  getCivilDate,
  getLocalMidnight,
  getToday,
  parseDayNumber,
} from '@/data/calendar';

/**
 * The day keys of every local day from the day before `firstKey` to today, in order. Each local
 * day counts: two that share a key (a spring change near UTC) read the same cells, and count
 * twice, as the month's figures count them.
 */
export function keysUpToToday(firstKey: string): string[] {
  const { year, month, day } = getCivilDate(parseDayNumber(firstKey) ?? 0);
  // A key names the local date or the one before it, so starting a day early misses nothing.
  return getAllDatesInRange(getLocalMidnight(year, month, day - 1), getToday());
}
