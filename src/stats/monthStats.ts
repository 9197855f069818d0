import { getAllDatesInRange, getDateKey, getMonthRange, getToday } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import { completionMapOf } from '@/data/habitFields';

import { judgeDays, type CountedDay } from './dayStatus';
import { percentOf } from './percent';

export interface HabitMonthStats {
  doneInMonth: number;
  /** Days of the month over and not met while the habit existed; today is not one yet. */
  missedInMonth: number;
  /** Met days over the possible ones: days up to today since the habit began, not excused. */
  goalMetPercent: number;
  /** Entries of the whole map holding true, in any month. */
  allTimeDone: number;
}

/** A month's days counted one by one. */
export interface MonthTally {
  done: number;
  missed: number;
  possible: number;
  excused: number;
}

export const emptyTally = (): MonthTally => ({ done: 0, missed: 0, possible: 0, excused: 0 });

/**
 * Adds a day to the tally. Days to come and days before the habit are neither done nor missed
 * nor possible; today not met is possible but not missed; a met day is possible wherever it is.
 */
export function tallyDay(tally: MonthTally, day: CountedDay): void {
  if (day === 'upcoming' || day === 'notCounted') return;
  if (day === 'excused') {
    tally.excused += 1;
    return;
  }
  tally.possible += 1;
  if (day === 'met') tally.done += 1;
  else if (day === 'missed') tally.missed += 1;
}

/** The figures a tally gives, with the all-time count beside them. */
export const monthFiguresOf = (tally: MonthTally, allTimeDone: number): HabitMonthStats => ({
  doneInMonth: tally.done,
  missedInMonth: tally.missed,
  goalMetPercent: percentOf(tally.done, tally.possible),
  allTimeDone,
});

/**
 * The figures of the local month holding `month` for a yes/no habit read by its ticks alone,
 * each day looked up under its key.
 */
export function calculateHabitMonthStats(habit: LooseRecord, month: Date): HabitMonthStats {
  const flags = completionMapOf(habit);
  const { counted } = judgeDays(habit, getDateKey(getToday()));
  const { start, end } = getMonthRange(month);
  const tally = emptyTally();
  for (const key of getAllDatesInRange(start, end)) tallyDay(tally, counted(key));
  let allTimeDone = 0;
  if (flags !== null)
    for (const key of Object.keys(flags)) if (flags[key] === true) allTimeDone += 1;
  return monthFiguresOf(tally, allTimeDone);
}
