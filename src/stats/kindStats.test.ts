/*
 * Pins the clock and, where dates matter, the time zone, then checks day statuses, streaks, and
 * week and month figures for yes/no and amount habits with skips, breaks and changing goals.
 * `keysFrom` turns local dates into stored day keys, and `logged` writes short per-day words into
 * the habit's maps under those keys. Keys depend on the zone in force, so they are made inside the
 * `inTimeZone` callback, and the tables hold functions that build a record from them.
 */
import { getDateKey, getLocalMidnight } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import type { Habit } from '@/data/habit';
import type { HabitGoal } from '@/data/habitKinds';

import { inTimeZone } from '@test/render';

import { dayStatusOf } from './dayStatus';
import { calculateHabitMonthFigures } from './kindMonthStats';
import { getHabitBestStreak, getHabitCurrentStreak } from './kindStreaks';
import { calculateHabitMonthStats } from './monthStats';
import { getBestStreak, getCurrentStreak } from './streaks';
import { calculateWeekStats } from './weekStats';

const BERLIN = 'Europe/Berlin';

// `setSystemTime` works only under fake timers, and today is read from the clock.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

/**
 * A goal holds from its `since` day until a later goal takes over, so a habit's goals form a
 * history.
 */
const atLeast = (since: string, target: number): HabitGoal => ({
  since,
  direction: 'atLeast',
  target,
});
const atMost = (since: string, target: number): HabitGoal => ({
  since,
  direction: 'atMost',
  target,
});

/** The day keys of `count` local days from the date on, in the zone in force. */
const keysFrom = (year: number, month: number, day: number, count: number): string[] =>
  Array.from({ length: count }, (_, offset) =>
    getDateKey(getLocalMidnight(year, month, day + offset)),
  );

/**
 * The record with the days logged: per day, words apart by spaces, "t" a tick, "s" a skip, a
 * number the day's amount, "-" nothing.
 */
function logged(record: LooseRecord, keys: readonly string[], days: readonly string[]): Habit {
  // The three maps are filled separately, so "8 s" gives one day both an amount and a skip. "0"
  // logs an amount of zero, which is not the same as "-", where no entry is made.
  const completedDates: Record<string, boolean> = {};
  const amounts: Record<string, number> = {};
  const skips: Record<string, boolean> = {};
  days.forEach((day, index) => {
    const key = keys[index] ?? '';
    for (const word of day.split(' ')) {
      if (word === 't') completedDates[key] = true;
      else if (word === 's') skips[key] = true;
      else if (word !== '-') amounts[key] = Number(word);
    }
  });
  // The maps come after the record and replace any it brings. An empty skips map does not turn a
  // yes/no habit into one that uses the kind fields; that takes a member that is true.
  return { id: 'h', title: 'Habit', ...record, completedDates, amounts, skips };
}

