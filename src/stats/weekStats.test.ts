/*
 * Tests the weekly figures from the rounding of a percentage up to the complete result. The groups
 * cover which seven days a week spans, which of them count as possible, and what makes a habit due
 * or done on a day. The clock is faked and set before each calculation, because days after today
 * are not possible and yesterday's figures hang on it. Weeks are given as local dates with a month
 * index, so 2 stands for March.
 */
import { getWeekDays } from '@/data/calendar';
import type { Habit } from '@/data/habit';

import { defined } from '@test/defined';
import { inTimeZone } from '@test/render';

import { percentOf } from './percent';
import { calculateWeekStats, EMPTY_WEEK_STATS } from './weekStats';

// 2026-03-09 is a Monday.
const localText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
/**
 * Uses the local getters, so a day reached by adding 24 hours across a clock change would show up
 * as not being midnight.
 */
const isLocalMidnight = (day: Date) =>
  day.getHours() === 0 && day.getMinutes() === 0 && day.getSeconds() === 0;

/**
 * Without `completedDates` the property is left out altogether, not set to undefined. `fields` is
 * spread last and can override the rest; the cast covers the fields a test does not need.
 */
const daily = (id: string, completedDates?: Record<string, unknown>, fields: object = {}) =>
  ({ id, title: id, ...(completedDates ? { completedDates } : {}), ...fields }) as Habit;

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('percentages', () => {
  // 1 of 8 is 12.5 and rounds up to 13. 23 of 40 is 57.5 on paper, but 23 / 40 * 100 in floating
  // point comes out just below that, hence 57. With nothing possible the result is 0, not NaN or
  // Infinity.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [23, 40, 57],
    [1, 3, 33],
    [7, 7, 100],
    [0, 5, 0],
    [0, 0, 0],
    [3, 0, 0],
  ])('%i of %i is %i', (done, possible, percent) => {
    expect(percentOf(done, possible)).toBe(percent);
  });
});

