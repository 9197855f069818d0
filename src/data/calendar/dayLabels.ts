/**
 * Days as the screens label them, in the device locale. An invalid Date gives "".
 */
import { getToday, isValidDate } from './localDays';

const DAY_MS = 86_400_000;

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

/** Local day of the month and the locale's short month, e.g. "5 Mar". */
export function formatDate(instant: Date): string {
  if (!isValidDate(instant)) return '';
  return `${instant.getDate()} ${localDayLabel(instant, 'month')}`;
}

/** The device locale's short weekday text, for day labels drawn on screen. */
export function formatWeekdayShort(day: Date): string {
  if (!isValidDate(day)) return '';
  return localDayLabel(day, 'weekday');
}

/** The locale's full month name and year of the instant's local month, e.g. "March 2026". */
export function formatMonthTitle(instant: Date): string {
  if (!isValidDate(instant)) return '';
  return localDayLabel(instant, 'monthTitle');
}
