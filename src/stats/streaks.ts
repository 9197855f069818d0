import {
  formatDayNumber,
  formatMonthDay,
  formatYear,
  getDateKey,
  getDateTextOfKey,
  getDaysInMonth,
  getLocalMidnight,
  getToday,
  parseDayNumber,
} from '@/data/calendar';
import { isRecord } from '@/data/fieldChecks';
import type { CompletionMap } from '@/data/habit';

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
  const today = getToday();
  let year = today.getFullYear();
  let month = today.getMonth() + 1;
  let day = today.getDate();
  let yearPart = formatYear(year);
  let ownDone = flags[yearPart + formatMonthDay(month, day)] === true;
  let count = 0;
  for (;;) {
    let beforeYear = year;
    let beforeMonth = month;
    let beforeDay = day - 1;
    if (beforeDay === 0) {
      beforeMonth -= 1;
      if (beforeMonth === 0) {
        beforeMonth = 12;
        beforeYear -= 1;
        if (beforeYear < 0) return ownDone ? count + 1 : count;
        yearPart = formatYear(beforeYear);
      }
      beforeDay = getDaysInMonth(beforeYear, beforeMonth);
    }
    const beforeDone = flags[yearPart + formatMonthDay(beforeMonth, beforeDay)] === true;
    const done =
      ownDone === beforeDone
        ? ownDone
        : flags[getDateKey(getLocalMidnight(year, month, day))] === true;
    if (!done) return count;
    count += 1;
    year = beforeYear;
    month = beforeMonth;
    day = beforeDay;
    ownDone = beforeDone;
  }
}

/**
 * The longest run of consecutive dates whose keys hold true, walking the keys in text order: a
 * key holding anything but true ends the run, a key no local day has does not, and a key that names no date stands alone, since
 * no date is one day after it nor it after any.
 */
export function getBestStreak(map: LooseMap): number {
  const flags = entriesOf(map);
  if (flags === null) return 0;
  const keys = Object.keys(flags);
  const allDone = new Int32Array(keys.length);
  let doneCount = 0;
  let ascending = true;
  let lastDone = 0;
  for (const key of keys) {
    const dayNumber = parseDayNumber(key);
    // Keys that name no date sit between dates in text order; only the full walk places them.
    if (dayNumber === null) return bestStreakInTextOrder(flags, keys);
    if (flags[key] !== true) continue;
    if (doneCount > 0 && dayNumber < lastDone) ascending = false;
    allDone[doneCount] = dayNumber;
    lastDone = dayNumber;
    doneCount += 1;
  }
  // With every key a date, a key not holding true is a day missing from the run, as is a gap.
  const doneDays = allDone.subarray(0, doneCount);
  if (!ascending) doneDays.sort();
  let best = 0;
  let run = 0;
  let previous = 0;
  for (const dayNumber of doneDays) {
    // Only the first day finds no run behind it.
    run = run > 0 && follows(flags, previous, dayNumber) ? run + 1 : 1;
    if (run > best) best = run;
    previous = dayNumber;
  }
  return best;
}

/**
 * Whether a day follows another in a run. Where a clock change leaves a key no local day has
 * (London's autumn change), the days either side of it are consecutive days, as the current
 * streak counts them.
 */
function follows(flags: CompletionMap, previous: number, dayNumber: number): boolean {
  if (dayNumber === previous + 1) return true;
  if (dayNumber !== previous + 2) return false;
  const between = formatDayNumber(previous + 1);
  return flags[between] === undefined && getDateTextOfKey(between) === null;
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
    const dayNumber = parseDayNumber(key);
    run =
      dayNumber !== null && previous !== null && follows(flags, previous, dayNumber) ? run + 1 : 1;
    if (run > best) best = run;
    previous = dayNumber;
  }
  return best;
}