describe('streaks of every kind across the spring change and a month end (Berlin)', () => {
  // Seven local days, 26 March to 1 April 2026: clocks go forward on the 29th, March ends on
  // the 31st, and 1 April is today.
  const NOW = '2026-04-01T08:00:00Z';
  // The day goes into the text unpadded, so it must have two digits.
  const created = (day: number) => ({ createdAt: `2026-03-${day}T09:00:00.000Z` });
  const water = (keys: string[]) => ({ kind: 'amount', goals: [atLeast(keys[0] ?? '', 8)] });
  const coffee = (day: number) => (keys: string[]) => ({
    ...created(day),
    kind: 'amount',
    goals: [atMost(keys[0] ?? '', 2)],
  });

  // Each row ends with the current and the best streak. An excused or pending day neither adds to
  // a run nor breaks it: "8 8 s 8 8 8 8" gives 6. An "at most" habit over its limit today is
  // missed at once, so the current streak is 0 while the six days before still give a best of 6.
  // Created on the 28th, the same kind counts only the 28th to the 31st, which makes 4, with today
  // pending. A yes/no habit not done today is missed, hence 0 and 5.
  it.each<[string, (keys: string[]) => LooseRecord, string[], number, number]>([
    ['at least, met every day', water, ['8', '9', '8', '8', '8', '8', '8'], 7, 7],
    ['at least, today pending', water, ['8', '9', '8', '8', '8', '8', '3'], 6, 6],
    ['at least, today not begun', water, ['8', '9', '8', '8', '8', '8', '-'], 6, 6],
    ['at least, a day short', water, ['8', '2', '8', '8', '8', '8', '8'], 5, 5],
    ['at least, a skip bridges', water, ['8', '8', 's', '8', '8', '8', '8'], 6, 6],
    ['at least, done beats skipped', water, ['8', '8', '8 s', '8', '8', '8', '8'], 7, 7],
    ['at most, nothing logged is within', coffee(26), ['1', '-', '2', '0', '-', '-', '1'], 6, 6],
    ['at most, over the limit', coffee(26), ['1', '3', '-', '-', '-', '-', '-'], 4, 4],
    ['at most, over today', coffee(26), ['-', '-', '-', '-', '-', '-', '3'], 0, 6],
    ['at most, before it existed', coffee(28), ['-', '-', '-', '-', '-', '-', '-'], 4, 4],
    ['at most, skipped and over', coffee(26), ['-', '-', '-', '3 s', '-', '-', '-'], 5, 5],
    [
      'goal history, each day by its goal',
      (keys) => ({ kind: 'amount', goals: [atLeast(keys[0] ?? '', 8), atLeast(keys[4] ?? '', 4)] }),
      ['8', '8', '8', '8', '4', '4', '4'],
      7,
      7,
    ],
    [
      'a lower goal does not re-grade the past',
      (keys) => ({ kind: 'amount', goals: [atLeast(keys[0] ?? '', 8), atLeast(keys[4] ?? '', 4)] }),
      ['8', '8', '8', '4', '4', '4', '4'],
      3,
      3,
    ],
    [
      'yes/no turned to an amount: old ticks count as met',
      (keys) => ({ kind: 'amount', goals: [atLeast(keys[4] ?? '', 8)] }),
      ['t', 't', 't', 't', '8', '8', '8'],
      7,
      7,
    ],
    [
      'yes/no with a break bridging',
      (keys) => ({ pauses: [{ from: keys[2], to: keys[3] }] }),
      ['t', 't', '-', '-', 't', 't', 't'],
      5,
      5,
    ],
    [
      'yes/no with an open break up to today',
      (keys) => ({ pauses: [{ from: keys[5] }] }),
      ['t', 't', 't', 't', 't', '-', '-'],
      5,
      5,
    ],
    ['yes/no with a skip, today not done', () => ({}), ['t', 's', 't', 't', 't', 't', '-'], 0, 5],
    [
      'a break that starts in the future',
      () => ({ pauses: [{ from: '2026-04-10' }] }),
      ['t', 't', '-', 't', 't', 't', 't'],
      4,
      4,
    ],
  ])('%s', async (_name, record, days, current, best) => {
    jest.setSystemTime(new Date(NOW));
    await inTimeZone(BERLIN, () => {
      // In Berlin a local day starts on the previous UTC date, so the key of 26 March is
      // 2026-03-25.
      const keys = keysFrom(2026, 3, 26, 7);
      const habit = logged(record(keys), keys, days);
      expect([getHabitCurrentStreak(habit), getHabitBestStreak(habit)]).toEqual([current, best]);
    });
  });

  it('counts a record without the new fields by the completion map, as before', async () => {
    jest.setSystemTime(new Date(NOW));
    await inTimeZone(BERLIN, () => {
      const keys = keysFrom(2026, 3, 20, 13);
      for (const days of [
        ['t', 't', 't', 't', 't', 't', 't', 't', 't', 't', 't', 't', '-'],
        ['t', 't', 't', '-', 't', 't', 't', 't', 't', '-', 't', 't', 't'],
      ]) {
        // A skip stored as false is no skip, so the record still goes by the old rules and must
        // match the functions that read only the completion map.
        const habit = { ...logged({}, keys, days), skips: { [keys[3] ?? '']: false } };
        expect([getHabitCurrentStreak(habit), getHabitBestStreak(habit)]).toEqual([
          getCurrentStreak(habit.completedDates),
          getBestStreak(habit.completedDates),
        ]);
        expect(calculateHabitMonthFigures(habit, new Date(2026, 2, 15))).toEqual({
          ...calculateHabitMonthStats(habit, new Date(2026, 2, 15)),
          excusedInMonth: 0,
        });
      }
    });
  });
});

describe('day statuses', () => {
  // Today is 10 March. An unfinished today is missed for a yes/no habit but pending for an amount,
  // which can still change before the day ends.
  it.each<[string, LooseRecord, string, string]>([
    ['a yes/no today not done', {}, '2026-03-10', 'missed'],
    ['a yes/no day to come', {}, '2026-03-11', 'pending'],
    [
      'an at-least today short',
      { kind: 'amount', goals: [atLeast('2026-03-01', 8)] },
      '2026-03-10',
      'pending',
    ],
    [
      'an at-most today within',
      { kind: 'amount', goals: [atMost('2026-03-01', 2)] },
      '2026-03-10',
      'pending',
    ],
    [
      'an at-most past day',
      { kind: 'amount', goals: [atMost('2026-03-01', 2)] },
      '2026-03-09',
      'met',
    ],
    [
      'an at-most day before it existed',
      { kind: 'amount', goals: [atMost('2026-03-01', 2)] },
      '2026-03-04',
      'notCounted',
    ],
    ['a skipped past day', { skips: { '2026-03-08': true } }, '2026-03-08', 'excused'],
  ])('%s', (_name, record, day, status) => {
    jest.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    // The creation instant sets the first known day to 5 March, so the "at most" habit does not
    // count 4 March although its goal reaches back to the 1st.
    const habit = { id: 'h', createdAt: '2026-03-05T08:00:00.000Z', ...record };
    expect(dayStatusOf(habit, day)).toBe(status);
  });
});

