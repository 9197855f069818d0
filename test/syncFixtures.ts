import { createMergeableStore, type MergeableStore } from 'tinybase';

import type { Habit } from '@/data/habit';
import { SHARD_COUNT, dayCell, dayRow, type PlainTables } from '@/sync/habitCells';
import type { CellChange, KnownPlaces } from '@/sync/habitDiff';
import type { TablesPlace } from '@/sync/tablesPersisterTypes';

import { fullHabit as fullRecord, quickHabit as quickRecord } from '@test/habitFixtures';

const ticked = (days: Record<string, boolean>) => Object.values(days).filter(Boolean).length;

/** A quick-shape habit ticked on `days`. */
export function quickHabit(id: string, title: string, days: Record<string, boolean> = {}): Habit {
  return quickRecord(id, title, { completedDates: days, streak: ticked(days) });
}

/** A full-shape habit with a description and two reminders, the texts sync must seal. */
export function fullHabit(id: string, title: string, days: Record<string, boolean> = {}): Habit {
  return fullRecord(id, title, {
    description: 'Twenty minutes',
    frequency: 'Mo',
    reminders: ['07:30', '20:00'],
    startDate: '2026-01-05',
    completedDates: days,
    streak: ticked(days),
    createdAt: '2026-01-05T08:00:00.000Z',
  });
}

/** Places as plain tables hold them. */
export function placesIn(tables: PlainTables): KnownPlaces {
  let next =
    Math.max(-1, ...Object.values(tables.habits).map((row) => Number(row['#position'] ?? -1))) + 1;
  return {
    habitPosition: (id) => {
      const text = tables.habits[id]?.['#position'];
      return text === undefined ? undefined : Number(text);
    },
    nextPosition: () => next++,
    dayPlace: (habitId, field, dayKey) => {
      const text = tables.days[dayRow(habitId, field, dayKey)]?.[dayCell(dayKey)];
      return text === undefined ? undefined : (JSON.parse(text) as [number, unknown])[0];
    },
  };
}

/** Plain tables after the changes, as a store applies them. */
export function applyToTables(tables: PlainTables, changes: CellChange[]): PlainTables {
  const next: PlainTables = structuredClone(tables);
  for (const change of changes) {
    if (change.kind === 'deleteHabit') {
      next.habits[change.id] = { '#deleted': 'true' };
      for (const row of Object.keys(next.days)) {
        if (row.startsWith(`${change.id}/`)) delete next.days[row];
      }
    } else if (change.kind === 'set') {
      (next[change.table][change.row] ??= {})[change.cell] = change.text;
    } else {
      const row = next[change.table][change.row];
      if (row) delete row[change.cell];
    }
  }
  return next;
}

/** Full-shape habits with a tick (and the odd untick) on every day of their history. */
export function yearsOfHabits(
  count: number,
  days: number,
  firstDay = Date.UTC(2023, 0, 1),
): Habit[] {
  const dates: Record<string, boolean> = {};
  for (let day = 0; day < days; day++) {
    dates[new Date(firstDay + day * 86_400_000).toISOString().slice(0, 10)] = day % 7 !== 3;
  }
  return Array.from({ length: count }, (_, index) =>
    fullHabit(String(1_700_000_000_000 + index), `Habit number ${index}`, { ...dates }),
  );
}

/** A device's empty mergeable stores, one per shard. */
export function shardStores(): MergeableStore[] {
  return Array.from({ length: SHARD_COUNT }, () => createMergeableStore());
}

/** A store holding sealed-looking texts in `days`, a row each, for the persister tests. */
export function storeWith(cells: Record<string, string>): MergeableStore {
  const store = createMergeableStore();
  for (const [row, text] of Object.entries(cells)) store.setCell('days', row, 'c', text);
  return store;
}

/** What a fresh store loads from the place kept under `name`. */
export async function loadedTables(
  place: Pick<TablesPlace, 'createTablesPersister'>,
  name: string,
): Promise<MergeableStore> {
  const store = createMergeableStore();
  const persister = place.createTablesPersister(store, name);
  await persister.load();
  await persister.destroy();
  return store;
}
