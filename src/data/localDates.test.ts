/*
 * Runs the local date and time conversions under named zones, so results do not hang on the
 * machine's own. Expected dates are built inside the `inTimeZone` callback too, as `new Date(2026,
 * 2, 10)` means local midnight.
 */
import { inTimeZone } from '../../test/render';
import { isDateText, localDateText, localMidnightOf, localTimeText } from './localDates';

describe('local date and time texts', () => {
  it.each([
    // 03:00 UTC is still the evening before in Los Angeles; 20:00 UTC is the next morning in Tokyo.
    ['America/Los_Angeles', '2026-03-10T03:00:00Z', '2026-03-09', '20:00'],
    ['Asia/Tokyo', '2026-03-10T20:00:00Z', '2026-03-11', '05:00'],
    ['UTC', '2026-03-10T00:00:00Z', '2026-03-10', '00:00'],
  ])('in %s, %s is the local date %s at %s', async (zone, instant, date, time) => {
    await inTimeZone(zone, () => {
      expect(localDateText(new Date(instant))).toBe(date);
      expect(localTimeText(new Date(instant))).toBe(time);
    });
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'in %s, a date text opens on its own local midnight and reads back as itself',
    async (zone) => {
      await inTimeZone(zone, () => {
        const midnight = localMidnightOf('2026-03-10');
        expect(midnight).toEqual(new Date(2026, 2, 10));
        expect(localDateText(midnight as Date)).toBe('2026-03-10');
      });
    },
  );

  it('keeps the date across a skipped midnight', async () => {
    // Santiago moved its clocks from 00:00 to 01:00 on 2022-09-11.
    await inTimeZone('America/Santiago', () => {
      // `localMidnightOf` compares only year and month, so a result of 23:00 the evening before
      // would pass it and show here as 2022-09-10.
      const day = localMidnightOf('2022-09-11') as Date;
      expect(localDateText(day)).toBe('2022-09-11');
    });
  });

  // The first two match the pattern but roll over: month 13 lands in January 2027, failing the
  // year comparison. The rest fail the pattern or the string check.
  it.each([['2026-02-31'], ['2026-13-01'], ['10/03/2026'], [''], [20260310], [null]])(
    '%p is no date',
    (text) => {
      expect(localMidnightOf(text)).toBeNull();
      expect(isDateText(text)).toBe(false);
    },
  );

  it('gives empty texts for an invalid instant', () => {
    // Without the validity check, padding would give "0NaN-NaN-NaN".
    expect(localDateText(new Date(NaN))).toBe('');
    expect(localTimeText(new Date(NaN))).toBe('');
  });
});
