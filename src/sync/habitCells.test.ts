/*
 * Checks the habit cell layout in both directions: lists are turned into plain tables and rebuilt,
 * tables are damaged or written by hand to see what the rebuild leaves out, and single day texts
 * are written and read. Where the order of fields or days matters, JSON texts or key lists are
 * compared, since toEqual ignores the key order of objects. Parsed row ids stay cached between
 * tests, which is harmless because the parts depend on the row id alone.
 */
import type { Habit } from '@/data/habit';

import { defined } from '@test/defined';
import { fullHabit, quickHabit } from '@test/syncFixtures';

import {
  DELETED_CELL,
  SHARD_COUNT,
  habitOfRow,
  listToTables,
  dayText,
  parseDayRow,
  readDayText,
  shardOf,
  tablesToList,
  unsyncableReason,
  type PlainTables,
} from './habitCells';

const roundTrip = (list: Habit[]) => tablesToList(listToTables(list));

describe('habit list <-> synced cells', () => {
  it('rebuilds both shapes with each record’s own field order and its days in order', () => {
    // Ids and days both run backwards here, so a rebuild that sorted by id or by date would fail.
    const list = [
      quickHabit('1700000000002', 'Walk', { '2026-01-07': true, '2026-01-05': false }),
      fullHabit('1700000000001', 'Read', { '2026-01-06': true }),
    ];
    const rebuilt = roundTrip(list);
    expect(JSON.stringify(rebuilt.habits)).toBe(JSON.stringify(list));
    expect(rebuilt.unshown).toEqual([]);
  });

  it('holds each field as its JSON text, and each day in its own cell of its month’s row', () => {
    const tables = listToTables([
      fullHabit('1', 'Read', { '2026-01-06': true, '2026-01-31': false, '2026-02-01': true }),
    ]);
    expect(tables.habits['1']).toMatchObject({
      id: '"1"',
      title: '"Read"',
      reminders: '["07:30","20:00"]',
      streak: '2',
      '#position': '0',
    });
    expect(tables.habits['1']).not.toHaveProperty('completedDates');
    // The marker keeps the map's place among the fields, though its days lie in the other table.
    // With the row absent, the 'null' fallback lets the matcher fail rather than JSON.parse throw.
    expect(JSON.parse(tables.habits['1']?.['#order'] ?? 'null')).toContainEqual({
      days: 'completedDates',
    });
    // Places count through the whole map, not per month: 1 February is the first cell of its row
    // but has place 2.
    expect(tables.days).toEqual({
      '1/completedDates/2026-01': { '06': '[0,true]', '31': '[1,false]' },
      '1/completedDates/2026-02': { '01': '[2,true]' },
    });
  });

  it('carries fields it does not know: a nested value, a later per-day map, a "#" name', () => {
    // The habit's own "#order" is stored as "##order" and loses one "#" on reading, so it cannot
    // overwrite the reserved cell that holds the field order.
    const habit = {
      ...quickHabit('1', 'Walk', { '2026-01-05': true }),
      goal: { amount: 3, unit: 'km' },
      notes: { '2026-01-05': 'rain', '2026-01-04': 'sun' },
      '#tag': 'mine',
      '#order': 'also mine',
    } as unknown as Habit;
    const rebuilt = roundTrip([habit]);
    expect(JSON.stringify(rebuilt.habits)).toBe(JSON.stringify([habit]));
    expect(listToTables([habit]).days['1/notes/2026-01']).toEqual({
      '05': '[0,"rain"]',
      '04': '[1,"sun"]',
    });
  });

  it('orders habits by position, ties by id, and days by place, ties by day key', () => {
    // Habits a and b share position 1, so their ids decide. Days 08 and 09 share place 1, which
    // makes dayMap give up direct placement and sort by place, then key.
    const tables: PlainTables = {
      habits: {
        b: { id: '"b"', title: '"B"', '#position': '1' },
        c: { id: '"c"', title: '"C"', '#position': '0' },
        a: { id: '"a"', title: '"A"', '#position': '1' },
      },
      days: {
        'c/completedDates/2026-01': { '09': '[1,true]', '08': '[1,false]', '10': '[0,true]' },
      },
    };
    const rebuilt = tablesToList(tables).habits;
    expect(rebuilt.map((habit) => habit.id)).toEqual(['c', 'a', 'b']);
    expect(Object.keys(rebuilt[0]?.completedDates ?? {})).toEqual([
      '2026-01-10',
      '2026-01-08',
      '2026-01-09',
    ]);
  });

  it('leaves out a deleted habit, and names a row without an id or a title', () => {
    const tables = listToTables([quickHabit('1', 'Walk'), quickHabit('2', 'Read')]);
    // The row keeps its id and title, so the mark alone hides it; a deleted row is not reported in
    // unshown either.
    defined(tables.habits['1'], 'habit 1')[DELETED_CELL] = 'true';
    tables.habits['3'] = { title: '"Edited while it was deleted elsewhere"' };
    tables.habits['4'] = { id: '"4"', '#position': '9' };
    const rebuilt = tablesToList(tables);
    expect(rebuilt.habits.map((habit) => habit.title)).toEqual(['Read']);
    expect(rebuilt.unshown.sort()).toEqual(['3', '4']);
  });

  it('skips a cell whose text is not JSON and a day row of another shape', () => {
    const tables = listToTables([quickHabit('1', 'Walk', { '2026-01-05': true })]);
    defined(tables.habits['1'], 'habit 1').color = '{not json';
    // The last seven characters are "/2026-1" with no slash before them, so the whole row is
    // skipped.
    tables.days['1/completedDates/2026-1'] = { '05': '[2,true]' };
    const january = defined(tables.days['1/completedDates/2026-01'], 'the January row');
    // Cell "6" lacks its second digit, and "06" holds valid JSON that is not a place and value
    // pair. Both are dropped while day 05 survives.
    january['6'] = '[3,true]';
    january['06'] = 'true';
    const [habit] = tablesToList(tables).habits;
    expect(habit).not.toHaveProperty('color');
    expect(habit?.completedDates).toEqual({ '2026-01-05': true });
  });

  it('reads the habit id and field of a day row even when both hold a slash', () => {
    // Only the field is escaped, giving "a/b/log%2Fnotes/2026-01": the last slash before the month
    // therefore ends the habit id, whatever slashes the id holds.
    const habit = {
      ...quickHabit('a/b', 'Walk', { '2026-01-05': true }),
      'log/notes': { '2026-01-05': 'rain' },
    } as unknown as Habit;
    const rows = Object.keys(listToTables([habit]).days);
    expect(rows.map(parseDayRow)).toEqual([
      { habitId: 'a/b', field: 'completedDates', month: '2026-01' },
      { habitId: 'a/b', field: 'log/notes', month: '2026-01' },
    ]);
    expect(JSON.stringify(roundTrip([habit]).habits)).toBe(JSON.stringify([habit]));
    expect(parseDayRow('2026-01')).toBeNull();
    expect(parseDayRow('a/completedDates/2026-01-05')).toBeNull();
  });

  it('puts all of a habit’s rows in one shard, the same on every device, spread over all', () => {
    const ids = Array.from({ length: 2000 }, (_, index) => String(1_700_000_000_000 + index));
    const counts = new Array(SHARD_COUNT).fill(0);
    for (const id of ids) counts[shardOf(id)]++;
    // The bounds are half and twice an even share, over ids that differ only in their last digits.
    expect(Math.min(...counts)).toBeGreaterThan(2000 / SHARD_COUNT / 2);
    expect(Math.max(...counts)).toBeLessThan((2000 / SHARD_COUNT) * 2);
    // Fixed for good: every device, every version, picks these.
    expect(['1700000000000', '1700000000001', 'a/b'].map(shardOf)).toEqual([11, 24, 1]);
    // Day rows must resolve to the same id as the habit's own row, or shardOf could send them to
    // different shards.
    const tables = listToTables([quickHabit('a/b', 'Walk', { '2026-01-05': true })]);
    for (const row of Object.keys(tables.days)) expect(habitOfRow('days', row)).toBe('a/b');
    expect(habitOfRow('habits', 'a/b')).toBe('a/b');
  });

  it('does not sync a list whose ids would fold two habits into one row', () => {
    expect(unsyncableReason([quickHabit('1', 'A'), quickHabit('2', 'B')])).toBeNull();
    // Tables are keyed by id, so the second habit's row would replace the first.
    expect(unsyncableReason([quickHabit('1', 'A'), quickHabit('1', 'B')])).toMatch(/two habits/);
    expect(unsyncableReason([{ title: 'No id' }])).toMatch(/without an id/);
  });
});

