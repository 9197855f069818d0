import {
  getAllDatesInRange,
  getCivilDate,
  getLocalMidnight,
  getToday,
  parseDayNumber,
} from '@/data/calendar';

/**
 * The day keys of every local day from the day before `firstKey` to today, in order; two local
 * days that share a key are one day here, as they share every stored cell.
 */
export function keysUpToToday(firstKey: string): string[] {
  const { year, month, day } = getCivilDate(parseDayNumber(firstKey) ?? 0);
  // A key names the local date or the one before it, so starting a day early misses nothing.
  const keys = getAllDatesInRange(getLocalMidnight(year, month, day - 1), getToday());
  return keys.filter((key, index) => key !== keys[index - 1]);
}
