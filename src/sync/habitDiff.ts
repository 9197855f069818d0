import { isDayMap } from '@/data/dayMaps';
import type { StoredHabit } from '@/data/habit';

import {
  DAYS_TABLE,
  DELETED_CELL,
  HABITS_TABLE,
  ORDER_CELL,
  dayCell,
  dayRow,
  dayText,
  fieldCell,
  habitRows,
  orderText,
  type SyncTable,
} from './habitCells';

/** One cell to set or delete (plain text), or a whole habit to delete. */
export type CellChange =
  | { kind: 'set'; table: SyncTable; row: string; cell: string; text: string }
  | { kind: 'delete'; table: SyncTable; row: string; cell: string }
  | { kind: 'deleteHabit'; id: string };

/** What the synced tables already say about places, so that a change keeps them. */
export interface KnownPlaces {
  /** A habit's list position, if it has one. */
  habitPosition(id: string): number | undefined;
  /** The position a habit new to the tables takes: after every known one. */
  nextPosition(): number;
  /** The place of a day in one of a habit's per-day maps, if it has one. */
  dayPlace(habitId: string, field: string, dayKey: string): number | undefined;
}

type LooseHabit = Record<string, unknown>;

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

// Each map is looked at once, across saves too: a per-day map holds years of keys, and a tick
// compares the map it replaces, already looked at when it came in. Records are never changed in
// place (a save hands on new objects), so a map's answer holds.
const dayMapsSeen = new WeakMap<object, boolean>();

function isDayMapKept(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  let days = dayMapsSeen.get(value);
  if (days === undefined) dayMapsSeen.set(value, (days = isDayMap(value)));
  return days;
}

function sameOrder(a: LooseHabit, b: LooseHabit, isDays: (value: unknown) => boolean): boolean {
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return (
    aKeys.length === bKeys.length &&
    aKeys.every((key, index) => key === bKeys[index] && isDays(a[key]) === isDays(b[key]))
  );
}

function addedHabit(habit: StoredHabit, places: KnownPlaces): CellChange[] {
  const position = places.habitPosition(habit.id) ?? places.nextPosition();
  const rows = habitRows(habit, position);
  const changes: CellChange[] = Object.entries(rows.habit).map(([cell, text]) => ({
    kind: 'set',
    table: HABITS_TABLE,
    row: habit.id,
    cell,
    text,
  }));
  // Adding a habit again (a restored backup) lifts an older deletion.
  changes.push({ kind: 'delete', table: HABITS_TABLE, row: habit.id, cell: DELETED_CELL });
  for (const day of rows.days) {
    changes.push({ kind: 'set', table: DAYS_TABLE, row: day[0], cell: day[1], text: day[2] });
  }
  return changes;
}

function dayChanges(
  id: string,
  field: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  places: KnownPlaces,
): CellChange[] {
  const changes: CellChange[] = [];
  // Years of days go by for each tick: a plain loop, no entry arrays.
  const dayKeys = Object.keys(after);
  for (let index = 0; index < dayKeys.length; index++) {
    const dayKey = dayKeys[index]!;
    const value = after[dayKey];
    if (dayKey in before && sameJson(before[dayKey], value)) continue;
    const place = places.dayPlace(id, field, dayKey) ?? index;
    changes.push({
      kind: 'set',
      table: DAYS_TABLE,
      row: dayRow(id, field, dayKey),
      cell: dayCell(dayKey),
      text: dayText(place, value),
    });
  }
  for (const dayKey of Object.keys(before)) {
    if (!(dayKey in after)) {
      changes.push({
        kind: 'delete',
        table: DAYS_TABLE,
        row: dayRow(id, field, dayKey),
        cell: dayCell(dayKey),
      });
    }
  }
  return changes;
}

function changedHabit(before: StoredHabit, after: StoredHabit, places: KnownPlaces): CellChange[] {
  const id = after.id;
  const was: LooseHabit = before;
  const now: LooseHabit = after;
  const changes: CellChange[] = [];
  const set = (cell: string, text: string): void => {
    changes.push({ kind: 'set', table: HABITS_TABLE, row: id, cell, text });
  };
  const del = (cell: string): void => {
    changes.push({ kind: 'delete', table: HABITS_TABLE, row: id, cell });
  };

  const isDays = isDayMapKept;

  if (!sameOrder(was, now, isDays)) set(ORDER_CELL, orderText(now));
  for (const [field, value] of Object.entries(now)) {
    const old = was[field];
    if (isDays(value)) {
      // The same map as before (an edit of another field) changes no day.
      if (old !== value) {
        changes.push(
          ...dayChanges(
            id,
            field,
            isDays(old) ? (old as LooseHabit) : {},
            value as LooseHabit,
            places,
          ),
        );
      }
      if (old !== undefined && !isDays(old)) del(fieldCell(field));
    } else {
      if (isDays(old)) changes.push(...dayChanges(id, field, old as LooseHabit, {}, places));
      if (value === undefined) {
        if (old !== undefined && !isDays(old)) del(fieldCell(field));
      } else if (!(field in was) || !sameJson(old, value)) {
        set(fieldCell(field), JSON.stringify(value));
      }
    }
  }
  for (const [field, old] of Object.entries(was)) {
    if (field in now) continue;
    if (isDayMap(old)) changes.push(...dayChanges(id, field, old, {}, places));
    else del(fieldCell(field));
  }
  return changes;
}

/**
 * The cells a save changes: from the list before it to the list after it. Records are
 * compared by identity first, so an untouched record costs nothing; a tick on a day sets that
 * day's cell (and the streak's, when the tick turns the day on).
 */
export function diffHabitLists(
  before: readonly StoredHabit[],
  after: readonly StoredHabit[],
  places: KnownPlaces,
): CellChange[] {
  const beforeById = new Map(before.map((habit) => [habit.id, habit]));
  const afterIds = new Set(after.map((habit) => habit.id));
  const changes: CellChange[] = [];
  for (const habit of after) {
    const old = beforeById.get(habit.id);
    if (old === habit) continue;
    changes.push(
      ...(old === undefined ? addedHabit(habit, places) : changedHabit(old, habit, places)),
    );
  }
  for (const habit of before) {
    if (!afterIds.has(habit.id)) changes.push({ kind: 'deleteHabit', id: habit.id });
  }
  return changes;
}
