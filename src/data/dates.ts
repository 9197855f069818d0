/**
 * Calendar days and date keys: the one home of the app's day arithmetic.
 *
 * Three names for a day, never to be mixed up:
 * - local midnight: the Date instant at which the day starts in the device's zone. Screens and
 *   arithmetic step through days by it. Where a daylight-saving change skips 00:00 the day
 *   starts at the first hour that exists (01:00).
 * - date key: `getDateKey` of a local midnight, the UTC date of that instant as YYYY-MM-DD.
 *   Completion maps are stored under it, so never form keys any other way. East of UTC it names
 *   the calendar date before the local one.
 * - date text: the local calendar date itself as YYYY-MM-DD (`localDateText` in ./localDates).
 *   Habit start and end dates and the month calendar's cells are date texts.
 *
 * Local-field arithmetic goes through the JS Date setters, which resolve a skipped local time
 * with the offset in force before the change (a skipped 00:00 becomes 01:00) and a repeated
 * one to its earlier instant. Steps between days go by calendar date (day of the month moved,
 * then that date's midnight), never by a cursor that keeps a time of day.
 *
 * Every function returns a new value and leaves its argument alone. An invalid Date never
 * throws: texts come back as "", lists as [], isToday as false, and functions returning a
 * Date give an invalid Date.
 */
import { civilDateOf, dayNumberOf, dayNumberOfText } from './dayNumbers';

const DAY_MS = 86_400_000;

/** The weekday short names at their local weekday numbers (0 = Sunday); also weekly frequencies. */
export const WEEKDAY_SHORTS: readonly string[] = Object.freeze([
  'Su',
  'Mo',
  'Tu',
  'We',
  'Th',
  'Fr',
  'Sa',
]);

export const WEEK_LENGTH = 7;

/** A weekday number, 0 (Sunday) to 6. */
export const isWeekday = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

export interface MonthRange {
  start: Date;
  end: Date;
}

type LabelStyle = 'weekday' | 'month' | 'title' | 'monthTitle';

const LABEL_OPTIONS: Record<LabelStyle, Intl.DateTimeFormatOptions> = {
  weekday: { weekday: 'short' },
  month: { month: 'short' },
  title: { weekday: 'short', month: 'short', day: 'numeric' },
  monthTitle: { month: 'long', year: 'numeric' },
};

// Making a formatter costs about a tenth of a millisecond and using one a microsecond, so each
// style is made once for the device locale and kept. A formatter holds the zone it was made
// in; it formats in UTC a date carrying the local calendar fields instead, so a change of the
// device's zone while the app runs still names the right day.
const labelFormatters = new Map<LabelStyle, Intl.DateTimeFormat>();

function localDayLabel(instant: Date, style: LabelStyle): string {
  let formatter = labelFormatters.get(style);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(undefined, { ...LABEL_OPTIONS[style], timeZone: 'UTC' });
    labelFormatters.set(style, formatter);
  }
  const fields = new Date(0);
  fields.setUTCFullYear(instant.getFullYear(), instant.getMonth(), instant.getDate());
  return formatter.format(fields);
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function copyOf(value: Date): Date {
  return new Date(value.getTime());
}

/**
 * Local midnight of a calendar date, month 1 to 12; days and months out of range roll over.
 * Unlike `new Date(y, m, d)` it keeps years 0–99.
 */
export function localMidnightOfDate(year: number, month: number, day: number): Date {
  const result = new Date(0);
  result.setFullYear(year, month - 1, day);
  // A skipped midnight resolves to the first hour that exists; the date stays the same.
  result.setHours(0, 0, 0, 0);
  return result;
}

/** Local midnight `offset` calendar days from the instant's local date. */
export function localDayFrom(instant: Date, offset: number): Date {
  if (!isValidDate(instant)) return new Date(NaN);
  return localMidnightOfDate(
    instant.getFullYear(),
    instant.getMonth() + 1,
    instant.getDate() + offset,
  );
}

/** A local day's calendar date moved by `days`, keeping the day's local time of day. */
function addLocalDays(value: Date, days: number): Date {
  const result = copyOf(value);
  result.setDate(value.getDate() + days);
  return result;
}

export function getToday(): Date {
  return localDayFrom(new Date(), 0);
}

/** The stored key of a local calendar date (month 1 to 12): the UTC date of its local midnight. */
export function dayKeyOfDate(year: number, month: number, day: number): string {
  return getDateKey(localMidnightOfDate(year, month, day));
}

