/*
 * Holds the day arithmetic to the built-in Date, read in UTC so the machine's zone plays no part.
 * One sweep checks formatting, parsing and weekday together, and short lists pin what the parser
 * refuses.
 */
import { formatDayNumber, getWeekdayOfDayNumber, parseDayNumber } from './dayNumbers';

const DAY_MS = 86_400_000;

describe('day numbers', () => {
  it('agree with UTC dates and weekdays from 1600 to 2400', () => {
    const first = Date.UTC(1600, 0, 1) / DAY_MS;
    const last = Date.UTC(2400, 11, 31) / DAY_MS;
    // The sweep starts at day -135140, so the rounding of negative day numbers is covered as well.
    for (let day = first; day <= last; day += 1) {
      const text = new Date(day * DAY_MS).toISOString().slice(0, 10);
      const weekday = new Date(day * DAY_MS).getUTCDay();
      if (
        formatDayNumber(day) !== text ||
        parseDayNumber(text) !== day ||
        getWeekdayOfDayNumber(day) !== weekday
      ) {
        throw new Error(
          `day ${day}: ${formatDayNumber(day)} / ${parseDayNumber(text)} for ${text}`,
        );
      }
    }
  });

  it.each(['2026-02-29', '2100-02-29', '2026-04-31', '2026-13-01', '2026-00-10', '2026-03-00'])(
    '%s names no date',
    (text) => expect(parseDayNumber(text)).toBeNull(),
  );

  it.each([
    '2026-3-10',
    '2026/03/10',
    '2026-03-10T00',
    ' 2026-03-1',
    '2026-03-1a',
    '',
    '２０２６-03-10',
  ])('"%s" is not a date text', (text) => expect(parseDayNumber(text)).toBeNull());

  // 2000 divides by 400 and keeps its leap day, while 2100 above divides only by 100 and has none.
  it('reads leap days of leap years', () => {
    expect(parseDayNumber('2024-02-29')).toBe(Date.UTC(2024, 1, 29) / DAY_MS);
    expect(parseDayNumber('2000-02-29')).toBe(Date.UTC(2000, 1, 29) / DAY_MS);
  });
});
