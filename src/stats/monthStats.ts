import { getAllDatesInRange, getMonthRange } from '@/data/calendar';
import { isRecord } from '@/data/fieldChecks';
import type { CompletionMap } from '@/data/habit';

import { percentOf } from './percent';

export interface HabitMonthStats {
  doneInMonth: number;
  /** Every day of the month not done, days still to come included. */
  missedInMonth: number;
  goalMetPercent: number;
  /** Entries of the whole map holding true, in any month. */
  allTimeDone: number;
}

/** The figures of the local month holding `month`, looked up under the days' keys. */
export function calculateHabitMonthStats(
  map: CompletionMap | null | undefined,
  month: Date,
): HabitMonthStats {
  const flags = isRecord(map) ? (map as CompletionMap) : null;
  const { start, end } = getMonthRange(month);
  const keys = getAllDatesInRange(start, end);
  let doneInMonth = 0;
  let allTimeDone = 0;
  if (flags !== null) {
    for (const key of keys) if (flags[key] === true) doneInMonth += 1;
    const all = Object.keys(flags);
    for (const key of all) if (flags[key] === true) allTimeDone += 1;
  }
  return {
    doneInMonth,
    missedInMonth: keys.length - doneInMonth,
    goalMetPercent: percentOf(doneInMonth, keys.length),
    allTimeDone,
  };
}
