/**
 * Calendar dates and times of day as the user reads them, "YYYY-MM-DD" and "HH:MM", built from
 * local fields. A date text is not a date key: a date key is the UTC date of a local midnight,
 * which east of UTC names the day before. Habit start and end dates are date texts.
 */

import { isValidDate, localMidnightOfDate } from './dates';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar date of an instant, or "" for an invalid one. */
export function localDateText(instant: Date): string {
  if (!isValidDate(instant)) return '';
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

/** Local midnight starting a "YYYY-MM-DD" date, or null when the text names no real date. */
export function localMidnightOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const result = localMidnightOfDate(year, month, day);
  // 2026-02-31 rolls into March: not a date anyone picked.
  if (result.getFullYear() !== year || result.getMonth() !== month - 1) return null;
  return result;
}

export function isDateText(value: unknown): value is string {
  return localMidnightOf(value) !== null;
}

/** "HH:MM" of an instant's local time, 24-hour. */
export function localTimeText(instant: Date): string {
  if (!isValidDate(instant)) return '';
  return `${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
}
