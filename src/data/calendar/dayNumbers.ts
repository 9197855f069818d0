/**
 * Calendar dates as whole day numbers (0 = 1970-01-01) and their YYYY-MM-DD texts, by
 * arithmetic alone. Those texts name dates with no time zone in them, so nothing here touches
 * the clock or the zone, and it costs far less than a Date. The streaks walk thousands of days
 * per display, so the hot paths keep to local arithmetic and lookup tables.
 */
import type { DateText } from './textTypes';

/** Division rounded down, also for negative numbers. */
function floorDiv(a: number, b: number): number {
  const quotient = (a / b) | 0;
  return quotient * b > a ? quotient - 1 : quotient;
}

/** Day number of a proleptic Gregorian date; month 1 to 12. */
export function getDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = month > 2 ? month - 3 : month + 9;
  const dayOfYear = ((153 * monthFromMarch + 2) / 5) | 0;
  const dayOfEra =
    yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear + day - 1;
  return era * 146097 + dayOfEra - 719468;
}

export interface CivilDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function getCivilDate(dayNumber: number): CivilDate {
  const z = dayNumber + 719468;
  const era = floorDiv(z, 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra =
    ((dayOfEra - ((dayOfEra / 1460) | 0) + ((dayOfEra / 36524) | 0) - ((dayOfEra / 146096) | 0)) /
      365) |
    0;
  const dayOfYear = dayOfEra - (365 * yearOfEra + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0));
  const monthFromMarch = ((5 * dayOfYear + 2) / 153) | 0;
  const day = dayOfYear - (((153 * monthFromMarch + 2) / 5) | 0) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The weekday of a day number, 0 = Sunday to 6 = Saturday (1970-01-01 was a Thursday). */
export function getWeekdayOfDayNumber(dayNumber: number): number {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** "-MM-DD" for every month 1 to 12 and day 1 to 31, at month * 32 + day. */
const MONTH_DAY_TEXTS: readonly string[] = (() => {
  const texts: string[] = [];
  for (let month = 1; month <= 12; month += 1) {
    for (let day = 1; day <= 31; day += 1)
      texts[month * 32 + day] = `-${twoDigits(month)}-${twoDigits(day)}`;
  }
  return texts;
})();

/** The four-digit year text of years 0 to 9999. */
export function formatYear(year: number): string {
  if (year >= 1000) return `${year}`;
  if (year >= 100) return `0${year}`;
  return year >= 10 ? `00${year}` : `000${year}`;
}

/** "-MM-DD" of a month 1 to 12 and a day 1 to 31. */
export function formatMonthDay(month: number, day: number): string {
  return MONTH_DAY_TEXTS[month * 32 + day] ?? '';
}

/** The YYYY-MM-DD text of a date, for years 0 to 9999. */
export function formatDateText(year: number, month: number, day: number): DateText {
  return (formatYear(year) + MONTH_DAY_TEXTS[month * 32 + day]) as DateText;
}

export function formatDayNumber(dayNumber: number): DateText {
  const { year, month, day } = getCivilDate(dayNumber);
  return formatDateText(year, month, day);
}

const ZERO = 48;
const DASH = 45;

/**
 * The day number a YYYY-MM-DD text names, or null when it names no real date. Only that exact
 * form counts: "2026-3-5", "2026-02-30" and "2026-03-10T00:00" name nothing.
 */
export function parseDayNumber(text: string): number | null {
  if (text.length !== 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) {
    return null;
  }
  const y0 = text.charCodeAt(0) - ZERO;
  const y1 = text.charCodeAt(1) - ZERO;
  const y2 = text.charCodeAt(2) - ZERO;
  const y3 = text.charCodeAt(3) - ZERO;
  const m0 = text.charCodeAt(5) - ZERO;
  const m1 = text.charCodeAt(6) - ZERO;
  const d0 = text.charCodeAt(8) - ZERO;
  const d1 = text.charCodeAt(9) - ZERO;
  // A character other than a digit gives a value outside 0 to 9; unsigned, negatives are huge.
  if (
    y0 >>> 0 > 9 ||
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    m0 >>> 0 > 9 ||
    m1 >>> 0 > 9 ||
    d0 >>> 0 > 9 ||
    d1 >>> 0 > 9
  ) {
    return null;
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = m0 * 10 + m1;
  const day = d0 * 10 + d1;
  if (month < 1 || month > 12 || day < 1 || day > getDaysInMonth(year, month)) return null;
  return getDayNumber(year, month, day);
}
