import type { LooseRecord } from './fieldChecks';
import type { CompletionMap, StoredHabit } from './habit';
import { completionMapOf } from './habitFields';
import { isOnBreak } from './habitKinds';

/**
 * List operations on the habit list. Each builds a new list and never changes a record
 * in place; untouched records are carried over as the same objects, so a tick costs one
 * record copy however long the history is.
 */

/** Records from other versions may lack an id; those never match, so one row can't hit them all. */
function sameId(habit: StoredHabit, id: unknown): boolean {
  return id != null && habit.id === id;
}

export function isChecked(habit: LooseRecord, dateKey: string): boolean {
  return completionMapOf(habit)?.[dateKey] === true;
}

/** A later key means a day after today; keys compare as texts. */
export function isFutureDay(dateKey: string, todayKey: string): boolean {
  return dateKey > todayKey;
}

/**
 * Sets the day's flag of the habit with this id to `done`. A new member goes at the end of the
 * map, an existing one keeps its place (unticking stores false); turning a day on adds 1 to
 * streak. A day already in that state leaves the record, and the list, as they are.
 */
export function setCompletion(
  habits: readonly StoredHabit[],
  id: string,
  dateKey: string,
  done: boolean,
): readonly StoredHabit[] {
  let changed = false;
  const next = habits.map((habit) => {
    if (!sameId(habit, id) || isChecked(habit, dateKey) === done) return habit;
    changed = true;
    const completedDates: CompletionMap = { ...completionMapOf(habit), [dateKey]: done };
    if (!done) return { ...habit, completedDates };
    const streak =
      typeof habit.streak === 'number' && Number.isFinite(habit.streak) ? habit.streak : 0;
    return { ...habit, completedDates, streak: streak + 1 };
  });
  return changed ? next : habits;
}

/**
 * The list with the record of `id` replaced by what `change` makes of it; null when no record
 * has that id, the list itself when the change leaves the record as it is.
 */
export function changeHabitRecord(
  habits: readonly StoredHabit[],
  id: string,
  change: (record: StoredHabit) => StoredHabit,
): readonly StoredHabit[] | null {
  const index = habits.findIndex((habit) => sameId(habit, id));
  const current = habits[index];
  if (current === undefined) return null;
  const record = change(current);
  if (record === current) return habits;
  const next = [...habits];
  next[index] = record;
  return next;
}

/**
 * The record with `fields` written over it: its members keep their places and values unless a
 * field names them, new members go at the end. The record itself when nothing would change.
 */
export function mergeFields(record: StoredHabit, fields: Partial<StoredHabit>): StoredHabit {
  const current: Record<string, unknown> = { ...record };
  const changes = Object.entries(fields).filter(
    ([field, value]) =>
      value !== undefined &&
      (!(field in current) || JSON.stringify(current[field]) !== JSON.stringify(value)),
  );
  if (changes.length === 0) return record;
  return { ...record, ...Object.fromEntries(changes) } as StoredHabit;
}

export function appendHabit(habits: readonly StoredHabit[], habit: StoredHabit): StoredHabit[] {
  return [...habits, habit];
}

/**
 * Puts the record at `index` (at the end when the list is shorter now); a record of that id
 * already there is replaced in its place instead.
 */
export function insertHabit(
  habits: readonly StoredHabit[],
  habit: StoredHabit,
  index: number,
): StoredHabit[] {
  if (habits.some((current) => sameId(current, habit.id))) return replaceHabit(habits, habit);
  const at = Math.max(0, Math.min(index, habits.length));
  return [...habits.slice(0, at), habit, ...habits.slice(at)];
}

/** Replaces by id in place; with no match the new list equals the old one. */
export function replaceHabit(habits: readonly StoredHabit[], habit: StoredHabit): StoredHabit[] {
  return habits.map((current) => (sameId(current, habit.id) ? habit : current));
}

export function removeHabit(habits: readonly StoredHabit[], id: string): StoredHabit[] {
  return habits.filter((habit) => !sameId(habit, id));
}

/**
 * Share of habits done on the day, as the exact quotient; habits on a break that day are left
 * out. 0 when no habit counts.
 */
export function progressFraction(habits: readonly LooseRecord[], dateKey: string): number {
  const counted = habits.filter((habit) => !isOnBreak(habit, dateKey));
  if (counted.length === 0) return 0;
  return counted.filter((habit) => isChecked(habit, dateKey)).length / counted.length;
}
