/*
 * Checks which cell changes come out when a later habit list is compared with a fixed list of two
 * habits. Each test hands its list to `diff`, which takes the known places from tables built of
 * that same starting list, and looks at the changes whole or as short strings. The last test goes
 * full circle: it applies the changes to the tables and rebuilds the list from them.
 */
import type { Habit } from '@/data/habit';

import { defined } from '@test/defined';
import { applyToTables, fullHabit, placesIn, quickHabit } from '@test/syncFixtures';

import { listToTables, tablesToList } from './habitCells';
import { diffHabitLists, type CellChange } from './habitDiff';

/**
 * `Date.UTC` carries day numbers past the end of a month into the next, so 1095 days run from
 * 2023-01-01 to 2025-12-30. Days 0, 3, 6 and so on are false.
 */
function history(days: number): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (let day = 0; day < days; day++) {
    map[new Date(Date.UTC(2023, 0, 1 + day)).toISOString().slice(0, 10)] = day % 3 !== 0;
  }
  return map;
}

const before: [Habit, Habit] = [
  fullHabit('1', 'Read', history(3 * 365)),
  quickHabit('2', 'Walk', { '2026-01-05': true }),
];
const tables = listToTables(before);

/**
 * Copies the record and its day map, because the diff skips an object identical to the old one: an
 * edit in place would give no change. A day already in the map keeps its place in the key order.
 */
function withDay(habit: Habit, dayKey: string, done: boolean): Habit {
  return {
    ...habit,
    completedDates: { ...habit.completedDates, [dayKey]: done },
    streak: (habit.streak ?? 0) + (done ? 1 : 0),
  };
}

const diff = (after: Habit[]) => diffHabitLists(before, after, placesIn(tables));
/**
 * Leaves out the text, so these expectations cover which cells change and in what order, not their
 * values.
 */
const cells = (changes: CellChange[]) =>
  changes.map((change) =>
    change.kind === 'deleteHabit'
      ? `delete habit ${change.id}`
      : `${change.kind} ${change.table} ${change.row} ${change.cell}`,
  );

describe('list diff', () => {
  it.each([
    [
      'unticking a day sets that day’s cell only',
      withDay(before[1], '2026-01-05', false),
      ['set days 2/completedDates/2026-01 05'],
    ],
    [
      'ticking a new day sets that day’s cell and the streak',
      withDay(before[1], '2026-01-06', true),
      ['set days 2/completedDates/2026-01 06', 'set habits 2 streak'],
    ],
    ['renaming sets the title', { ...before[1], title: 'Run' }, ['set habits 2 title']],
  ])('%s', (_case, changed, expected) => {
    expect(cells(diff([before[0], changed]))).toEqual(expected);
  });

  it('costs nothing for records it is handed unchanged, even with years of days', () => {
    expect(diff([...before])).toEqual([]);
    // Copied records get past the identity check, but still share their day maps, so no days are
    // compared.
    expect(diff(before.map((habit) => ({ ...habit })))).toEqual([]);
  });

  it('keeps the place a day already has when it is ticked again', () => {
    const first = defined(Object.keys(before[0].completedDates ?? {})[0], 'a first day');
    const [change] = diff([withDay(before[0], first, true), before[1]]);
    expect(change).toMatchObject({
      kind: 'set',
      row: `1/completedDates/${first.slice(0, 7)}`,
      cell: first.slice(8),
      text: '[0,true]',
    });
  });

  it('puts a new habit after every known one, lifting any older deletion of its id', () => {
    const changes = diff([...before, quickHabit('3', 'Swim')]);
    // Positions 0 and 1 are taken, so the new habit gets 2.
    expect(changes).toContainEqual({
      kind: 'set',
      table: 'habits',
      row: '3',
      cell: '#position',
      text: '2',
    });
    expect(changes).toContainEqual({ kind: 'delete', table: 'habits', row: '3', cell: '#deleted' });
  });

  it('deletes a habit that left the list', () => {
    expect(diff([before[0]])).toEqual([{ kind: 'deleteHabit', id: '2' }]);
  });

  it('writes the field order when it changes, and drops a field that left the record', () => {
    const { icon: _icon, ...rest } = before[1];
    const reordered = { icon: 'star', ...rest, goal: 3 } as Habit;
    const withoutIcon = rest as Habit;
    expect(cells(diff([before[0], reordered]))).toEqual([
      'set habits 2 #order',
      'set habits 2 icon',
      'set habits 2 goal',
    ]);
    expect(cells(diff([before[0], withoutIcon]))).toEqual([
      'set habits 2 #order',
      'delete habits 2 icon',
    ]);
  });

  it('gives cells from which the tables rebuild the list after the change, text for text', () => {
    const after = [
      withDay(
        { ...before[0], title: 'Read more', goal: { pages: 20 } } as Habit,
        '2026-02-01',
        true,
      ),
      quickHabit('3', 'Swim', { '2026-01-06': true }),
    ];
    const rebuilt = tablesToList(applyToTables(tables, diff(after)));
    // Compared as text because `toEqual` would accept a different key order.
    expect(JSON.stringify(rebuilt.habits)).toBe(JSON.stringify(after));
  });
});
