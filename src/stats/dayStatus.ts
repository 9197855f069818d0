import { getDateKey, getDayFrom, getToday, parseDateText } from '@/data/calendar';
import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import {
  amountOn,
  goalOn,
  habitKindOf,
  hasAmountOn,
  isDayMet,
  isOnBreak,
  isSkippedOn,
  pausesOf,
} from '@/data/habitKinds';

/**
 * How one day of a habit counts:
 * - met: done, or an amount's goal reached (an "at most" day within its limit);
 * - missed: not met, and the day is over (a yes/no habit's today as well, as always);
 * - excused: skipped or on a break and not met; it bridges a streak and is not possible;
 * - pending: today or later, not met yet and not over the limit;
 * - notCounted: an "at most" day before the habit existed.
 */
export type DayStatus = 'met' | 'missed' | 'excused' | 'pending' | 'notCounted';

/** A habit judged day by day, with what every day needs worked out once. */
export interface DayJudge {
  status(dayKey: string): DayStatus;
  /** The earliest day anything tells of the habit; no day before it can be met. */
  firstKey: string;
}

const hasTrueMember = (map: unknown): boolean =>
  isRecord(map) && Object.values(map).some((value) => value === true);

/**
 * Whether the record uses anything beyond a yes/no tick: an amount, a skip, a break. A record
 * without is counted by the old rules, figure for figure.
 */
export function usesKindFields(habit: LooseRecord): boolean {
  return (
    habitKindOf(habit) === 'amount' || hasTrueMember(habit.skips) || pausesOf(habit).length > 0
  );
}

function keyOfInstant(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const instant = new Date(text);
  const key = getDateKey(getDayFrom(instant, 0));
  return key === '' ? null : key;
}

function keyOfDateText(text: unknown): string | null {
  const midnight = parseDateText(text);
  return midnight === null ? null : getDateKey(midnight) || null;
}

function earliestKey(map: unknown, least: string): string {
  if (!isRecord(map)) return least;
  let earliest = least;
  for (const key of Object.keys(map)) if (key < earliest) earliest = key;
  return earliest;
}

/**
 * The first day the habit is known to have: its creation, its start date or its earliest logged
 * day, whichever is first; today when there is none of them.
 */
function firstKeyOf(habit: LooseRecord, todayKey: string): string {
  let first = todayKey;
  for (const key of [keyOfInstant(habit.createdAt), keyOfDateText(habit.startDate)])
    if (key !== null && key < first) first = key;
  for (const field of ['completedDates', 'amounts', 'skips'])
    first = earliestKey(habit[field], first);
  return first;
}

/** The judge of a habit's days, with today as `todayKey`. */
export function judgeDays(habit: LooseRecord, todayKey: string): DayJudge {
  const firstKey = firstKeyOf(habit, todayKey);
  const isAmount = habitKindOf(habit) === 'amount';
  const isExcused = (dayKey: string) => isSkippedOn(habit, dayKey) || isOnBreak(habit, dayKey);
  const status = (dayKey: string): DayStatus => {
    const goal = isAmount ? goalOn(habit, dayKey) : null;
    if (goal?.direction === 'atMost') {
      if (dayKey < firstKey) return 'notCounted';
      const over = amountOn(habit, dayKey) > goal.target;
      // Nothing logged on an excused day is no proof of keeping the limit.
      if (isExcused(dayKey) && (over || !hasAmountOn(habit, dayKey))) return 'excused';
      if (over) return 'missed';
      return dayKey >= todayKey ? 'pending' : 'met';
    }
    if (isDayMet(habit, dayKey)) return 'met';
    if (isExcused(dayKey)) return 'excused';
    if (dayKey > todayKey || (isAmount && dayKey === todayKey)) return 'pending';
    return 'missed';
  };
  return { status, firstKey };
}

/** How the day counts, with today taken from the clock. */
export function dayStatusOf(
  habit: LooseRecord,
  dayKey: string,
  todayKey: string = getDateKey(getToday()),
): DayStatus {
  return judgeDays(habit, todayKey).status(dayKey);
}
