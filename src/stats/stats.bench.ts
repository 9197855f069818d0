// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import {
  getDateKey,
  getDayFrom,
  getStartOfWeek,
  getToday,
  getWeekDays,
  WEEKDAY_SHORTS,
} from '@/data/calendar';
import type { CompletionMap, Habit } from '@/data/habit';

import { defined } from '@test/defined';
import { median } from '@test/median';
import { inTimeZone } from '@test/render';

import { calculateHabitMonthFigures } from './kindMonthStats';
import { getHabitBestStreak, getHabitCurrentStreak } from './kindStreaks';
import { calculateHabitMonthStats } from './monthStats';
import { percentOf } from './percent';
import { getBestStreak, getCurrentStreak } from './streaks';
import { calculateWeekStats } from './weekStats';

const HABIT_COUNT = 100;
const YEARS = 10;
const WARM_UP_RUNS = 50;
const RUNS = 300;
const NOW = '2026-03-10T09:00:00Z';
const ZONES = ['UTC', 'Europe/London', 'Asia/Tokyo'];
const WEEK_GOAL_MS = 2;
const HABIT_GOAL_MS = 1;

/** Day keys of every local day of the last ten years up to today, oldest first. */
function historyKeys(): string[] {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  const end = day.getTime();
  day.setFullYear(day.getFullYear() - YEARS);
  const keys: string[] = [];
  while (day.getTime() <= end) {
    keys.push(getDateKey(day));
    day.setDate(day.getDate() + 1);
    day.setHours(0, 0, 0, 0);
  }
  return keys;
}

/** Habit 0 is done every day, so its current streak walks the whole history. */
function buildHabit(index: number, keys: string[]): Habit {
  const completedDates: CompletionMap = {};
  keys.forEach((key, day) => {
    completedDates[key] = index === 0 || (day + index) % 11 !== 0;
  });
  return {
    id: String(1_500_000_000_000 + index),
    title: `Habit number ${index + 1}`,
    description: 'A short line about why this habit matters',
    color: '#29B6F6',
    frequency:
      index % 2 === 0 ? 'Every Day' : ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'][index % 7],
    reminders: ['08:00'],
    startDate: '2016-03-10',
    endDate: '',
    icon: 'water-drop',
    completedDates,
    streak: keys.length,
    createdAt: '2016-03-10T08:00:00.000Z',
    category: 'other',
  };
}

/**
 * An "at least 8 glasses" habit with a figure on every day, short of it now and then in its
 * first years, every 13th day skipped and a fortnight's break each year, so its streaks walk
 * years of met and excused days and the current one its last 400 days.
 */
function buildAmountHabit(keys: string[]): Habit {
  const amounts: Record<string, number> = {};
  const completedDates: CompletionMap = {};
  const skips: Record<string, boolean> = {};
  const lastMiss = keys.length - 400;
  keys.forEach((key, day) => {
    const short = day % 17 === 0 && day < lastMiss;
    amounts[key] = short ? 3 : 8;
    completedDates[key] = !short;
    if (day % 13 === 0) skips[key] = true;
  });
  const pauses = keys
    .filter((_, day) => day % 365 === 100)
    .map((from, index) => ({ from, to: keys[index * 365 + 114] ?? from }));
  return {
    ...buildHabit(1, keys),
    completedDates,
    kind: 'amount',
    unit: 'glasses',
    goals: [
      { since: keys[0] ?? '', direction: 'atLeast', target: 6 },
      { since: keys[keys.length >> 1] ?? '', direction: 'atLeast', target: 8 },
    ],
    amounts,
    skips,
    pauses,
  };
}

/** The least work an amount habit's figures need: the figure and skip of each day read once. */
function readEveryDay(habit: Habit, keys: readonly string[]): number {
  const amounts = habit.amounts ?? {};
  const skips = habit.skips ?? {};
  let count = 0;
  for (const key of keys) if ((amounts[key] ?? 0) >= 8 || skips[key] === true) count += 1;
  return count;
}

/** The same members with every tenth pair of days ticked the wrong way round, as late ticks do. */
function outOfOrder(map: CompletionMap): CompletionMap {
  const entries = Object.entries(map);
  for (let i = 0; i + 1 < entries.length; i += 10) {
    const [first, second] = [entries[i], entries[i + 1]];
    if (first === undefined || second === undefined) continue;
    [entries[i], entries[i + 1]] = [second, first];
  }
  return Object.fromEntries(entries);
}

/** Reads every member of a map once: a figure over the whole map cannot cost less. */
function readEveryMember(map: CompletionMap): number {
  let count = 0;
  for (const key of Object.keys(map)) if (map[key] === true) count += 1;
  return count;
}

/**
 * The least work that gives the week's figures: each habit's frequency and the keys of the
 * week's seven days and of yesterday looked up in its map, and its record copied with its
 * counts, as the figures hand it back.
 */
function weekFloor(habits: readonly Habit[], weekStart: Date) {
  const days = [...getWeekDays(weekStart), getDayFrom(getToday(), -1)];
  const probes = days.map((day) => ({ key: getDateKey(day), short: WEEKDAY_SHORTS[day.getDay()] }));
  return habits.map((habit) => {
    const map = habit.completedDates as CompletionMap;
    let done = 0;
    let possible = 0;
    for (const { key, short } of probes) {
      if (habit.frequency !== 'Every Day' && habit.frequency !== short) continue;
      possible += 1;
      if (map[key] === true) done += 1;
    }
    return { ...habit, done, possible, percent: percentOf(done, possible) };
  });
}

