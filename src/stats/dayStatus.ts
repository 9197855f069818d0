import { getDateKey, getDayFrom, getToday, parseDateText, parseDayNumber } from '@/data/calendar';
import { isRecord, type LooseRecord } from '@/data/fieldChecks';
import { habitKindOf, pausesOf, readHabitDays } from '@/data/habitKinds';

/**
 * How one day of a habit counts:
 * - met: done, or an amount's goal reached (an "at most" day within its limit);
 * - missed: not met, and the day is over (a yes/no habit's today as well, as always);
 * - excused: skipped or on a break and not met; it bridges a streak and is not possible;
 * - pending: today or later, not met yet and not over the limit;
 * - notCounted: an "at most" day before the habit existed.
 */
export type DayStatus = 'met' | 'missed' | 'excused' | 'pending' | 'notCounted';

/**
 * How a day counts in a month's or a week's figures, where only days that happened while the
 * habit existed can be missed: 'upcoming' is a day after today not met, today not met is
 * 'pending' (an "at most" day over its limit stays missed), and a day before the habit's first
 * known day is 'notCounted'.
 */
export type CountedDay = DayStatus | 'upcoming';

/** A habit judged day by day, with what every day needs worked out once. */
export interface DayJudge {
  status(dayKey: string): DayStatus;
  /** How the day counts in the figures of a month or a week (see `CountedDay`). */
  counted(dayKey: string): CountedDay;
  /** The earliest day anything tells of the habit (today at the latest); none is met before. */
  firstKey(): string;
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
  const key = getDateKey(getDayFrom(new Date(text), 0));
  return key === '' ? null : key;
}

function keyOfDateText(text: unknown): string | null {
  const midnight = parseDateText(text);
  return midnight === null ? null : getDateKey(midnight) || null;
}

// Maps are never changed in place, so each one's earliest day is found once.
const earliestKeys = new WeakMap<object, string | null>();

function earliestKeyOf(map: unknown): string | null {
  if (!isRecord(map)) return null;
  let earliest = earliestKeys.get(map);
  if (earliest === undefined) {
    earliest = null;
    for (const key of Object.keys(map))
      if ((earliest === null || key < earliest) && parseDayNumber(key) !== null) earliest = key;
    earliestKeys.set(map, earliest);
  }
  return earliest;
}

/**
 * The first day the habit is known to have: its creation, its start date or its earliest logged
 * day, whichever is first; today when there is none of them.
 */
function firstKeyOf(habit: LooseRecord, todayKey: string): string {
  let first = todayKey;
  for (const key of [
    keyOfInstant(habit.createdAt),
    keyOfDateText(habit.startDate),
    earliestKeyOf(habit.completedDates),
    earliestKeyOf(habit.amounts),
    earliestKeyOf(habit.skips),
  ])
    if (key !== null && key < first) first = key;
  return first;
}

/**
 * Whether the record tells when the habit began: a creation instant or a start date. Without,
 * no day counts as before it.
 */
const knowsItsStart = (habit: LooseRecord): boolean =>
  keyOfInstant(habit.createdAt) !== null || keyOfDateText(habit.startDate) !== null;

/** The judge of a habit's days, with today as `todayKey`. */
export function judgeDays(habit: LooseRecord, todayKey: string): DayJudge {
  const days = readHabitDays(habit);
  const isAmountKind = habitKindOf(habit) === 'amount';
  let first: string | null = null;
  const firstKey = () => (first ??= firstKeyOf(habit, todayKey));
  const status = (dayKey: string): DayStatus => {
    const goal = days.goalOn(dayKey);
    if (goal?.direction === 'atMost') {
      if (dayKey < firstKey()) return 'notCounted';
      const figure = days.figureOn(dayKey);
      const over = figure !== null && figure > goal.target;
      // Nothing logged on an excused day is no proof of keeping the limit.
      if ((over || figure === null) && days.isExcused(dayKey)) return 'excused';
      if (over) return 'missed';
      return dayKey >= todayKey ? 'pending' : 'met';
    }
    if (days.isMet(dayKey)) return 'met';
    if (days.isExcused(dayKey)) return 'excused';
    if (dayKey > todayKey || (isAmountKind && dayKey === todayKey)) return 'pending';
    return 'missed';
  };
  let since: string | null | undefined;
  const sinceKey = () =>
    since === undefined ? (since = knowsItsStart(habit) ? firstKey() : null) : since;
  const counted = (dayKey: string): CountedDay => {
    const first = sinceKey();
    // The first known day is no later than the earliest one logged: nothing met comes before it.
    if (first !== null && dayKey < first) return 'notCounted';
    const own = status(dayKey);
    if (own === 'notCounted' || own === 'met' || own === 'excused') return own;
    if (dayKey > todayKey) return 'upcoming';
    if (dayKey === todayKey && own === 'missed' && days.goalOn(dayKey)?.direction !== 'atMost')
      return 'pending';
    return own;
  };
  return { status, counted, firstKey };
}

/** How the day counts, with today taken from the clock. */
export function dayStatusOf(
  habit: LooseRecord,
  dayKey: string,
  todayKey: string = getDateKey(getToday()),
): DayStatus {
  return judgeDays(habit, todayKey).status(dayKey);
}
