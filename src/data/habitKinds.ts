import { formatDayNumber, parseDayNumber } from './calendar';
import { isRecord, type LooseRecord } from './fieldChecks';

/**
 * Habits that count an amount, days that are excused, and breaks. All of it lives in optional
 * fields after the old ones, and every reader here takes a missing or mistyped field as absent,
 * so an old record reads as a yes/no habit with no skips and no breaks.
 *
 * - `kind`: "amount" for a habit that counts something; anything else is a yes/no habit.
 * - `unit`, `step`: what is counted, and what one press adds (1 unless a positive number).
 * - `goals`: `{ since, direction, target }` by day key; a day is graded by the goal in force
 *   then, so a changed goal never re-grades the past.
 * - `amounts`: the day's figure by day key; `skips`: true for an excused day, false once
 *   unskipped; `pauses`: breaks `{ from, to? }`, both days included, no `to` while it runs.
 */

export type HabitKind = 'check' | 'amount';
export type GoalDirection = 'atLeast' | 'atMost';

export interface HabitGoal {
  /** The day key from which the goal holds. */
  since: string;
  direction: GoalDirection;
  target: number;
}

export interface HabitPause {
  /** The first day key of the break. */
  from: string;
  /** Its last day key, included; none while the break lasts until resumed. */
  to?: string;
}

/** Digits after the point that amounts keep. */
const AMOUNT_DECIMALS = 3;
const AMOUNT_SCALE = 10 ** AMOUNT_DECIMALS;

const isDayKeyText = (value: unknown): value is string =>
  typeof value === 'string' && parseDayNumber(value) !== null;

/**
 * The largest amount kept. Kept to three decimals a larger one loses its last digits, and past
 * about 1e305 it rounds to Infinity, which JSON would store as null.
 */
const MAX_AMOUNT = 1e12;

/** A day's amount as stored: a number from 0 to `MAX_AMOUNT`; anything else reads as none. */
export const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= MAX_AMOUNT;

const mapOf = (record: LooseRecord, field: string): LooseRecord | null => {
  const map = record[field];
  return isRecord(map) ? map : null;
};

export function habitKindOf(habit: LooseRecord): HabitKind {
  return habit.kind === 'amount' ? 'amount' : 'check';
}

export function unitOf(habit: LooseRecord): string {
  return typeof habit.unit === 'string' ? habit.unit : '';
}

export function stepOf(habit: LooseRecord): number {
  const { step } = habit;
  return typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : 1;
}

function readGoal(value: unknown): HabitGoal | null {
  if (!isRecord(value)) return null;
  const { since, direction, target } = value;
  if (!isDayKeyText(since) || !isAmount(target)) return null;
  if (direction !== 'atLeast' && direction !== 'atMost') return null;
  return { since, direction, target };
}

// Statistics ask for the goal of every day of years of history: each list is read once.
const goalLists = new WeakMap<object, readonly HabitGoal[]>();
const NO_GOALS: readonly HabitGoal[] = [];

/** The usable goals, ascending by `since` (entries on one day keep their stored order). */
export function goalsOf(habit: LooseRecord): readonly HabitGoal[] {
  const stored = habit.goals;
  if (!Array.isArray(stored)) return NO_GOALS;
  let goals = goalLists.get(stored);
  if (goals === undefined) {
    goals = stored
      .map(readGoal)
      .filter((goal): goal is HabitGoal => goal !== null)
      .sort((a, b) => (a.since < b.since ? -1 : a.since > b.since ? 1 : 0));
    goalLists.set(stored, goals);
  }
  return goals;
}

function goalIn(goals: readonly HabitGoal[], dayKey: string): HabitGoal | null {
  let inForce = goals[0] ?? null;
  for (let index = 1; index < goals.length; index += 1) {
    const goal = goals[index];
    if (goal === undefined || goal.since > dayKey) break;
    inForce = goal;
  }
  return inForce;
}

/** The goal in force on the day: the last one since then; before the first, the first. */
export function goalOn(habit: LooseRecord, dayKey: string): HabitGoal | null {
  return goalIn(goalsOf(habit), dayKey);
}

export function hasAmountOn(habit: LooseRecord, dayKey: string): boolean {
  return isAmount(mapOf(habit, 'amounts')?.[dayKey]);
}

/** The day's figure; 0 when none was logged. */
export function amountOn(habit: LooseRecord, dayKey: string): number {
  const amount = mapOf(habit, 'amounts')?.[dayKey];
  return isAmount(amount) ? amount : 0;
}

export function isSkippedOn(habit: LooseRecord, dayKey: string): boolean {
  return mapOf(habit, 'skips')?.[dayKey] === true;
}

function readPause(value: unknown): HabitPause | null {
  if (!isRecord(value) || !isDayKeyText(value.from)) return null;
  const { from, to } = value;
  if (to === undefined) return { from };
  return isDayKeyText(to) && to >= from ? { from, to } : null;
}

