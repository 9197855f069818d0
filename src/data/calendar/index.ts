/**
 * Calendar days, day keys and the local date and time texts: the one home of the app's day
 * arithmetic. Three names for a day, never to be mixed up:
 * - local midnight: the Date instant at which the day starts in the device's zone (./localDays);
 * - day key: `getDateKey` of a local midnight, the UTC date of that instant, the only name of a
 *   day in stored data (./dayKeys);
 * - date text: the local calendar date itself as YYYY-MM-DD (./dateTexts).
 * Functions are named by what they do: `get` computes a value, `format` writes a text, `parse`
 * reads one, `is` and `has` answer yes or no, `as` checks a text and gives it its type.
 */
export type { DateText, DayKey, TimeText } from './textTypes';
export { asDateText, getLocalDateText, isDateText, parseDateText } from './dateTexts';
export {
  asDayKey,
  getAllDatesInRange,
  getDateKey,
  getDateTextOfKey,
  hasDayKeyShape,
} from './dayKeys';
export { formatDate, formatMonthTitle, formatWeekdayShort, getHeaderTitle } from './dayLabels';
export {
  formatDateText,
  formatDayNumber,
  formatMonthDay,
  formatYear,
  getCivilDate,
  getDayNumber,
  getDaysInMonth,
  getWeekdayOfDayNumber,
  isLeapYear,
  parseDayNumber,
  type CivilDate,
} from './dayNumbers';
export {
  get7DayStrip,
  getDayFrom,
  getLocalMidnight,
  getMonthRange,
  getStartOfWeek,
  getToday,
  getWeekDays,
  includesDay,
  isToday,
  isValidDate,
  shiftWeekStart,
  type MonthRange,
} from './localDays';
export { getLocalTimeText } from './timeTexts';
export { getDayShorts, isWeekday, WEEK_LENGTH, WEEKDAY_SHORTS } from './weekdays';
