/**
 * Calendar dates as the user reads them, "YYYY-MM-DD" built from local fields. A date text is
 * not a day key: a day key is the UTC date of a local midnight, which east of UTC names the day
 * before. Habit start and end dates and the month calendar's cells are date texts.
 */
import { getCivilDate, parseDayNumber } from './dayNumbers';
import { getLocalMidnight, isValidDate } from './localDays';
import type { DateText } from './textTypes';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar date of an instant, or "" for an invalid one. */
export function getLocalDateText(instant: Date): DateText | '' {
  if (!isValidDate(instant)) return '';
  const text = `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
  return text as DateText;
}

/**
 * A text that names a real date, exactly as YYYY-MM-DD, as a date text, or null: "2026-02-31",
 * "2026-3-5" and "2026-03-10T00:00" name nothing.
 */
export function asDateText(value: unknown): DateText | null {
  return typeof value === 'string' && parseDayNumber(value) !== null ? (value as DateText) : null;
}

export function isDateText(value: unknown): value is DateText {
  return asDateText(value) !== null;
}

/** Local midnight starting a "YYYY-MM-DD" date, or null when the text names no real date. */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const dayNumber = parseDayNumber(text);
  if (dayNumber === null) return null;
  const { year, month, day } = getCivilDate(dayNumber);
  return getLocalMidnight(year, month, day);
}
