import { getDateKey, getToday } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import { completionMapOf } from '@/data/habitFields';

import { judgeDays, usesKindFields, type DayJudge } from './dayStatus';
import { keysUpToToday } from './historyKeys';
import { getBestStreak, getCurrentStreak } from './streaks';

/**
 * Streaks of habits of every kind. Met days add to a run, excused days carry it over without
 * adding, and today, while pending, neither adds nor breaks it. A record with none of the
 * kinds' fields gets the streaks of its completion map, as it always did.
 */

function judgeToday(habit: LooseRecord): { judge: DayJudge; keys: string[] } {
  const judge = judgeDays(habit, getDateKey(getToday()));
  return { judge, keys: keysUpToToday(judge.firstKey) };
}

/** Met days in a row up to today, excused days carried over. */
export function getHabitCurrentStreak(habit: LooseRecord): number {
  if (!usesKindFields(habit)) return getCurrentStreak(completionMapOf(habit));
  const { judge, keys } = judgeToday(habit);
  let count = 0;
  for (let index = keys.length - 1; index >= 0; index -= 1) {
    const key = keys[index] ?? '';
    if (key < judge.firstKey) break;
    const status = judge.status(key);
    if (status === 'met') count += 1;
    else if (status !== 'excused' && status !== 'pending') break;
  }
  return count;
}

/** The longest run of met days, excused days carried over. */
export function getHabitBestStreak(habit: LooseRecord): number {
  if (!usesKindFields(habit)) return getBestStreak(completionMapOf(habit));
  const { judge, keys } = judgeToday(habit);
  let best = 0;
  let run = 0;
  for (const key of keys) {
    const status = judge.status(key);
    if (status === 'met') {
      run += 1;
      if (run > best) best = run;
    } else if (status === 'missed' || status === 'notCounted') {
      run = 0;
    }
  }
  return best;
}
