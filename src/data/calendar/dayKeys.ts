/**
 * Day keys: the one way a day is named in stored data. The key of a day is `getDateKey` of its
 * local midnight, the UTC date of that instant as YYYY-MM-DD; completion maps are stored under
 * it, so never form keys any other way. East of UTC it names the calendar date before the
 * local one.
 */
import { formatDateText, getCivilDate, getDayNumber, parseDayNumber } from './dayNumbers';
import { getLocalMidnight, isValidDate } from './localDays';
import type { DateText, DayKey } from './textTypes';

const keyOf = (instant: Date): DayKey => instant.toISOString().slice(0, 10) as DayKey;

/** The key of a day when given its local midnight; "" for an invalid Date. */
export function getDateKey(instant: Date): DayKey | '' {
  return isValidDate(instant) ? keyOf(instant) : '';
}

/** A text read back from a stored map as a day key, or null when it names no real date. */
export function asDayKey(text: string): DayKey | null {
  return parseDayNumber(text) === null ? null : (text as DayKey);
}

/**
 * The local date a key stands for: the day whose local midnight has this key (the key's own
 * date west of UTC and at it, the next one east of it). Where a clock change gives two days one
 * key, the earlier. Null for a text that names no date, and for a key no local day has here
 * (one the change skipped, or written in another zone).
 */
export function getDateTextOfKey(key: string): DateText | null {
  const dayNumber = parseDayNumber(key);
  if (dayNumber === null) return null;
  for (const candidate of [dayNumber, dayNumber + 1]) {
    const { year, month, day } = getCivilDate(candidate);
    if (keyOf(getLocalMidnight(year, month, day)) === key) return formatDateText(year, month, day);
  }
  return null;
}

const DAY_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Shaped like a day key, four digits, two and two, whether or not they name a real date. Only
 * for telling per-day maps from other fields, which every version must tell alike: a map an
 * older version took for a per-day map stays one, whatever its keys hold.
 */
export function hasDayKeyShape(text: string): boolean {
  return DAY_KEY_SHAPE.test(text);
}

/**
 * Keys of every local day from start's local date to end's, both included. Each day is its own
 * date's midnight, so a month whose first midnight was skipped (the day starts at 01:00) still
 * ends on its last day.
 */
export function getAllDatesInRange(start: Date, end: Date): DayKey[] {
  const keys: DayKey[] = [];
  if (!isValidDate(start) || !isValidDate(end)) return keys;
  const year = start.getFullYear();
  const month = start.getMonth() + 1;
  const day = start.getDate();
  const count =
    getDayNumber(end.getFullYear(), end.getMonth() + 1, end.getDate()) -
    getDayNumber(year, month, day);
  for (let offset = 0; offset <= count; offset += 1) {
    keys.push(keyOf(getLocalMidnight(year, month, day + offset)));
  }
  return keys;
}
