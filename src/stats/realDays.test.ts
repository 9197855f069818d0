/*
 * Checks that month and week figures count days from a habit's beginning up to today and no
 * further, in several zones and across month ends, a year end and a clock change. Rows name days
 * as local calendar dates, and `ticks` turns them into completion maps. Each test sets the clock
 * first, then enters the zone, and only there builds its habits and asks for the figures, since
 * both the keys and today depend on the two.
 */
import { getDateKey, getLocalMidnight } from '@/data/calendar';
import type { Habit } from '@/data/habit';

import { inTimeZone } from '@test/render';

import { calculateHabitMonthFigures } from './kindMonthStats';
import { calculateWeekStats } from './weekStats';

// The tests move the clock with `setSystemTime`, which needs fake timers already running.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

/**
 * Year, month and day, with the month counted from 1, unlike the `Date` constructor.
 */
type Day = [number, number, number];
/**
 * The key depends on the zone in force at the call: local midnight of 30 December in Tokyo falls
 * on 29 December in UTC.
 */
const keyOn = ([year, month, day]: Day) => getDateKey(getLocalMidnight(year, month, day));
/**
 * A day listed twice gives one tick, and an empty list gives an empty map.
 */
const ticks = (days: Day[]) => Object.fromEntries(days.map((day) => [keyOn(day), true]));

interface Case {
  zone: string;
  /**
   * An instant in UTC; the local day it falls on depends on `zone`.
   */
  now: string;
  /**
   * Laid over a bare habit with an id and a title; the ticks come from `done` instead.
   */
  fields: Partial<Habit>;
  done: Day[];
  /**
   * Only the year and month are read, so the day may be any.
   */
  month: Day;
  figures: [done: number, missed: number, percent: number];
}

const TODAY: Day = [2026, 12, 30];
/**
 * An hour before the clock of the December rows, and on 30 December in all three zones used with
 * it.
 */
const CREATED_TODAY = { createdAt: '2026-12-30T09:00:00.000Z' };
/**
 * The target is 2, so an amount of exactly 2 meets the day.
 */
const WATER: Partial<Habit> = {
  kind: 'amount',
  unit: 'glasses',
  goals: [{ since: '2026-01-01', direction: 'atLeast', target: 2 }],
};

describe('a month counts only the days since the habit began, up to today', () => {
  // Today not done is possible but not missed, hence 0, 0, 0 for a habit created today. A tick
  // before the creation moves the beginning back: with ticks on the 27th and 30th, the 28th and
  // 29th are missed, giving 2 of 4. With no readable beginning the whole month up to today counts,
  // 1 of 30, which rounds to 3.
  it.each<[string, Case]>([
    ...['UTC', 'Asia/Tokyo', 'Europe/Berlin'].map((zone): [string, Case] => [
      `in ${zone}, created and done today`,
      {
        zone,
        now: '2026-12-30T10:00:00Z',
        fields: CREATED_TODAY,
        done: [TODAY],
        month: TODAY,
        figures: [1, 0, 100],
      },
    ]),
    [
      'created today, not done yet',
      {
        zone: 'Asia/Tokyo',
        now: '2026-12-30T10:00:00Z',
        fields: CREATED_TODAY,
        done: [],
        month: TODAY,
        figures: [0, 0, 0],
      },
    ],
    [
      'an amount habit created and met today',
      {
        zone: 'UTC',
        now: '2026-12-30T10:00:00Z',
        fields: { ...WATER, ...CREATED_TODAY, amounts: { [keyOn(TODAY)]: 2 } },
        done: [],
        month: TODAY,
        figures: [1, 0, 100],
      },
    ],
    [
      'in Berlin, the month before a month end',
      {
        zone: 'Europe/Berlin',
        now: '2026-04-01T08:00:00Z',
        fields: { createdAt: '2026-03-30T09:00:00.000Z' },
        done: [
          [2026, 3, 30],
          [2026, 3, 31],
        ],
        month: [2026, 3, 1],
        figures: [2, 0, 100],
      },
    ],
    [
      'in Berlin, the month after a month end, today not done',
      {
        zone: 'Europe/Berlin',
        now: '2026-04-01T08:00:00Z',
        fields: { createdAt: '2026-03-30T09:00:00.000Z' },
        done: [
          [2026, 3, 30],
          [2026, 3, 31],
        ],
        month: [2026, 4, 1],
        figures: [0, 0, 0],
      },
    ],
    [
      'in Berlin, the spring change missed',
      {
        zone: 'Europe/Berlin',
        now: '2026-03-30T10:00:00Z',
        fields: { createdAt: '2026-03-28T12:00:00.000Z' },
        done: [
          [2026, 3, 28],
          [2026, 3, 30],
        ],
        month: [2026, 3, 1],
        figures: [2, 1, 67],
      },
    ],
    [
      'begun by its start date alone',
      {
        zone: 'Asia/Tokyo',
        now: '2026-12-30T10:00:00Z',
        fields: { startDate: '2026-12-28' },
        done: [[2026, 12, 28], TODAY],
        month: TODAY,
        figures: [2, 1, 67],
      },
    ],
    [
      'a tick before its creation',
      {
        zone: 'UTC',
        now: '2026-12-30T10:00:00Z',
        fields: CREATED_TODAY,
        done: [[2026, 12, 27], TODAY],
        month: TODAY,
        figures: [2, 2, 50],
      },
    ],
    [
      'with no creation known, every day before today',
      {
        zone: 'UTC',
        now: '2026-12-30T10:00:00Z',
        fields: {},
        done: [TODAY],
        month: TODAY,
        figures: [1, 29, 3],
      },
    ],
    [
      'with an unreadable creation, every day before today',
      {
        zone: 'UTC',
        now: '2026-12-30T10:00:00Z',
        fields: { createdAt: 'yesterday', startDate: '30/12/2026' },
        done: [TODAY],
        month: TODAY,
        figures: [1, 29, 3],
      },
    ],
  ])('%s', async (_name, { zone, now, fields, done, month, figures }) => {
    // Must come before the figures are asked for, as today is read from this clock.
    jest.setSystemTime(new Date(now));
    await inTimeZone(zone, () => {
      // The ticks are built here, inside the zone, so that their keys match the ones the figures
      // look up.
      const habit = { id: 'h', title: 'Walk', ...fields, completedDates: ticks(done) };
      const [year, monthNumber] = month;
      const stats = calculateHabitMonthFigures(habit, getLocalMidnight(year, monthNumber, 1));
      expect([stats.doneInMonth, stats.missedInMonth, stats.goalMetPercent]).toEqual(figures);
    });
  });
});

