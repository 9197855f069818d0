/**
 * Calendar days and date keys.
 *
 * A day is the instant of its local midnight; its date key is the UTC date of that instant
 * (YYYY-MM-DD), so east of UTC a day's key names the calendar date before it. Stored
 * completion maps depend on this rule: never form keys any other way.
 *
 * Local-field arithmetic goes through the JS Date setters, which resolve a skipped local time
 * with the offset in force before the change (a skipped 00:00 becomes 01:00) and a repeated
 * one to its earlier instant.
 *
 * Every function returns a new value and leaves its argument alone. An invalid Date never
 * throws: texts come back as "", lists as [], isToday as false, and functions returning a
 * Date give an invalid Date.
 */

const DAY_MS = 86_400_000;

const DAY_SHORTS: readonly string[] = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

export interface MonthRange {
  start: Date;
  end: Date;
}

type LabelStyle = 'weekday' | 'month' | 'title';

const LABEL_OPTIONS: Record<LabelStyle, Intl.DateTimeFormatOptions> = {
  weekday: { weekday: 'short' },
  month: { month: 'short' },
  title: { weekday: 'short', month: 'short', day: 'numeric' },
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

function isValidDate(value: Date): boolean {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function copyOf(value: Date): Date {
  return new Date(value.getTime());
}

/** Local midnight of a local calendar date; unlike `new Date(y, m, d)` it keeps years 0–99. */
function localMidnight(year: number, month: number, day: number): Date {
  const result = new Date(0);
  result.setFullYear(year, month, day);
  result.setHours(0, 0, 0, 0);
  return result;
}

function addLocalDays(value: Date, days: number): Date {
  const result = copyOf(value);
  result.setDate(value.getDate() + days);
  return result;
}

export function getToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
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
  const start = copyOf(instant);
  if (!isValidDate(start)) return start;
  start.setHours(0, 0, 0, 0);
  const weekday = start.getDay();
  start.setDate(start.getDate() - (weekday === 0 ? 6 : weekday - 1));
  return start;
}

export function getDayShorts(): string[] {
  return [...DAY_SHORTS];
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

/** Local midnights of the first and the last day of the instant's local month. */
export function getMonthRange(instant: Date): MonthRange {
  if (!isValidDate(instant)) return { start: new Date(NaN), end: new Date(NaN) };
  const year = instant.getFullYear();
  const month = instant.getMonth();
  return { start: localMidnight(year, month, 1), end: localMidnight(year, month + 1, 0) };
}

/**
 * Keys of every local day from start to end, both included. The cursor keeps start's local
 * time of day, so a start that landed on 01:00 (skipped midnight) stops a day short of an end
 * at 00:00.
 */
export function getAllDatesInRange(start: Date, end: Date): string[] {
  const keys: string[] = [];
  if (!isValidDate(start) || !isValidDate(end)) return keys;
  const cursor = copyOf(start);
  while (cursor.getTime() <= end.getTime()) {
    keys.push(getDateKey(cursor));
    cursor.setDate(cursor.getDate() + 1);
  }
  return keys;
}