describe('calculateWeekStats: the window', () => {
  // Today is the same Wednesday in most rows while the week moves, which shows that the window
  // follows the start date and not the clock.
  it.each([
    [
      'the current week on a Wednesday',
      '2026-03-11T10:00:00Z',
      [2026, 2, 9],
      '2026-03-09',
      '2026-03-15',
    ],
    [
      'the current week on its Sunday',
      '2026-03-15T22:00:00Z',
      [2026, 2, 9],
      '2026-03-09',
      '2026-03-15',
    ],
    [
      'the current week on its Monday',
      '2026-03-09T00:00:00Z',
      [2026, 2, 9],
      '2026-03-09',
      '2026-03-15',
    ],
    ['a past week', '2026-03-11T10:00:00Z', [2026, 2, 2], '2026-03-02', '2026-03-08'],
    ['a future week', '2026-03-11T10:00:00Z', [2026, 2, 16], '2026-03-16', '2026-03-22'],
    [
      'a week across a month end',
      '2026-03-11T10:00:00Z',
      [2026, 2, 30],
      '2026-03-30',
      '2026-04-05',
    ],
    [
      'a week across a year end',
      '2026-03-11T10:00:00Z',
      [2025, 11, 29],
      '2025-12-29',
      '2026-01-04',
    ],
  ])('%s runs from its Monday to its Sunday', (_, now, [y = 0, m = 0, d = 1], first, last) => {
    jest.setSystemTime(new Date(now));
    const { days } = calculateWeekStats([], new Date(y, m, d));
    expect(days.map((day) => localText(day.date))).toHaveLength(7);
    expect(localText(defined(days[0], 'the first day').date)).toBe(first);
    expect(localText(defined(days[6], 'the last day').date)).toBe(last);
  });

  // The Lord Howe row starts on a Wednesday: `getWeekDays` counts from the day it is given. The
  // change on 5 April makes that day 24.5 hours long, so the midnights of the 6th and 7th are no
  // whole number of 24-hour steps from the first.
  it.each([
    ['Europe/London', [2026, 2, 23], '2026-03-23', '2026-03-29'],
    ['Europe/London', [2026, 9, 19], '2026-10-19', '2026-10-25'],
    ['America/New_York', [2026, 2, 2], '2026-03-02', '2026-03-08'],
    ['America/New_York', [2026, 10, 2], '2026-11-02', '2026-11-08'],
    ['Australia/Lord_Howe', [2026, 3, 1], '2026-04-01', '2026-04-07'],
  ])(
    'in %s a daylight-saving week keeps seven local midnights',
    async (zone, [y = 0, m = 0, d = 1], first, last) => {
      await inTimeZone(zone, () => {
        jest.setSystemTime(new Date('2026-06-10T12:00:00Z'));
        const days = getWeekDays(new Date(y, m, d));
        const texts = days.map(localText);
        expect(texts[0]).toBe(first);
        expect(texts[6]).toBe(last);
        // Seven different texts rule out a day that appears twice, which the checks of the first
        // and last day would miss.
        expect(new Set(texts).size).toBe(7);
        expect(days.every(isLocalMidnight)).toBe(true);
      });
    },
  );

  it('counts a past week over its own seven days, not today', () => {
    jest.setSystemTime(new Date('2026-03-11T10:00:00Z'));
    // The 8th is the Sunday of the week shown; the tick on the 11th, which is today, lies outside
    // it and must not count.
    const walk = daily('walk', { '2026-03-08': true, '2026-03-11': true });
    // Due only on Wednesday the 4th, which gives that day 2 possible and the week 7 + 1 = 8.
    const weekly = daily('weekly', {}, { frequency: 'We' });
    const stats = calculateWeekStats([walk, weekly], new Date(2026, 2, 2));
    expect(stats.days.map((day) => [day.done, day.possible])).toEqual([
      [0, 1],
      [0, 1],
      [0, 2],
      [0, 1],
      [0, 1],
      [0, 1],
      [1, 1],
    ]);
    expect(stats.habits.map(({ done, possible }) => [done, possible])).toEqual([
      [1, 7],
      [0, 1],
    ]);
    expect([stats.totalDone, stats.totalPossible, stats.percent]).toEqual([1, 8, 13]);
  });

  it('leaves the days still to come in the current week out of the possible ones', () => {
    jest.setSystemTime(new Date('2026-03-11T10:00:00Z'));
    const walk = daily('walk', { '2026-03-09': true, '2026-03-10': true, '2026-03-11': true });
    const stats = calculateWeekStats([walk], new Date(2026, 2, 9));
    // Monday to Wednesday are possible, today included: 3 of 3 is 100, where counting all seven
    // days would give 43.
    expect([stats.totalDone, stats.totalPossible, stats.percent]).toEqual([3, 3, 100]);
    expect(stats.days.map((day) => [day.done, day.possible])).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('gives seven empty days and nothing else for an empty list', () => {
    jest.setSystemTime(new Date('2026-03-11T10:00:00Z'));
    const stats = calculateWeekStats([], new Date(2026, 2, 9));
    // Everything but the days must equal the empty figures, so the percentages are 0 even though
    // nothing was possible.
    expect(stats).toEqual({
      ...EMPTY_WEEK_STATS,
      days: getWeekDays(new Date(2026, 2, 9)).map((date) => ({ date, done: 0, possible: 0 })),
    });
  });
});

describe('calculateWeekStats: due and done', () => {
  // The Monday after the week: all seven of its days are over.
  beforeEach(() => jest.setSystemTime(new Date('2026-03-16T10:00:00Z')));

  // A missing, empty or non-text frequency counts as every day. Any other text must match a day's
  // short name exactly, so 'Monday' and 'mo' are due on no day at all.
  it.each<[string, number, unknown]>([
    ['no frequency', 7, undefined],
    ['"Every Day"', 7, 'Every Day'],
    ['an empty frequency', 7, ''],
    ['a null frequency', 7, null],
    ['a number for a frequency', 7, 42],
    ['"Mo"', 1, 'Mo'],
    ['"Su"', 1, 'Su'],
    ['"Monday"', 0, 'Monday'],
    ['"mo"', 0, 'mo'],
  ])('a habit with %s is due on %i days of the week', (_, possible, frequency) => {
    const habit = daily('h', {}, frequency === undefined ? {} : { frequency });
    expect(calculateWeekStats([habit], new Date(2026, 2, 9)).habits[0]?.possible).toBe(possible);
  });

  // Only the boolean true under the exact day key counts as done. '2026-3-9' means the same Monday
  // to a reader but is a different key.
  it.each<[string, number, unknown]>([
    ['no completion map', 0, undefined],
    ['a text for a map', 0, 'yes'],
    ['a list for a map', 0, ['2026-03-09']],
    ['an unticked day', 0, { '2026-03-09': false }],
    ['a text for a flag', 0, { '2026-03-09': 'true' }],
    ['keys that are no dates', 0, { monday: true, '2026-3-9': true, '': true }],
    ['a ticked day', 1, { '2026-03-09': true }],
  ])('a habit with %s is done on %i days', (_, done, completedDates) => {
    const habit = { id: 'h', title: 'h', completedDates } as unknown as Habit;
    expect(calculateWeekStats([habit], new Date(2026, 2, 9)).habits[0]?.done).toBe(done);
  });

  // Tokyo's midnight on Monday the 9th is still the 8th in UTC. A tick under the 9th therefore
  // belongs to Tuesday, and one under the 8th to Monday.
  it.each([
    ['Asia/Tokyo', '2026-03-11T03:00:00Z', { '2026-03-09': true }, [0, 1, 0]],
    ['Asia/Tokyo', '2026-03-11T03:00:00Z', { '2026-03-08': true }, [1, 0, 0]],
    ['UTC', '2026-03-11T03:00:00Z', { '2026-03-09': true }, [1, 0, 0]],
    ['America/New_York', '2026-03-11T03:00:00Z', { '2026-03-09': true }, [1, 0, 0]],
  ])(
    'in %s a tick counts on the day whose key it is',
    async (zone, now, completedDates, firstDays) => {
      await inTimeZone(zone, () => {
        jest.setSystemTime(new Date(now));
        const stats = calculateWeekStats([daily('h', completedDates)], new Date(2026, 2, 9));
        expect(stats.days.slice(0, 3).map((day) => day.done)).toEqual(firstDays);
      });
    },
  );

  it.each([
    // The Sunday of the spring change and the Monday after it share one key.
    [
      [2026, 2, 23],
      [0, 0, 0, 0, 0, 0, 1],
    ],
    [
      [2026, 2, 30],
      [1, 0, 0, 0, 0, 0, 0],
    ],
  ])(
    'in London the spring change week %j counts the shared key on its day',
    async ([y = 0, m = 0, d = 1], done) => {
      await inTimeZone('Europe/London', () => {
        jest.setSystemTime(new Date('2026-04-15T12:00:00Z'));
        // The same single tick is counted in both weeks, once as the Sunday that ends the first
        // and once as the Monday that starts the second.
        const stats = calculateWeekStats([daily('h', { '2026-03-29': true })], new Date(y, m, d));
        expect(stats.days.map((day) => day.done)).toEqual(done);
      });
    },
  );

  it('counts the same yesterday whichever week is shown', () => {
    // Today is Monday 9 March; yesterday is the Sunday of the week before.
    jest.setSystemTime(new Date('2026-03-09T08:00:00Z'));
    // Habits a and c are done, b was due but not ticked, and d is due on Mondays only, so its
    // Sunday tick is ignored: 2 of 3, or 67.
    const habits = [
      daily('a', { '2026-03-08': true }),
      daily('b', { '2026-03-08': false }),
      daily('c', { '2026-03-08': true }, { frequency: 'Su' }),
      daily('d', { '2026-03-08': true }, { frequency: 'Mo' }),
    ];
    // The current week, a past one and a future one; none of them contains yesterday.
    for (const start of [new Date(2026, 2, 9), new Date(2026, 1, 2), new Date(2027, 0, 4)]) {
      const stats = calculateWeekStats(habits, start);
      expect([stats.yesterdayDone, stats.yesterdayPossible, stats.yesterdayPercent]).toEqual([
        2, 3, 67,
      ]);
    }
  });

  it('hands out copies with every field and the three figures, leaving the list alone', () => {
    const habit: Habit = {
      id: '1',
      title: 'Read',
      description: 'Ten pages',
      color: '#29B6F6',
      frequency: 'Every Day',
      reminders: ['20:00'],
      startDate: '2026-03-01',
      endDate: '',
      icon: 'menu-book',
      completedDates: { '2026-03-09': true, '2026-03-10': false },
      streak: 1,
      createdAt: '2026-03-01T08:00:00.000Z',
      category: 'other',
    };
    const list = [habit];
    // A text snapshot of the list, compared after both calls to show that neither changed a habit
    // or its completion map.
    const before = JSON.stringify(list);
    const first = calculateWeekStats(list, new Date(2026, 2, 9));
    const second = calculateWeekStats(list, new Date(2026, 2, 9));
    // One tick in seven possible days is 14.28, rounded to 14.
    expect(first.habits[0]).toEqual({ ...habit, done: 1, possible: 7, percent: 14 });
    // `toEqual` ignores the order of keys and any that are undefined; this comparison also fixes
    // that the habit's own fields come first and the three figures last.
    expect(Object.keys(defined(first.habits[0], 'the habit'))).toEqual([
      ...Object.keys(habit),
      'done',
      'possible',
      'percent',
    ]);
    expect(first.habits[0]).not.toBe(habit);
    // Each call builds a new result, so a caller never shares one with another call.
    expect(first).not.toBe(second);
    expect(JSON.stringify(list)).toBe(before);
  });
});
