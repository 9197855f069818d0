import type { CompletionMap, StoredHabit } from '@/data/habit';
import { completionMapOf, habitId } from '@/data/habitFields';

export interface MergeResult {
  habits: StoredHabit[];
  /** The file's habits that were not in the list, appended at its end in file order. */
  added: StoredHabit[];
  /** Day flags the list's own habits took over from the file. */
  gainedDays: number;
}

/**
 * Brings a backup's habits into the current list, matched by id. A habit in both keeps its own
 * fields and flags and gains only the days it has no flag for; those go at the end of its map,
 * as a tick on a new day would. Records without a usable id cannot be matched and are added.
 */
export function mergeHabits(
  current: readonly StoredHabit[],
  incoming: readonly StoredHabit[],
): MergeResult {
  const byId = new Map<string, StoredHabit>();
  const added: StoredHabit[] = [];
  const currentIds = new Set<string>();
  for (const habit of current) {
    const id = habitId(habit);
    if (id !== null) currentIds.add(id);
  }
  for (const habit of incoming) {
    const id = habitId(habit);
    if (id !== null && currentIds.has(id)) byId.set(id, habit);
    else added.push(habit);
  }

  let gainedDays = 0;
  const merged = current.map((habit) => {
    const id = habitId(habit);
    const other = id === null ? undefined : byId.get(id);
    if (other === undefined) return habit;
    const theirs = completionMapOf(other);
    if (theirs === null) return habit;
    const ours = completionMapOf(habit);
    const completedDates: CompletionMap = ours === null ? {} : { ...ours };
    let gained = 0;
    for (const key of Object.keys(theirs)) {
      if (Object.prototype.hasOwnProperty.call(completedDates, key)) continue;
      // A plain assignment would treat a "__proto__" day as the object's prototype.
      Object.defineProperty(completedDates, key, {
        value: theirs[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
      gained += 1;
    }
    if (gained === 0) return habit;
    gainedDays += gained;
    // Spread keeps the record's field order; a mistyped map is replaced where it stands.
    return { ...habit, completedDates };
  });
  return { habits: [...merged, ...added], added, gainedDays };
}
