import { isRecord, type LooseRecord } from './fieldChecks';
import type { Habit, StoredHabit } from './habit';
import { completionMapOf, habitId, habitTitle, hasUsableId } from './habitFields';
import { goalsOf, isAmount, pausesOf } from './habitKinds';

/**
 * The stored record turned into the `Habit` screens and statistics read. Records are never
 * changed in place, so each is decoded once: a tick decodes the one record it replaced, and
 * every other habit keeps its object, so rows memoised on it do not draw again.
 */

const decoded = new WeakMap<LooseRecord, Habit>();
// From each decoded habit back to its record, for what must go on as stored.
const recordOf = new WeakMap<Habit, LooseRecord>();
const decodedLists = new WeakMap<readonly StoredHabit[], readonly Habit[]>();

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : undefined;
}

const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

/**
 * The members of a per-day map that hold a value of the type, in their order. A map whose
 * members all do is kept as it is: a press changes one day of years of them, and its record is
 * decoded again.
 */
function dayMapOf<T>(
  value: unknown,
  holds: (item: unknown) => item is T,
): Record<string, T> | undefined {
  if (!isRecord(value)) return undefined;
  const keys = Object.keys(value);
  // A plain loop: years of days make a map slow to walk any other way.
  let index = 0;
  while (index < keys.length && holds(value[keys[index] as string])) index += 1;
  if (index === keys.length) return value as Record<string, T>;
  return Object.fromEntries(Object.entries(value).filter(([, item]) => holds(item))) as Record<
    string,
    T
  >;
}

const isFlag = (item: unknown): item is boolean => typeof item === 'boolean';

function decodeFields(record: LooseRecord): Habit {
  const habit: Habit = { id: habitId(record) ?? '', title: habitTitle(record) };
  // A field the record lacks or holds in another type is missing, not present as undefined.
  const put = <K extends keyof Habit>(field: K, value: Habit[K] | undefined) => {
    if (value !== undefined) habit[field] = value;
  };
  put('description', textOf(record.description));
  put('category', textOf(record.category));
  put('color', textOf(record.color));
  put('frequency', textOf(record.frequency));
  put('reminders', textsOf(record.reminders));
  put('startDate', textOf(record.startDate));
  put('endDate', textOf(record.endDate));
  put('icon', textOf(record.icon));
  put('completedDates', completionMapOf(record) ?? undefined);
  put('streak', numberOf(record.streak));
  put('createdAt', textOf(record.createdAt));
  put('kind', record.kind === 'amount' || record.kind === 'check' ? record.kind : undefined);
  put('unit', textOf(record.unit));
  const { step } = record;
  put('step', typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : undefined);
  put('goals', Array.isArray(record.goals) ? [...goalsOf(record)] : undefined);
  put('amounts', dayMapOf(record.amounts, isAmount));
  put('skips', dayMapOf(record.skips, isFlag));
  put('pauses', Array.isArray(record.pauses) ? [...pausesOf(record)] : undefined);
  return habit;
}

/**
 * The habit a stored record holds: each field of its type, else missing (a title that is no
 * text is empty; an id that is no usable text is empty). The same record gives the same object.
 */
export function decodeHabit(record: LooseRecord): Habit {
  let habit = decoded.get(record);
  if (habit === undefined) {
    habit = decodeFields(record);
    decoded.set(record, habit);
    recordOf.set(habit, record);
  }
  return habit;
}

/** The list decoded record by record; the same list gives the same array. */
export function decodeHabits(records: readonly StoredHabit[]): readonly Habit[] {
  let habits = decodedLists.get(records);
  if (habits === undefined) {
    habits = records.map(decodeHabit);
    decodedLists.set(records, habits);
  }
  return habits;
}

/** The record a habit was decoded from, as stored; a habit made some other way is its own. */
export function storedRecordOf(habit: Habit): LooseRecord {
  return recordOf.get(habit) ?? habit;
}

/** The stored record of a habit from the store's list, for an operation that writes it. */
export function storedHabitOf(habit: Habit): StoredHabit {
  const record = recordOf.get(habit);
  return record !== undefined && hasUsableId(record) ? record : habit;
}
