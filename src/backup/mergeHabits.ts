import { isDayMap, setOwnMember } from '@/data/dayMaps';
import { isRecord } from '@/data/fieldChecks';
import type { StoredHabit } from '@/data/habit';
import { habitId } from '@/data/habitFields';

export interface MergeResult {
  habits: StoredHabit[];
  /** The file's habits that were not in the list, appended at its end in file order. */
  added: StoredHabit[];
  /** Days the list's own habits took over from the file, a day counted once whatever it held. */
  gainedDays: number;
}

const COMPLETED_DATES = 'completedDates';

const hasOwn = (map: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(map, key);

/**
 * The current value of a field the file's map can add days to, as a map to fill; null when the
 * record keeps its own. Ticks were always merged whatever their keys, and a mistyped tick map
 * gives way; any other per-day map merges only into a per-day map or a missing field.
 */
function mapToFill(field: string, ours: unknown): Record<string, unknown> | null {
  if (field === COMPLETED_DATES) return isRecord(ours) ? { ...ours } : {};
  if (ours === undefined) return {};
  return isDayMap(ours) ? { ...ours } : null;
}

/** The file's maps of a field that can gain days. */
const isMapToTake = (field: string, theirs: unknown): theirs is Record<string, unknown> =>
  field === COMPLETED_DATES ? isRecord(theirs) : isDayMap(theirs);

/** `habit` with the days of `other`'s per-day maps it lacks, and the days it gained. */
function withMissingDays(habit: StoredHabit, other: StoredHabit): [StoredHabit, number] {
  const changed: Record<string, Record<string, unknown>> = {};
  const gained = new Set<string>();
  for (const [field, theirs] of Object.entries(other)) {
    if (!isMapToTake(field, theirs)) continue;
    const map = mapToFill(field, hasOwn(habit, field) ? habit[field] : undefined);
    if (map === null) continue;
    let fieldGained = false;
    for (const key of Object.keys(theirs)) {
      if (hasOwn(map, key)) continue;
      setOwnMember(map, key, theirs[key]);
      gained.add(key);
      fieldGained = true;
    }
    if (fieldGained) setOwnMember(changed, field, map);
  }
  if (gained.size === 0) return [habit, 0];
  // Spread keeps the record's field order; a map it lacked goes at the end, a mistyped tick
  // map is replaced where it stands.
  return [{ ...habit, ...changed }, gained.size];
}

/**
 * Brings a backup's habits into the current list, matched by id. A habit in both keeps its own
 * fields and values and gains, in every per-day map (ticks, and any other field whose members
 * are all named by day keys), only the days it has nothing for; those go at the end of the map,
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
    const [next, gained] = withMissingDays(habit, other);
    gainedDays += gained;
    return next;
  });
  return { habits: [...merged, ...added], added, gainedDays };
}
