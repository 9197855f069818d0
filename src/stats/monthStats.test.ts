/*
 * Pins the four month figures against hand-counted ones for malformed maps, whole months, and
 * months seen from time zones whose days don't line up with UTC dates. The clock is faked for the
 * whole file and set again before each test, because a day counts as missed only once it is over.
 * Cases about zones do their counting inside `inTimeZone`, where local midnights, and so the keys,
 * follow that zone.
 */
import type { CompletionMap } from '@/data/habit';

import { inTimeZone } from '@test/render';

import { calculateHabitMonthStats } from './monthStats';

// `setSystemTime` works only while fake timers are on, so this has to come before the `beforeEach`
// below.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

/** `true` under every UTC date text from `first` to `last`, both included. */
function doneDays(first: string, last: string): CompletionMap {
  const map: CompletionMap = {};
  // Date-only text parses as UTC midnight and UTC has no clock changes, so steps of 24 hours hit
  // each date exactly once.
  for (let time = Date.parse(first); time <= Date.parse(last); time += 86_400_000) {
    map[new Date(time).toISOString().slice(0, 10)] = true;
  }
  return map;
}

describe('calculateHabitMonthStats', () => {
  // Every month asked for below is over by then, but the one still to come.
  beforeEach(() => jest.setSystemTime(new Date('2026-11-15T12:00:00Z')));

  // Expected figures are done, missed, percent and all-time. Fifteen of 31 days is 48.4, so 48. In
  // the last row `note` adds to the all-time count but is no day of March, and the text 'true'
  // counts nowhere.
  it.each<[string, string, unknown, [number, number, number, number]]>([
    ['an empty map', '2026-03-15T12:00:00Z', {}, [0, 31, 0, 0]],
    ['no map', '2026-03-15T12:00:00Z', undefined, [0, 31, 0, 0]],
    ['a map that is a list', '2026-03-15T12:00:00Z', ['2026-03-01'], [0, 31, 0, 0]],
    [
      'done up to the 15th',
      '2026-03-15T12:00:00Z',
      doneDays('2026-03-01', '2026-03-15'),
      [15, 16, 48, 15],
    ],
    [
      'every day of April',
      '2026-04-10T12:00:00Z',
      doneDays('2026-04-01', '2026-04-30'),
      [30, 0, 100, 30],
    ],
    [
      'February of a leap year',
      '2024-02-10T12:00:00Z',
      doneDays('2024-02-01', '2024-02-29'),
      [29, 0, 100, 29],
    ],
    [
      'February of another year',
      '2026-02-10T12:00:00Z',
      doneDays('2026-02-01', '2026-02-14'),
      [14, 14, 50, 14],
    ],
    [
      'a month still to come, with nothing missed in it',
      '2027-05-01T00:00:00Z',
      doneDays('2026-03-01', '2026-03-15'),
      [0, 0, 0, 15],
    ],
    [
      'unticked days and odd keys',
      '2026-03-15T12:00:00Z',
      { '2026-03-01': true, '2026-03-02': false, note: true, '2026-03-03': 'true' },
      [1, 30, 3, 2],
    ],
  ])('%s', (_, month, map, [done, missed, percent, allTime]) => {
    expect(calculateHabitMonthStats({ completedDates: map }, new Date(month))).toEqual({
      doneInMonth: done,
      missedInMonth: missed,
      goalMetPercent: percent,
      allTimeDone: allTime,
    });
  });

  // Midnight on 1 April in Tokyo is still 31 March in UTC, so that key belongs to April there and
  // only two of the three ticks count.
  it.each([
    // Tokyo's March runs from the key of 28 February to the key of 30 March.
    ['Asia/Tokyo', { '2026-02-28': true, '2026-03-30': true, '2026-03-31': true }, 2],
    ['UTC', { '2026-02-28': true, '2026-03-30': true, '2026-03-31': true }, 2],
    ['America/New_York', { '2026-03-01': true, '2026-03-31': true, '2026-04-01': true }, 2],
  ])('in %s counts the days of the local month by their keys', async (zone, map, done) => {
    // The month is built inside the callback so that its local parts are read in the zone under
    // test.
    await inTimeZone(zone, () => {
      const stats = calculateHabitMonthStats({ completedDates: map }, new Date(2026, 2, 15));
      expect(stats.doneInMonth).toBe(done);
      expect(stats.missedInMonth).toBe(31 - done);
    });
  });

  it('in London has 31 days in October though the changing Sunday has no key', async () => {
    await inTimeZone('Europe/London', () => {
      const stats = calculateHabitMonthStats(
        { completedDates: doneDays('2026-09-30', '2026-10-31') },
        new Date(2026, 9, 5),
      );
      // The keys run from 30 September to 31 October without the 25th: 31 keys, all done.
      expect(stats).toEqual({
        doneInMonth: 31,
        missedInMonth: 0,
        goalMetPercent: 100,
        allTimeDone: 32,
      });
    });
  });

  // Each map stops one key short of the month's last day. That leaves 30 of 31 or 29 of 30 done,
  // and both round to 97.
  it.each([
    ['America/Havana', new Date(2026, 2, 15), doneDays('2026-03-01', '2026-03-30'), 31],
    ['America/Santiago', new Date(2026, 8, 15), doneDays('2026-09-01', '2026-09-29'), 30],
    ['Africa/Cairo', new Date(2026, 3, 15), doneDays('2026-03-31', '2026-04-28'), 30],
    ['Asia/Beirut', new Date(2026, 2, 15), doneDays('2026-02-28', '2026-03-29'), 31],
    ['Atlantic/Azores', new Date(2026, 2, 15), doneDays('2026-03-01', '2026-03-30'), 31],
  ])(
    'in %s, whose spring change skips midnight, a missed last day is missed',
    async (zone, month, map, length) => {
      await inTimeZone(zone, () => {
        const stats = calculateHabitMonthStats({ completedDates: map }, month);
        expect(stats.doneInMonth).toBe(length - 1);
        expect(stats.missedInMonth).toBe(1);
        expect(stats.goalMetPercent).toBe(97);
      });
    },
  );

  // Twelve days of December and ten of January make 22, even when the month asked for is still to
  // come.
  it('keeps all-time figures whichever month is asked', () => {
    const map = doneDays('2025-12-20', '2026-01-10');
    const months = [new Date(2025, 11, 1), new Date(2026, 0, 31), new Date(2030, 5, 1)];
    expect(
      months.map((month) => calculateHabitMonthStats({ completedDates: map }, month).allTimeDone),
    ).toEqual([22, 22, 22]);
  });
});