/**
 * The stored key of the local day a YYYY-MM-DD date text names, or null when it names no date.
 * East of UTC this is the text of the day before; west of it and at UTC the text itself.
 */
export function dayKeyOfDateText(text: string): string | null {
  const dayNumber = dayNumberOfText(text);
  if (dayNumber === null) return null;
  const { year, month, day } = civilDateOf(dayNumber);
  return dayKeyOfDate(year, month, day);
}

/**
 * The seven local midnights from the week start's local date on, counted in calendar days so a
 * daylight-saving change inside the week shifts none of them.
 */
export function getWeekDays(weekStart: Date): Date[] {
  return Array.from({ length: WEEK_LENGTH }, (_, offset) => localDayFrom(weekStart, offset));
}

/** The week start moved by whole weeks: still a Monday at local midnight. */
export function shiftWeekStart(weekStart: Date, weeks: number): Date {
  return localDayFrom(weekStart, WEEK_LENGTH * weeks);
}

/** One of the days is this very instant. */
export function includesDay(days: readonly Date[], day: Date): boolean {
  return days.some((candidate) => candidate.getTime() === day.getTime());
}

export function getDateKey(instant: Date): string {
  return isValidDate(instant) ? instant.toISOString().slice(0, 10) : '';
}

/**
 * "Today", "Yesterday", "Tomorrow" or the locale's weekday, month and day. The difference is
 * elapsed time floored to whole 24-hour spans, not calendar days, so around 23- and 25-hour
 * days it can differ from the calendar.
 */
export function getHeaderTitle(day: Date): string {
  if (!isValidDate(day)) return '';
  const difference = Math.floor((day.getTime() - getToday().getTime()) / DAY_MS);
  if (difference === 0) return 'Today';
  if (difference === -1) return 'Yesterday';
  if (difference === 1) return 'Tomorrow';
  return localDayLabel(day, 'title');
}

/** The day three local days back to three ahead; the given day is the fourth. */
export function get7DayStrip(day: Date): Date[] {
  if (!isValidDate(day)) return [];
  return [-3, -2, -1, 0, 1, 2, 3].map((offset) => addLocalDays(day, offset));
}

/** Local midnight of the Monday on or before the instant's local date. */
export function getStartOfWeek(instant: Date): Date {
  if (!isValidDate(instant)) return new Date(NaN);
  const weekday = instant.getDay();
  return localDayFrom(instant, -(weekday === 0 ? 6 : weekday - 1));
}

export function getDayShorts(): string[] {
  return [...WEEKDAY_SHORTS];
}

/** True only for today's local midnight itself, not for any other instant of today. */
export function isToday(instant: Date): boolean {
  return isValidDate(instant) && instant.getTime() === getToday().getTime();
}

/** Local day of the month and the locale's short month, e.g. "5 Mar". */
export function formatDate(instant: Date): string {
  if (!isValidDate(instant)) return '';
  return `${instant.getDate()} ${localDayLabel(instant, 'month')}`;
}

/** The device locale's short weekday text, for day labels drawn on screen. */
export function weekdayShortLabel(day: Date): string {
  if (!isValidDate(day)) return '';
  return localDayLabel(day, 'weekday');
}

/** The locale's full month name and year of the instant's local month, e.g. "March 2026". */
export function monthTitle(instant: Date): string {
  if (!isValidDate(instant)) return '';
  return localDayLabel(instant, 'monthTitle');
}

/** Local midnights of the first and the last day of the instant's local month. */
export function getMonthRange(instant: Date): MonthRange {
  if (!isValidDate(instant)) return { start: new Date(NaN), end: new Date(NaN) };
  const year = instant.getFullYear();
  const month = instant.getMonth();
  return {
    start: localMidnightOfDate(year, month + 1, 1),
    end: localMidnightOfDate(year, month + 2, 0),
  };
}

/**
 * Keys of every local day from start's local date to end's, both included. Each day is its own
 * date's midnight, so a month whose first midnight was skipped (the day starts at 01:00) still
 * ends on its last day.
 */
export function getAllDatesInRange(start: Date, end: Date): string[] {
  const keys: string[] = [];
  if (!isValidDate(start) || !isValidDate(end)) return keys;
  const year = start.getFullYear();
  const month = start.getMonth() + 1;
  const day = start.getDate();
  const count =
    dayNumberOf(end.getFullYear(), end.getMonth() + 1, end.getDate()) -
    dayNumberOf(year, month, day);
  for (let offset = 0; offset <= count; offset += 1) {
    keys.push(getDateKey(localMidnightOfDate(year, month, day + offset)));
  }
  return keys;
}