describe('day texts', () => {
  // The first two cases take the hand-spelt branch of dayText; a fractional place or a value that
  // is not a boolean goes through JSON.stringify.
  it.each([
    [0, true],
    [1094, false],
    [1.5, true],
    [3, 'skipped'],
    [2, null],
  ])('writes the day at %p with %p as JSON does, and reads it back', (place, value) => {
    expect(dayText(place, value)).toBe(JSON.stringify([place, value]));
    expect(readDayText(dayText(place, value))).toEqual({ place, value });
  });

  // The quick reader must accept nothing JSON.parse would refuse. For "[1e2,true]" it stops at the
  // "e" and JSON.parse gives 100; "[01,true]" is handed over for its leading zero and refused.
  it.each([
    ['[0,true]', { place: 0, value: true }],
    ['[1094,false]', { place: 1094, value: false }],
    ['[3,"skipped"]', { place: 3, value: 'skipped' }],
    ['[2,{"note":1}]', { place: 2, value: { note: 1 } }],
    ['[1e2,true]', { place: 100, value: true }],
    ['[01,true]', null],
    ['[-1,true]', { place: -1, value: true }],
    ['[3,true]x', null],
    ['[3,trueish]', null],
    ['[,true]', null],
    ['[3]', null],
    ['', null],
  ])('reads %j as JSON does', (text, expected) => {
    expect(readDayText(text)).toEqual(expected);
  });
});
