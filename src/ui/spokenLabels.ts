import { parseDateText } from '@/data/calendar';

// What a screen reader says for a day: the app's texts are English, so the names are too.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A local day in full, "Wednesday 11 March"; empty for an invalid date. */
export function spokenDay(day: Date): string {
  if (Number.isNaN(day.getTime())) return '';
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]}`;
}

/** The same for a "YYYY-MM-DD" local date text; the text itself when it is not one. */
export function spokenDateText(text: string): string {
  const day = parseDateText(text);
  return day === null ? text : spokenDay(day);
}
