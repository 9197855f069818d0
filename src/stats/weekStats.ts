import { getDateKey, getDayFrom, getDayShorts, getToday, getWeekDays } from '@/data/calendar';
import type { Habit } from '@/data/habit';
import { EVERY_DAY, habitFrequency } from '@/data/habitFields';

import { judgeDays, type CountedDay } from './dayStatus';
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
  counted: (dayKey: string) => CountedDay;
}

function probeHabit(habit: Habit, todayKey: string): HabitProbe {
  const frequency = habitFrequency(habit);
  return {
    frequency: frequency === '' ? EVERY_DAY : frequency,
    counted: judgeDays(habit, todayKey).counted,
  };
}

function probeDay(day: Date, shorts: readonly string[]): DayProbe {
  return { key: getDateKey(day), short: shorts[day.getDay()] ?? '' };
}

const isDue = (habit: HabitProbe, day: DayProbe): boolean =>
  habit.frequency === EVERY_DAY || habit.frequency === day.short;

/** A due day's standing, or null where it is not possible: excused, to come or before the habit. */
function possibleDay(habit: HabitProbe, day: DayProbe): 'done' | 'notDone' | null {
  if (!isDue(habit, day)) return null;
  const counted = habit.counted(day.key);
  if (counted === 'met') return 'done';
  return counted === 'missed' || counted === 'pending' ? 'notDone' : null;
}

/**
 * The figures of the seven days from `weekStart`: what was due and done on each day, per habit
 * and in all, and the same for yesterday whichever week is asked for. Only real days are
 * possible: up to today, from the habit's first known day on (any day where the record tells
 * none), not excused; a met day always counts. A yes/no habit is done by its tick, an amount
 * when met; its end date plays no part.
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
      const standing = possibleDay(probe, day.probe);
      if (standing === null) continue;
      possible += 1;
      day.stat.possible += 1;
      if (standing === 'done') {
        done += 1;
        day.stat.done += 1;
      }
    }
    const yesterdayStanding = possibleDay(probe, yesterday);
    if (yesterdayStanding !== null) {
      yesterdayPossible += 1;
      if (yesterdayStanding === 'done') yesterdayDone += 1;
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