describe('the week of every kind across a month end (Berlin)', () => {
  it('leaves excused days and days to come out of the possible ones, counts met amounts as done', async () => {
    // Monday 30 March to Sunday 5 April 2026; today is Wednesday 1 April.
    jest.setSystemTime(new Date('2026-04-01T08:00:00Z'));
    await inTimeZone(BERLIN, () => {
      const keys = keysFrom(2026, 3, 30, 7);
      // The first habit meets Monday, skips Tuesday and is pending today, so 1 of 2 is done. The
      // second keeps its limit on Monday, breaks it on Tuesday with 3 against 2 and is pending
      // today: 1 of 3. The third ticks Monday and misses Tuesday, also 1 of 3; its break from
      // Thursday to Saturday lies after today.
      const habits = [
        logged({ kind: 'amount', goals: [atLeast('2026-03-01', 8)] }, keys, ['8', 's', '3']),
        logged(
          {
            kind: 'amount',
            goals: [atMost('2026-03-01', 2)],
            ...{ createdAt: '2026-03-26T09:00:00.000Z' },
          },
          keys,
          ['1', '3', '-'],
        ),
        logged({ pauses: [{ from: keys[3], to: keys[5] }] }, keys, ['t', '-', '-']),
      ];
      const stats = calculateWeekStats(habits, new Date(2026, 2, 30));
      expect(stats.habits.map(({ done, possible, percent }) => [done, possible, percent])).toEqual([
        [1, 2, 50],
        [1, 3, 33],
        [1, 3, 33],
      ]);
      // Tuesday has 2 possible instead of 3 because the first habit skipped it. Thursday onwards
      // has none, being on a break or still to come.
      expect(stats.days.map(({ done, possible }) => [done, possible])).toEqual([
        [3, 3],
        [0, 2],
        [0, 3],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ]);
      // Yesterday is Tuesday 31 March, so these figures equal the second entry above.
      expect([stats.yesterdayDone, stats.yesterdayPossible]).toEqual([0, 2]);
    });
  });
});

describe('the month of every kind (Berlin)', () => {
  type KeyOf = (day: number) => string;
  // In March the habit exists from the 10th, which leaves 22 days. The 15th is over the limit and
  // the 20th is excused by its skip, so 20 are met out of 21 possible, 95 percent; the 2 on the
  // 31st is still within. In October the break takes 5 days and the skip one, 6 excused. The 6th
  // to the 18th are 13 missed days, since without a known start no day comes before the habit. The
  // 20th to the 28th are 9 met, the last three days are still to come, and 9 of 22 rounds to 41.
  it.each<[string, string, number, (keyOf: KeyOf) => Habit, object]>([
    [
      'March, at most, with the spring change',
      '2026-04-01T08:00:00Z',
      3,
      (keyOf) =>
        logged(
          {
            kind: 'amount',
            goals: [atMost(keyOf(1), 2)],
            createdAt: '2026-03-10T09:00:00.000Z',
          },
          [keyOf(15), keyOf(20), keyOf(31)],
          ['3', '4 s', '2'],
        ),
      { doneInMonth: 20, missedInMonth: 1, goalMetPercent: 95, allTimeDone: 20, excusedInMonth: 1 },
    ],
    [
      'October, yes/no with a skip and a break, with the autumn change and days to come',
      '2026-10-28T09:00:00Z',
      10,
      (keyOf) =>
        logged(
          { pauses: [{ from: keyOf(1), to: keyOf(5) }] },
          [19, 20, 21, 22, 23, 24, 25, 26, 27, 28].map(keyOf),
          ['s', 't', 't', 't', 't', 't', 't', 't', 't', 't'],
        ),
      { doneInMonth: 9, missedInMonth: 13, goalMetPercent: 41, allTimeDone: 9, excusedInMonth: 6 },
    ],
  ])('%s', async (_name, now, month, habitOf, figures) => {
    jest.setSystemTime(new Date(now));
    await inTimeZone(BERLIN, () => {
      // The callback runs inside the zone, so the keys follow Berlin's offset on each date, on
      // both sides of a clock change.
      const habit = habitOf((day) => getDateKey(getLocalMidnight(2026, month, day)));
      expect(calculateHabitMonthFigures(habit, new Date(2026, month - 1, 15))).toEqual(figures);
    });
  });
});

describe('two local days sharing a day key (London, spring)', () => {
  it('read one cell: both show its figure and both count', async () => {
    jest.setSystemTime(new Date('2026-03-31T09:00:00Z'));
    await inTimeZone('Europe/London', () => {
      const keys = keysFrom(2026, 3, 27, 5);
      // 29 and 30 March both start on 29 March in UTC.
      expect(keys[2]).toBe(keys[3]);
      // The fourth amount overwrites the third under their shared key, so five logged days leave
      // four entries.
      const habit = logged({ kind: 'amount', goals: [atLeast('2026-03-01', 8)] }, keys, [
        '8',
        '8',
        '8',
        '8',
        '8',
      ]);
      // The streak has to be 5, not 4: local days are counted, not distinct keys.
      expect([getHabitCurrentStreak(habit), getHabitBestStreak(habit)]).toEqual([5, 5]);
    });
  });
});
