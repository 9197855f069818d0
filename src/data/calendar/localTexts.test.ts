/*
 * Checks the date and time texts that depend on the local zone, then the tests applied to stored
 * texts. Zone cases run inside inTimeZone, because the same instant gives a different date and
 * time from one zone to another. The remaining cases deal with malformed input and invalid Dates,
 * whose results do not depend on the zone.
 */
import { inTimeZone } from '@test/render';

import {
  asDateText,
  asDayKey,
  getLocalDateText,
  getLocalTimeText,
  hasDayKeyShape,
  isDateText,
  parseDateText,
} from './index';

describe('local date and time texts', () => {
  it.each([
    // 03:00 UTC is still the evening before in Los Angeles; 20:00 UTC is the next morning in Tokyo.
    ['America/Los_Angeles', '2026-03-10T03:00:00Z', '2026-03-09', '20:00'],
    ['Asia/Tokyo', '2026-03-10T20:00:00Z', '2026-03-11', '05:00'],
    ['UTC', '2026-03-10T00:00:00Z', '2026-03-10', '00:00'],
  ])('in %s, %s is the local date %s at %s', async (zone, instant, date, time) => {
    await inTimeZone(zone, () => {
      expect(getLocalDateText(new Date(instant))).toBe(date);
      expect(getLocalTimeText(new Date(instant))).toBe(time);
    });
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'in %s, a date text opens on its own local midnight and reads back as itself',
    async (zone) => {
      await inTimeZone(zone, () => {
        const midnight = parseDateText('2026-03-10');
        // Month 2 is March here, since the Date constructor counts months from 0 while the text
        // counts from 1.
        expect(midnight).toEqual(new Date(2026, 2, 10));
        expect(getLocalDateText(midnight as Date)).toBe('2026-03-10');
      });
    },
  );

  it('keeps the date across a skipped midnight', async () => {
    // Santiago moved its clocks from 00:00 to 01:00 on 2022-09-11.
    await inTimeZone('America/Santiago', () => {
      // With no 00:00 on that day, the parsed instant is 01:00. Had it resolved to 23:00 instead,
      // the text would read 2022-09-10.
      const day = parseDateText('2022-09-11') as Date;
      expect(getLocalDateText(day)).toBe('2022-09-11');
    });
  });

  it.each([['2026-02-31'], ['2026-13-01'], ['10/03/2026'], [''], [20260310], [null]])(
    '%p is no date',
    (text) => {
      // The number and the null must be turned away by type before any character is read.
      expect(parseDateText(text)).toBeNull();
      expect(isDateText(text)).toBe(false);
    },
  );

  it('gives empty texts for an invalid instant', () => {
    expect(getLocalDateText(new Date(NaN))).toBe('');
    expect(getLocalTimeText(new Date(NaN))).toBe('');
  });
});

describe('texts read back from stored data', () => {
  // Day keys and date texts name a real date; a per-day map's members need only the shape.
  it.each([
    ['2026-03-10', true, true],
    ['2024-02-29', true, true],
    ['2026-02-29', false, true],
    ['2026-13-01', false, true],
    ['2026-3-10', false, false],
    ['constructor', false, false],
  ])('%s: names a date %p, has the shape %p', (text, real, shaped) => {
    // For "2026-02-29" the key and the date text are null although the shape matches, as 2026 is
    // no leap year.
    expect(asDayKey(text)).toBe(real ? text : null);
    expect(asDateText(text)).toBe(real ? text : null);
    expect(hasDayKeyShape(text)).toBe(shaped);
  });
});
