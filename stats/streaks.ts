import { getToday } from '../data/dates';
import type { CompletionMap } from '../data/habit';
import { isRecord } from '../data/fieldChecks';
import { dateTextOf, dayNumberOfText } from './dayNumbers';
import { dayKeyOf, localDayNumberOf } from './dayKeys';

type LooseMap = CompletionMap | null | undefined;

const entriesOf = (map: LooseMap): CompletionMap | null => (isRecord(map) ? map : null);

/**
 * Days done in a row, counting back from today; 0 when today is not done. A day is looked up
 * under its day key, the UTC date of its local midnight.
 *
 * That key is always the day's own date text or the one before it. Where both texts hold true
 * the day is done whichever it is, and where neither does it is not, so the zone is asked only
 * where the two differ: the edges of runs, not every day of a long one.
 */
export function getCurrentStreak(map: LooseMap): number {
  const flags = entriesOf(map);
  if (flags === null) return 0;
  let day = localDayNumberOf(getToday());
  let own = dateTextOf(day);
  let count = 0;
  for (;;) {
    const before = dateTextOf(day - 1);
    const ownDone = flags[own] === true;
    const done = ownDone === (flags[before] === true) ? ownDone : flags[dayKeyOf(day)] === true;
    if (!done) return count;
    count += 1;
    day -= 1;
    own = before;
  }
}

/**
 * The longest run of consecutive dates whose keys hold true, walking the keys in text order: a
 * key holding anything but true ends the run, and a key that names no date stands alone, since
 * no date is one day after it nor it after any.
 */
export function getBestStreak(map: LooseMap): number {
  const flags = entriesOf(map);
  if (flags === null) return 0;
  const keys = Object.keys(flags);
  const doneDays: number[] = [];
  let ascending = true;
  for (const key of keys) {
    const dayNumber = dayNumberOfText(key);
    // Keys that name no date sit between dates in text order; only the full walk places them.
    if (dayNumber === null) return bestStreakInTextOrder(flags, keys);
    if (flags[key] !== true) continue;
    if (doneDays.length > 0 && dayNumber < doneDays[doneDays.length - 1]) ascending = false;
    doneDays.push(dayNumber);
  }
  // With every key a date, a key not holding true is a day missing from the run, as is a gap.
  if (!ascending) doneDays.sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const dayNumber of doneDays) {
    run = dayNumber === previous + 1 ? run + 1 : 1;
    if (run > best) best = run;
    previous = dayNumber;
  }
  return best;
}

function bestStreakInTextOrder(flags: CompletionMap, keys: string[]): number {
  const sorted = [...keys].sort();
  let best = 0;
  let run = 0;
  let previous: number | null = null;
  for (const key of sorted) {
    if (flags[key] !== true) {
      run = 0;
      continue;
    }
    const dayNumber = dayNumberOfText(key);
    run = dayNumber !== null && previous !== null && dayNumber === previous + 1 ? run + 1 : 1;
    if (run > best) best = run;
    previous = dayNumber;
  }
  return best;
}
