import { getDateKey, getDayFrom, getDayShorts, getToday, getWeekDays } from '@/data/calendar';
import type { CompletionMap, Habit } from '@/data/habit';
import { completionMapOf, EVERY_DAY, habitFrequency } from '@/data/habitFields';

import { judgeDays, usesKindFields, type DayStatus } from './dayStatus';
import { percentOf } from './percent';

export interface DayStat {
  /** The day's local midnight. */
  date: Date;
  done: number;
  possible: number;
}

/** A copy of a habit with its figures for the week added. */
export type HabitWeekStat = Habit & {
  done: number;
  possible: number;
  percent: number;
};

export interface WeekStats {
  totalDone: number;
  totalPossible: number;
  percent: number;
  days: DayStat[];
  habits: HabitWeekStat[];
  yesterdayDone: number;
  yesterdayPossible: number;
  yesterdayPercent: number;
}

export const EMPTY_WEEK_STATS: WeekStats = Object.freeze({
  totalDone: 0,
  totalPossible: 0,
  percent: 0,
  days: [],
  habits: [],
  yesterdayDone: 0,
  yesterdayPossible: 0,
  yesterdayPercent: 0,
});

interface DayProbe {
  key: string;
  short: string;
}

interface HabitProbe {
  frequency: string;
  map: CompletionMap | null;
  /** How a day of a habit with the kinds' fields counts; null for a plain yes/no habit. */
  statusOf: ((dayKey: string) => DayStatus) | null;
}

function probeHabit(habit: Habit, todayKey: string): HabitProbe {
  const frequency = habitFrequency(habit);
  return {
    frequency: frequency === '' ? EVERY_DAY : frequency,
    map: completionMapOf(habit),
    statusOf: usesKindFields(habit) ? judgeDays(habit, todayKey).status : null,
  };
}

function probeDay(day: Date, shorts: readonly string[]): DayProbe {
  return { key: getDateKey(day), short: shorts[day.getDay()] ?? '' };
}

const isDue = (habit: HabitProbe, day: DayProbe): boolean =>
  habit.frequency === EVERY_DAY || habit.frequency === day.short;

const isDone = (habit: HabitProbe, day: DayProbe): boolean =>
  habit.statusOf === null ? habit.map?.[day.key] === true : habit.statusOf(day.key) === 'met';

/** Excused days, and days an "at most" habit did not yet exist, are not possible. */
function isPossible(habit: HabitProbe, day: DayProbe): boolean {
  if (!isDue(habit, day)) return false;
  if (habit.statusOf === null) return true;
  const status = habit.statusOf(day.key);
  return status !== 'excused' && status !== 'notCounted';
}

/**
 * The figures of the seven days from `weekStart`: what was due and done on each day, per habit
 * and in all, and the same for yesterday whichever week is asked for. A yes/no habit is read
 * by `frequency` and `completedDates` alone; its dates of start, end and creation play no part.
 * An amount counts done when met, and excused days are left out of the possible ones.
 *
 * Each `HabitWeekStat` is a new record; its completion map is the habit's own object, which
 * nothing changes in place.
 */
export function calculateWeekStats(habits: readonly Habit[], weekStart: Date): WeekStats {
  const list = Array.isArray(habits) ? habits : [];
  const shorts = getDayShorts();
  const today = getToday();
  const todayKey = getDateKey(today);
  const days = getWeekDays(weekStart).map((date) => ({
    probe: probeDay(date, shorts),
    stat: { date, done: 0, possible: 0 } satisfies DayStat,
  }));
  const yesterday = probeDay(getDayFrom(today, -1), shorts);

  const dayStats: DayStat[] = days.map((day) => day.stat);
  let yesterdayDone = 0;
  let yesterdayPossible = 0;

  const habitStats = list.map((habit): HabitWeekStat => {
    const probe = probeHabit(habit, todayKey);
    let done = 0;
    let possible = 0;
    for (const day of days) {
      if (!isPossible(probe, day.probe)) continue;
      possible += 1;
      day.stat.possible += 1;
      if (isDone(probe, day.probe)) {
        done += 1;
        day.stat.done += 1;
      }
    }
    if (isPossible(probe, yesterday)) {
      yesterdayPossible += 1;
      if (isDone(probe, yesterday)) yesterdayDone += 1;
    }
    return { ...habit, done, possible, percent: percentOf(done, possible) };
  });

  const totalDone = dayStats.reduce((sum, day) => sum + day.done, 0);
  const totalPossible = dayStats.reduce((sum, day) => sum + day.possible, 0);
  return {
    totalDone,
    totalPossible,
    percent: percentOf(totalDone, totalPossible),
    days: dayStats,
    habits: habitStats,
    yesterdayDone,
    yesterdayPossible,
    yesterdayPercent: percentOf(yesterdayDone, yesterdayPossible),
  };
}
