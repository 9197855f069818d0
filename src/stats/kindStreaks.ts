import { getDateKey, getToday } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import { completionMapOf } from '@/data/habitFields';

import { judgeDays, usesKindFields } from './dayStatus';
import { firstNumberOf, localDayStatuses, todayNumber } from './historyKeys';
import { getBestStreak, getCurrentStreak } from './streaks';

/**
 * Streaks of habits of every kind. Met days add to a run, excused days carry it over without
 * adding, and today, while pending, neither adds nor breaks it. A record with none of the
 * kinds' fields gets the streaks of its completion map, as it always did.
 */

function walkOf(habit: LooseRecord) {
  const judge = judgeDays(habit, getDateKey(getToday()));
  return {
    statusOn: localDayStatuses(judge.status),
    first: firstNumberOf(judge),
    last: todayNumber(),
  };
}

/** Met days in a row up to today, excused days carried over. */
export function getHabitCurrentStreak(habit: LooseRecord): number {
  if (!usesKindFields(habit)) return getCurrentStreak(completionMapOf(habit));
  const { statusOn, first, last } = walkOf(habit);
  let count = 0;
  for (let day = last; day >= first; day -= 1) {
    const status = statusOn(day);
    if (status === 'met') count += 1;
    else if (status !== 'excused' && status !== 'pending') break;
  }
  return count;
}

/** The longest run of met days, excused days carried over. */
export function getHabitBestStreak(habit: LooseRecord): number {
  if (!usesKindFields(habit)) return getBestStreak(completionMapOf(habit));
  const { statusOn, first, last } = walkOf(habit);
  let best = 0;
  let run = 0;
  for (let day = first; day <= last; day += 1) {
    const status = statusOn(day);
    if (status === 'met') {
      run += 1;
      if (run > best) best = run;
    } else if (status === 'missed' || status === 'notCounted') {
      run = 0;
    }
  }
  return best;
}
