import {
  formatDateText,
  getCivilDate,
  getDayNumber,
  getDaysInMonth,
  getWeekdayOfDayNumber,
  parseDayNumber,
} from '@/data/calendar';

/** Weeks begin on Sunday, as the month calendar has always drawn them. */
export const FIRST_WEEKDAY = 0;

/** A calendar month; `month` runs from 1 to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** One day of the grid: its date text and its day of the month. */
export interface GridDay {
  dateText: string;
  day: number;
}

const FIRST_YEAR = 0;
const LAST_YEAR = 9999;

/** The month a "YYYY-MM-DD" date text falls in, or null when it names no date. */
export function monthOfDateText(text: string): CalendarMonth | null {
  const dayNumber = parseDayNumber(text);
  if (dayNumber === null) return null;
  const { year, month } = getCivilDate(dayNumber);
  return { year, month };
}

/** The month `by` months away; the calendar goes no further than years 0 and 9999. */
export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const index = Math.min(
    LAST_YEAR * 12 + 11,
    Math.max(FIRST_YEAR * 12, year * 12 + (month - 1) + by),
  );
  const shiftedYear = Math.floor(index / 12);
  return { year: shiftedYear, month: index - shiftedYear * 12 + 1 };
}

/** The weekday numbers of the grid's columns, first to last. */
export const COLUMN_WEEKDAYS: readonly number[] = Array.from(
  { length: 7 },
  (_, column) => (FIRST_WEEKDAY + column) % 7,
);

/**
 * The month's days in weeks of seven, from the week holding the 1st to the week holding the
 * last day; the places of days of other months are null.
 */
export function monthWeeks({ year, month }: CalendarMonth): (GridDay | null)[][] {
  const lead = (getWeekdayOfDayNumber(getDayNumber(year, month, 1)) - FIRST_WEEKDAY + 7) % 7;
  const cells: (GridDay | null)[] = Array.from({ length: lead }, () => null);
  const length = getDaysInMonth(year, month);
  for (let day = 1; day <= length; day += 1)
    cells.push({ dateText: formatDateText(year, month, day), day });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (GridDay | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}
