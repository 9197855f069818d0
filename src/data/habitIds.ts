import type { LooseRecord } from './fieldChecks';
import type { StoredHabit } from './habit';
import { habitId, hasUsableId } from './habitFields';

export interface IdsGiven {
  /** The list, each record with a usable id; records that had one are the same objects. */
  habits: StoredHabit[];
  /** How many records were given a new id. */
  given: number;
}

/** A record that held an id an earlier record holds, and the id it has now. */
export interface RenewedId {
  from: string;
  to: string;
}

export interface DistinctIds extends IdsGiven {
  /** The records after the first of each repeated id, by index order; the first keeps it. */
  renewed: RenewedId[];
}

interface IdOptions {
  now?: number;
  taken?: Iterable<string>;
}

function giveIds(
  list: readonly LooseRecord[],
  { now = Date.now(), taken = [] }: IdOptions,
  distinct: boolean,
) {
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
  const seen = new Set<string>();
  const renewed: RenewedId[] = [];
  let given = 0;
  const habits = list.map((habit): StoredHabit => {
    const id = habitId(habit);
    if (hasUsableId(habit)) {
      if (!distinct || !seen.has(habit.id)) {
        seen.add(habit.id);
        return habit;
      }
    }
    given += 1;
    const to = freshId();
    if (id !== null) renewed.push({ from: id, to });
    // An id already in the record keeps its place; a missing one goes first, where saves put it.
    return 'id' in habit ? { ...habit, id: to } : { id: to, ...habit };
  });
  return { habits, given, renewed };
}

/**
 * Gives every record without a usable id (missing, empty, not a text) a new one, keeping all
 * its other fields and their order: without one a record cannot be ticked, edited or deleted on
 * its own. New ids are made as the editor makes them, from the time, stepped past every id in
 * the list and in `taken`.
 */
export function withUsableIds(list: readonly LooseRecord[], options: IdOptions = {}): IdsGiven {
  const { habits, given } = giveIds(list, options, false);
  return { habits, given };
}

/**
 * As `withUsableIds`, and a record whose id an earlier record already holds gets a new one too:
 * two records under one id would be drawn as one row, ticked and deleted together.
 */
export function withDistinctIds(
  list: readonly LooseRecord[],
  options: IdOptions = {},
): DistinctIds {
  return giveIds(list, options, true);
}