describe('a week counts only the days since the habits began, up to today', () => {
  // Within this block the name hides TypeScript's built-in `Record`. A null `createdAt` stands for
  // a habit without that field.
  type Record = [createdAt: string | null, done: Day[]];
  const CREATED_27 = '2026-03-27T08:00:00.000Z';
  // The figures here are done, possible and percent, so the middle one is not the missed days. In
  // the Berlin row both habits begin on the 27th, giving three possible days each up to Sunday the
  // 29th: 3 and 1 done make 4 of 6, or 67. In the first rows the week runs on into January, yet
  // each habit has a single possible day, today.
  it.each<[string, string, string, Day, Record[], [number, number, number]]>([
    ...['UTC', 'Asia/Tokyo', 'Europe/Berlin'].map(
      (zone): [string, string, string, Day, Record[], [number, number, number]] => [
        `in ${zone}, two habits created and done today, across a year end`,
        zone,
        '2026-12-30T10:00:00Z',
        [2026, 12, 28],
        [
          [CREATED_TODAY.createdAt, [TODAY]],
          [CREATED_TODAY.createdAt, [TODAY]],
        ],
        [2, 2, 100],
      ],
    ),
    [
      'in Berlin, the week of the spring change',
      'Europe/Berlin',
      '2026-03-29T10:00:00Z',
      [2026, 3, 23],
      [
        [
          CREATED_27,
          [
            [2026, 3, 27],
            [2026, 3, 28],
            [2026, 3, 29],
          ],
        ],
        [CREATED_27, [[2026, 3, 29]]],
      ],
      [4, 6, 67],
    ],
    [
      'with no creation known, the days before today',
      'UTC',
      '2026-12-30T10:00:00Z',
      [2026, 12, 28],
      [[null, [TODAY]]],
      [1, 3, 33],
    ],
  ])('%s', async (_name, zone, now, [year, month, day], records, figures) => {
    jest.setSystemTime(new Date(now));
    await inTimeZone(zone, () => {
      // A null creation leaves the field out altogether rather than passing null on. No habit is
      // given a frequency, and the expected figures count it on every day since it began.
      const habits = records.map(([createdAt, done], index) => ({
        id: `h${index}`,
        title: 'Walk',
        ...(createdAt === null ? {} : { createdAt }),
        completedDates: ticks(done),
      }));
      const stats = calculateWeekStats(habits, getLocalMidnight(year, month, day));
      expect([stats.totalDone, stats.totalPossible, stats.percent]).toEqual(figures);
    });
  });
});
