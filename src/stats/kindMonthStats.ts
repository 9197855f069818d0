import { getDateKey, getDayNumber, getDaysInMonth, getToday } from '@/data/calendar';
import { isRecord, type LooseRecord } from '@/data/fieldChecks';

import { judgeDays, usesKindFields, type DayJudge, type DayStatus } from './dayStatus';
import { firstNumberOf, localDayStatuses, todayNumber } from './historyKeys';
import {
  calculateHabitMonthStats,
  emptyTally,
  monthFiguresOf,
  tallyDay,
  type HabitMonthStats,
} from './monthStats';

export interface HabitMonthFigures extends HabitMonthStats {
  /** Days skipped or on a break and not met: neither missed nor possible. */
  excusedInMonth: number;
}

/** Met days in the whole history: each local day up to today, and any logged after it. */
function countMet(
  habit: LooseRecord,
  judge: DayJudge,
  statusOn: (dayNumber: number) => DayStatus,
  todayKey: string,
): number {
  let count = 0;
  const last = todayNumber();
  for (let day = firstNumberOf(judge); day <= last; day += 1)
    if (statusOn(day) === 'met') count += 1;
  const later = new Set(
    ['completedDates', 'amounts'].flatMap((field) => {
      const map = habit[field];
      return isRecord(map) ? Object.keys(map).filter((key) => key > todayKey) : [];
    }),
  );
  for (const key of later) if (judge.status(key) === 'met') count += 1;
  return count;
}

/**
 * The figures of the local month holding `month`, for a habit of any kind: excused days are
 * left out of the possible days as well. A record with none of the kinds' fields gets the
 * figures of its ticks and no excused days.
 */
export function calculateHabitMonthFigures(habit: LooseRecord, month: Date): HabitMonthFigures {
  if (!usesKindFields(habit))
    return { ...calculateHabitMonthStats(habit, month), excusedInMonth: 0 };
  const todayKey = getDateKey(getToday());
  const judge = judgeDays(habit, todayKey);
  const countedOn = localDayStatuses(judge.counted);
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  const first = getDayNumber(year, monthNumber, 1);
  const tally = emptyTally();
  for (let day = first; day < first + getDaysInMonth(year, monthNumber); day += 1)
    tallyDay(tally, countedOn(day));
  const allTimeDone = countMet(habit, judge, localDayStatuses(judge.status), todayKey);
  return { ...monthFiguresOf(tally, allTimeDone), excusedInMonth: tally.excused };
}
