import type { LooseRecord } from './fieldChecks';
import type { StoredHabit } from './habit';
import { habitId, hasUsableId } from './habitFields';

export interface IdsGiven {
  /** The list, each record with a usable id; records that had one are the same objects. */
  habits: StoredHabit[];
  /** How many records were given a new id. */
  given: number;
}

/**
 * Gives every record without a usable id (missing, empty, not a text) a new one, keeping all
 * its other fields and their order: without one a record cannot be ticked, edited or deleted on
 * its own. New ids are made as the editor makes them, from the time, stepped past every id in
 * the list and in `taken`.
 */
export function withUsableIds(
  list: readonly LooseRecord[],
  { now = Date.now(), taken = [] }: { now?: number; taken?: Iterable<string> } = {},
): IdsGiven {
  const used = new Set<string>(taken);
  for (const habit of list) {
    const id = habitId(habit);
    if (id !== null) used.add(id);
  }
  let next = now;
  const freshId = () => {
    while (used.has(String(next))) next += 1;
    const id = String(next);
    used.add(id);
    return id;
  };
  let given = 0;
  const habits = list.map((habit): StoredHabit => {
    if (hasUsableId(habit)) return habit;
    given += 1;
    // An id already in the record keeps its place; a missing one goes first, where saves put it.
    return 'id' in habit ? { ...habit, id: freshId() } : { id: freshId(), ...habit };
  });
  return { habits, given };
}
