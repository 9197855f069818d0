import { getDateKey } from '@/data/dates';
import { civilDateOf, dayNumberOf, dayNumberOfText } from './dayNumbers';

/** Local midnight of a calendar date; month 1 to 12. */
export function localMidnightOfDate(year: number, month: number, day: number): Date {
  const midnight = new Date(0);
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/** The stored key of a local calendar date: the UTC date of its local midnight. */
export function dayKeyOfDate(year: number, month: number, day: number): string {
  return getDateKey(localMidnightOfDate(year, month, day));
}

/** The stored key of the local day with this day number. */
export function dayKeyOf(dayNumber: number): string {
  const { year, month, day } = civilDateOf(dayNumber);
  return dayKeyOfDate(year, month, day);
}

/** The day number of an instant's local calendar date. */
export function localDayNumberOf(instant: Date): number {
  return dayNumberOf(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** The local calendar date of an instant as YYYY-MM-DD, or "" for an invalid instant. */
export function localDateText(instant: Date): string {
  if (Number.isNaN(instant.getTime())) return '';
  const year = String(instant.getFullYear()).padStart(4, '0');
  const month = String(instant.getMonth() + 1).padStart(2, '0');
  const day = String(instant.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The stored key of the local day a YYYY-MM-DD text names, or null when it names no date.
 * East of UTC this is the text of the day before; west of it and at UTC the text itself.
 */
export function dayKeyOfDateText(text: string): string | null {
  const dayNumber = dayNumberOfText(text);
  return dayNumber === null ? null : dayKeyOf(dayNumber);
}
