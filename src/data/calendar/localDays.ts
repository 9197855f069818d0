/**
 * Days as instants: a day is its local midnight, the Date instant at which it starts in the
 * device's zone. Screens and arithmetic step through days by it. Where a daylight-saving change
 * skips 00:00 the day starts at the first hour that exists (01:00).
 *
 * Local-field arithmetic goes through the JS Date setters, which resolve a skipped local time
 * with the offset in force before the change (a skipped 00:00 becomes 01:00) and a repeated
 * one to its earlier instant. Steps between days go by calendar date (day of the month moved,
 * then that date's midnight), never by a cursor that keeps a time of day.
 *
 * Every function returns a new value and leaves its argument alone. An invalid Date never
 * throws: lists come back as [], isToday as false, and functions returning a Date give an
 * invalid Date.
 */
import { WEEK_LENGTH } from './weekdays';

export interface MonthRange {
  start: Date;
  end: Date;
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Local midnight of a calendar date, month 1 to 12; days and months out of range roll over.
 * Unlike `new Date(y, m, d)` it keeps years 0–99.
 */
export function getLocalMidnight(year: number, month: number, day: number): Date {
  const result = new Date(0);
  result.setFullYear(year, month - 1, day);
  // A skipped midnight resolves to the first hour that exists; the date stays the same.
  result.setHours(0, 0, 0, 0);
  return result;
}

/** Local midnight `offset` calendar days from the instant's local date. */
export function getDayFrom(instant: Date, offset: number): Date {
  if (!isValidDate(instant)) return new Date(NaN);
  return getLocalMidnight(
    instant.getFullYear(),
    instant.getMonth() + 1,
    instant.getDate() + offset,
  );
}

/** A local day's calendar date moved by `days`, keeping the day's local time of day. */
function addLocalDays(value: Date, days: number): Date {
  const result = new Date(value.getTime());
  result.setDate(value.getDate() + days);
  return result;
}

export function getToday(): Date {
  return getDayFrom(new Date(), 0);
}

/** True only for today's local midnight itself, not for any other instant of today. */
export function isToday(instant: Date): boolean {
  return isValidDate(instant) && instant.getTime() === getToday().getTime();
}

/**
 * The seven local midnights from the week start's local date on, counted in calendar days so a
 * daylight-saving change inside the week shifts none of them.
 */
export function getWeekDays(weekStart: Date): Date[] {
  return Array.from({ length: WEEK_LENGTH }, (_, offset) => getDayFrom(weekStart, offset));
}

/** The week start moved by whole weeks: still a Monday at local midnight. */
export function shiftWeekStart(weekStart: Date, weeks: number): Date {
  return getDayFrom(weekStart, WEEK_LENGTH * weeks);
}

/** One of the days is this very instant. */
export function includesDay(days: readonly Date[], day: Date): boolean {
  return days.some((candidate) => candidate.getTime() === day.getTime());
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
  return getDayFrom(instant, -(weekday === 0 ? 6 : weekday - 1));
}

/** Local midnights of the first and the last day of the instant's local month. */
export function getMonthRange(instant: Date): MonthRange {
  if (!isValidDate(instant)) return { start: new Date(NaN), end: new Date(NaN) };
  const year = instant.getFullYear();
  const month = instant.getMonth();
  return {
    start: getLocalMidnight(year, month + 1, 1),
    end: getLocalMidnight(year, month + 2, 0),
  };
}