const pauseLists = new WeakMap<object, readonly HabitPause[]>();
const NO_PAUSES: readonly HabitPause[] = [];

/** The usable breaks in their stored order. */
export function pausesOf(habit: LooseRecord): readonly HabitPause[] {
  const stored = habit.pauses;
  if (!Array.isArray(stored)) return NO_PAUSES;
  let pauses = pauseLists.get(stored);
  if (pauses === undefined) {
    pauses = stored.map(readPause).filter((pause): pause is HabitPause => pause !== null);
    pauseLists.set(stored, pauses);
  }
  return pauses;
}

const pauseCovers = (pause: HabitPause, dayKey: string): boolean =>
  pause.from <= dayKey && (pause.to === undefined || dayKey <= pause.to);

export function isOnBreak(habit: LooseRecord, dayKey: string): boolean {
  return pausesOf(habit).some((pause) => pauseCovers(pause, dayKey));
}

/** A habit's days read one by one, its fields looked up once for all of them. */
export interface HabitDays {
  /** The goal in force on the day, or null for a yes/no habit or one without goals. */
  goalOn(dayKey: string): HabitGoal | null;
  /** The figure logged on the day, or null when none is (or the habit is yes/no). */
  figureOn(dayKey: string): number | null;
  isMet(dayKey: string): boolean;
  /** Skipped, or inside a break. */
  isExcused(dayKey: string): boolean;
}

/**
 * The days of a habit. A day of a yes/no habit is met by its tick. A day of an amount habit is
 * met by its figure against the goal in force (none logged is 0 for "at most"); a day with no
 * figure of an "at least" habit keeps the tick it had as a yes/no habit, and with no goal any
 * figure above 0 counts.
 */
export function readHabitDays(habit: LooseRecord): HabitDays {
  const ticks = mapOf(habit, 'completedDates');
  const amounts = mapOf(habit, 'amounts');
  const skips = mapOf(habit, 'skips');
  const pauses = pausesOf(habit);
  const isAmountKind = habitKindOf(habit) === 'amount';
  const goals = isAmountKind ? goalsOf(habit) : NO_GOALS;
  const figureOn = (dayKey: string): number | null => {
    const amount = amounts?.[dayKey];
    return isAmountKind && isAmount(amount) ? amount : null;
  };
  return {
    goalOn: (dayKey) => goalIn(goals, dayKey),
    figureOn,
    isMet: (dayKey) => {
      if (!isAmountKind) return ticks?.[dayKey] === true;
      const goal = goalIn(goals, dayKey);
      const figure = figureOn(dayKey);
      if (goal?.direction === 'atMost') return (figure ?? 0) <= goal.target;
      if (figure === null) return ticks?.[dayKey] === true;
      return goal === null ? figure > 0 : figure >= goal.target;
    },
    isExcused: (dayKey) => {
      if (skips?.[dayKey] === true) return true;
      for (const pause of pauses) if (pauseCovers(pause, dayKey)) return true;
      return false;
    },
  };
}

/** Whether the day's goal is met (see `readHabitDays`). */
export function isDayMet(habit: LooseRecord, dayKey: string): boolean {
  return readHabitDays(habit).isMet(dayKey);
}

/** The number kept to three decimals. */
export function roundAmount(n: number): number {
  return Math.round(n * AMOUNT_SCALE) / AMOUNT_SCALE;
}

const AMOUNT_TEXT = /^(\d+)?(?:[.,](\d*))?$/;

/** An amount typed by the user: a plain decimal number of 0 or more, at most 3 decimals. */
export function readAmountText(text: string): { amount: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Enter an amount' };
  if (trimmed.startsWith('-')) return { error: 'Enter a number of 0 or more' };
  const match = AMOUNT_TEXT.exec(trimmed);
  if (match === null || (match[1] === undefined && !match[2]))
    return { error: 'Enter a number, such as 2 or 0.5' };
  const decimals = match[2] ?? '';
  if (decimals.length > AMOUNT_DECIMALS) return { error: 'Use at most 3 decimal places' };
  const amount = Number(`${match[1] ?? '0'}.${decimals || '0'}`);
  if (!(amount <= MAX_AMOUNT)) return { error: 'Enter a smaller number' };
  return { amount: roundAmount(amount) };
}

/** Why a goal cannot be kept, or null: "at least" needs a target above 0, "at most" 0 or more. */
export function goalError(direction: GoalDirection, target: number): string | null {
  if (!Number.isFinite(target) || target < 0) return 'Enter a number of 0 or more';
  if (roundAmount(target) !== target) return 'Use at most 3 decimal places';
  if (direction === 'atLeast' && target === 0) return 'Enter a goal above 0';
  return null;
}

/*
 * Record operations. Each gives a new record with every other field kept in its place, new
 * fields at the end and new days at the end of their map; a change that would change nothing
 * gives the record itself, so the list keeps its objects.
 */