/** The least work that gives the current streak: the streak's days looked up, and the first miss. */
function currentStreakFloor(map: CompletionMap, keysFromToday: readonly string[]): number {
  let count = 0;
  for (const key of keysFromToday) {
    if (map[key] !== true) break;
    count += 1;
  }
  return count;
}

function medianMs(step: () => unknown, runs = RUNS): number {
  const samples: number[] = [];
  const warmUp = Math.min(WARM_UP_RUNS, runs);
  let sink: unknown;
  for (let run = 0; run < warmUp + runs; run += 1) {
    const start = performance.now();
    sink = step();
    const ms = performance.now() - start;
    if (run >= warmUp) samples.push(ms);
  }
  if (sink === Symbol.for('never')) throw new Error('unreachable');
  return median(samples);
}

const row = (label: string, ms: number, floor: number, goal?: number) =>
  `| ${label.padEnd(42)} | ${ms.toFixed(4).padStart(9)} | ${floor.toFixed(4).padStart(9)} | ${`${(
    ms / floor
  ).toFixed(1)}x`.padStart(8)} | ${
    goal === undefined
      ? '         '
      : `${goal.toFixed(1)} ${ms <= goal ? 'met' : 'NOT'}`.padStart(9)
  } |`;

it('measures the figures of the Analytics tab and of one habit', async () => {
  jest.useFakeTimers({ now: new Date(NOW), doNotFake: ['performance'] });
  const lines = [
    '',
    `Statistics benchmark: ${HABIT_COUNT} habits x ${YEARS} years of daily history, median of ${RUNS} runs`,
  ];
  for (const zone of ZONES) {
    await inTimeZone(zone, () => {
      const keys = historyKeys();
      const habits = Array.from({ length: HABIT_COUNT }, (_, index) => buildHabit(index, keys));
      const first = defined(habits[0], 'a habit');
      const one = first.completedDates as CompletionMap;
      const shuffled = outOfOrder(one);
      const weekStart = getStartOfWeek(new Date());
      const month = new Date();

      const keysFromToday = [...keys].reverse();

      const week = medianMs(() => calculateWeekStats(habits, weekStart));
      const weekLeast = medianMs(() => weekFloor(habits, weekStart));
      const wholeMap = medianMs(() => readEveryMember(one));
      const currentLeast = medianMs(() => currentStreakFloor(one, keysFromToday));
      const current = medianMs(() => getCurrentStreak(one));
      const best = medianMs(() => getBestStreak(one));
      const bestShuffled = medianMs(() => getBestStreak(shuffled));
      const monthStats = medianMs(() => calculateHabitMonthStats(first, month));
      const all = medianMs(() => {
        getCurrentStreak(one);
        getBestStreak(one);
        return calculateHabitMonthStats(first, month);
      });

      const water = buildAmountHabit(keys);
      const everyDay = medianMs(() => readEveryDay(water, keys));
      const waterStreak = getHabitCurrentStreak(water);
      const streakDays = keysFromToday.slice(0, waterStreak + 1);
      const streakLeast = medianMs(() => readEveryDay(water, streakDays));
      const kindCurrent = medianMs(() => getHabitCurrentStreak(water));
      const kindBest = medianMs(() => getHabitBestStreak(water));
      const kindMonth = medianMs(() => calculateHabitMonthFigures(water, month));
      const kindWeek = medianMs(() =>
        calculateWeekStats(
          habits.map((habit, index) => (index % 2 === 0 ? { ...water, id: habit.id } : habit)),
          weekStart,
        ),
      );

      lines.push(
        '',
        `${zone}: ${keys.length} days per habit, current streak ${getCurrentStreak(one)}, best ${getBestStreak(one)}; the amount habit's ${waterStreak}, best ${getHabitBestStreak(water)}`,
        '',
        '| figure                                     | median ms |  floor ms | / floor  |  goal ms  |',
        '|--------------------------------------------|-----------|-----------|----------|-----------|',
        row(`calculateWeekStats, ${HABIT_COUNT} habits`, week, weekLeast, WEEK_GOAL_MS),
        row('getCurrentStreak, one habit', current, currentLeast, HABIT_GOAL_MS),
        row('getBestStreak, keys in day order', best, wholeMap, HABIT_GOAL_MS),
        row('getBestStreak, keys out of order', bestShuffled, wholeMap, HABIT_GOAL_MS),
        row('calculateHabitMonthStats, one habit', monthStats, wholeMap, HABIT_GOAL_MS),
        row('all three for one habit (one display)', all, currentLeast + wholeMap),
        row(`calculateWeekStats, half of them amounts`, kindWeek, weekLeast, WEEK_GOAL_MS),
        row('getHabitCurrentStreak, an amount habit', kindCurrent, streakLeast, HABIT_GOAL_MS),
        row('getHabitBestStreak, an amount habit', kindBest, everyDay, HABIT_GOAL_MS),
        row('calculateHabitMonthFigures, an amount habit', kindMonth, everyDay, HABIT_GOAL_MS),
      );
    });
  }
  lines.push(
    '',
    'Floors: the week reads 8 days of each map and copies each record; the current streak',
    "looks up the streak's days; the best streak and the month's all-time count read every",
    'member of the map, and one display needs both. An amount habit (a figure every day, skips,',
    'a break a year) reads the figure and skip of each day its current streak walks, and of',
    'every day for its best streak and all-time count.',
  );
  jest.useRealTimers();
  process.stdout.write(`${lines.join('\n')}\n\n`);
});
