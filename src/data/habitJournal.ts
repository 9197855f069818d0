import { isRecord } from './fieldChecks';
import type { StoredHabit } from './habit';
import { hasUsableId } from './habitFields';
import { withDayAmount, withDaySkip } from './habitKinds';
import { appendHabit, changeHabitRecord, removeHabit, setCompletion } from './habitOperations';
import type { HabitChange } from './habitWriteQueue';

/**
 * A change told in data, so that it can be kept before it is written and written again later:
 * each is a setting, not a flip, so writing one that already landed changes nothing.
 */
export type JournalledChange =
  | { op: 'setDay'; id: string; day: string; done: boolean }
  | { op: 'add'; habit: StoredHabit }
  | { op: 'delete'; id: string }
  | { op: 'setAmount'; id: string; day: string; amount: number }
  | { op: 'setSkip'; id: string; day: string; skipped: boolean };

/** Where changes wait until they are written (the web's localStorage; nowhere natively). */
export interface HabitJournal {
  /** Keeps the change at once; gives its handle, or null when it could not be kept. */
  keep(change: JournalledChange): number | null;
  /** The change is written, or is no longer asked for: forget it. */
  forget(handle: number): void;
  /** The write failed: forget it, unless the page is going away and may have cut it short. */
  giveUp(handle: number): void;
  /** What earlier pages (or other tabs) kept and never saw written, oldest first. */
  leftBehind(): { change: JournalledChange; forget: () => void }[];
}

const hasId = (habits: readonly StoredHabit[], id: string) =>
  habits.some((habit) => habit.id === id);

/** The change as an operation on the list as stored. */
export function journalledChange(change: JournalledChange): HabitChange {
  switch (change.op) {
    case 'setDay':
      // A day already in the state asked for leaves the list as it is.
      return (habits) =>
        hasId(habits, change.id) ? setCompletion(habits, change.id, change.day, change.done) : null;
    case 'add':
      return (habits) =>
        hasId(habits, change.habit.id) ? habits : appendHabit(habits, change.habit);
    case 'delete':
      return (habits) => (hasId(habits, change.id) ? removeHabit(habits, change.id) : null);
    case 'setAmount':
      return (habits) =>
        changeHabitRecord(habits, change.id, (record) =>
          withDayAmount(record, change.day, change.amount),
        );
    case 'setSkip':
      return (habits) =>
        changeHabitRecord(habits, change.id, (record) =>
          withDaySkip(record, change.day, change.skipped),
        );
  }
}

/** The change a stored entry tells, or null when it is of no known shape. */
export function readJournalledChange(value: unknown): JournalledChange | null {
  if (!isRecord(value)) return null;
  const { op, id, day, done, habit, amount, skipped } = value;
  if (op === 'setDay' && typeof id === 'string' && typeof day === 'string') {
    return typeof done === 'boolean' ? { op, id, day, done } : null;
  }
  if (op === 'setAmount' && typeof id === 'string' && typeof day === 'string') {
    return typeof amount === 'number' && Number.isFinite(amount) && amount >= 0
      ? { op, id, day, amount }
      : null;
  }
  if (op === 'setSkip' && typeof id === 'string' && typeof day === 'string') {
    return typeof skipped === 'boolean' ? { op, id, day, skipped } : null;
  }
  if (op === 'add' && isRecord(habit) && hasUsableId(habit)) return { op, habit };
  if (op === 'delete' && typeof id === 'string') return { op, id };
  return null;
}