const withFields = <R extends LooseRecord>(record: R, fields: LooseRecord): R =>
  ({ ...record, ...fields }) as R;

const streakOf = (record: LooseRecord): number =>
  typeof record.streak === 'number' && Number.isFinite(record.streak) ? record.streak : 0;

/** The tick older versions read, set to whether the day is met; a new tick adds to `streak`. */
function withTickOf<R extends LooseRecord>(record: R, dayKey: string): R {
  const met = isDayMet(record, dayKey);
  const completedDates = mapOf(record, 'completedDates');
  if (completedDates?.[dayKey] === met || (!met && completedDates?.[dayKey] === undefined))
    return record;
  const fields: LooseRecord = { completedDates: { ...completedDates, [dayKey]: met } };
  return withFields(record, met ? { ...fields, streak: streakOf(record) + 1 } : fields);
}

/**
 * The day's figure set to `amount` (3 decimals), and its tick to whether the goal is met. Two
 * local days that share a day key share its figure: the later one set is kept.
 */
export function withDayAmount<R extends LooseRecord>(record: R, dayKey: string, amount: number): R {
  if (!isAmount(amount)) return record;
  const rounded = roundAmount(amount);
  const amounts = mapOf(record, 'amounts');
  const next =
    amounts?.[dayKey] === rounded
      ? record
      : withFields(record, { amounts: { ...amounts, [dayKey]: rounded } });
  return withTickOf(next, dayKey);
}

/** One step added to the day's figure. */
export function withStepAdded<R extends LooseRecord>(record: R, dayKey: string): R {
  return withDayAmount(record, dayKey, roundAmount(amountOn(record, dayKey) + stepOf(record)));
}

/** The day skipped or not; unskipping writes false, as unticking does. */
export function withDaySkip<R extends LooseRecord>(record: R, dayKey: string, skipped: boolean): R {
  if (isSkippedOn(record, dayKey) === skipped) return record;
  return withFields(record, { skips: { ...mapOf(record, 'skips'), [dayKey]: skipped } });
}

const hasLoggedDays = (record: LooseRecord): boolean =>
  [mapOf(record, 'completedDates'), mapOf(record, 'amounts')].some(
    (map) => map !== null && Object.keys(map).length > 0,
  );

/**
 * The goal from today on. A habit with days logged keeps its past goals and gets this one dated
 * today (a second change on one day replaces the first); a habit without starts with it alone.
 * A goal `goalError` refuses leaves the record as it is.
 */
export function withGoal<R extends LooseRecord>(record: R, goal: HabitGoal, todayKey: string): R {
  if (goalError(goal.direction, goal.target) !== null || !isDayKeyText(todayKey)) return record;
  const next: HabitGoal = { since: todayKey, direction: goal.direction, target: goal.target };
  const current = goalOn(record, todayKey);
  if (current?.direction === next.direction && current.target === next.target) return record;
  const earlier = hasLoggedDays(record)
    ? goalsOf(record).filter((kept) => kept.since < todayKey)
    : [];
  const updated = withFields(record, { goals: [...earlier, next] });
  return hasAmountOn(updated, todayKey) ? withTickOf(updated, todayKey) : updated;
}

const pauseHolds = (outer: HabitPause, inner: HabitPause): boolean =>
  outer.from <= inner.from &&
  (outer.to === undefined || (inner.to !== undefined && inner.to <= outer.to));

/**
 * A break added: from `from`, to `to` included, or until resumed. A habit already on a break
 * over all those days (a holiday for every habit meets one already taken) is left as it is.
 */
export function withBreak<R extends LooseRecord>(record: R, from: string, to?: string): R {
  const pause = readPause(to === undefined ? { from } : { from, to });
  if (pause === null || pausesOf(record).some((kept) => pauseHolds(kept, pause))) return record;
  const stored = Array.isArray(record.pauses) ? (record.pauses as unknown[]) : [];
  return withFields(record, { pauses: [...stored, pause] });
}

/** The day key before `dayKey`: every key below it compares at or under this one. */
function keyBefore(dayKey: string): string {
  return formatDayNumber((parseDayNumber(dayKey) ?? 0) - 1);
}

/**
 * Counted again from today: a break in force today ends yesterday, one not yet begun is
 * dropped, breaks already over stay as they were.
 */
export function withBreakEnded<R extends LooseRecord>(record: R, todayKey: string): R {
  if (!Array.isArray(record.pauses) || !isDayKeyText(todayKey)) return record;
  let changed = false;
  const pauses = (record.pauses as unknown[]).flatMap((stored) => {
    const pause = readPause(stored);
    if (pause === null || (pause.to !== undefined && pause.to < todayKey)) return [stored];
    changed = true;
    if (pause.from >= todayKey) return [];
    return [{ ...(stored as LooseRecord), to: keyBefore(todayKey) }];
  });
  return changed ? withFields(record, { pauses }) : record;
}
