/*
 * Checks the pure list operations on habits: setting a day's flag, adding, replacing and removing
 * records, comparing day keys and working out the share done on a day. Many inputs are
 * deep-frozen, so an operation that wrote into its input would throw here. toBe is used where
 * object identity matters, to tell a carried-over record or list from an equal copy, while toEqual
 * looks at contents only. Malformed records are cast past the types to exercise the run-time
 * checks.
 */
import { defined } from '@test/defined';

import type { Habit } from './habit';
import {
  appendHabit,
  isChecked,
  isFutureDay,
  progressFraction,
  removeHabit,
  replaceHabit,
  setCompletion,
} from './habitOperations';

/**
 * `extra` is spread last, so it can override a default; such a key keeps its place, and a new one
 * like createdAt lands after streak, which the exact JSON text below depends on.
 */
function habit(id: string, extra: Partial<Habit> = {}): Habit {
  return { id, title: `Habit ${id}`, completedDates: {}, streak: 0, ...extra };
}

/** Deep-frozen inputs make any in-place change throw. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    // Object.freeze is shallow, so nested values such as completedDates are frozen by the
    // recursion first.
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

describe('setCompletion', () => {
  it('tick, untick, tick: streak +2, the member keeps its place, JSON order holds', () => {
    const walk = habit('1', {
      completedDates: { '2024-03-01': true, '2024-03-03': true },
      streak: 5,
      createdAt: '2024-03-01T00:00:00.000Z',
    });
    const other = habit('2');
    const list = frozen([walk, other]);

    // Streak goes 5, 6, 6, 7: the untick takes nothing off, and because it stores false, the
    // second tick finds the key already in the map and keeps its place.
    const ticked = setCompletion(list, '1', '2024-03-02', true);
    const unticked = setCompletion(ticked, '1', '2024-03-02', false);
    const again = setCompletion(unticked, '1', '2024-03-02', true);

    expect(ticked[0]?.completedDates).toEqual({
      '2024-03-01': true,
      '2024-03-03': true,
      '2024-03-02': true,
    });
    expect(unticked[0]).toMatchObject({ streak: 6, completedDates: { '2024-03-02': false } });
    expect(again[0]?.streak).toBe(7);
    // Compared as text because toEqual ignores key order: 2024-03-02 stands after 2024-03-03 since
    // it was added last.
    expect(JSON.stringify(again[0])).toBe(
      '{"id":"1","title":"Habit 1","completedDates":{"2024-03-01":true,"2024-03-03":true,' +
        '"2024-03-02":true},"streak":7,"createdAt":"2024-03-01T00:00:00.000Z"}',
    );
    // Untouched records are carried over as they are.
    expect(again[1]).toBe(other);
    expect(walk.completedDates).toEqual({ '2024-03-01': true, '2024-03-03': true });
  });

  it('unticking a done day stores false and leaves streak alone', () => {
    const [done] = setCompletion(
      frozen([habit('1', { completedDates: { '2024-03-02': true }, streak: 4 })]),
      '1',
      '2024-03-02',
      false,
    );
    expect(done).toMatchObject({ completedDates: { '2024-03-02': false }, streak: 4 });
  });

  it.each([
    ['no completedDates', {}],
    ['completedDates as a string', { completedDates: 'yes' }],
    ['completedDates as an array', { completedDates: ['2024-03-02'] }],
    ['completedDates as null', { completedDates: null }],
    ['no streak', { streak: undefined }],
    ['a text streak', { streak: '3' }],
  ])('copes with %s', (_name, fields) => {
    const record = frozen({ id: '1', title: 'Read', ...fields } as unknown as Habit);
    const ticked = defined(setCompletion([record], '1', '2024-03-02', true)[0], 'the ticked habit');
    expect(ticked.completedDates).toEqual({ '2024-03-02': true });
    // A text streak counts as 0, so ticking a record with '3' gives 1, not 4 or '31'.
    expect(ticked.streak).toBe(typeof record.streak === 'number' ? record.streak + 1 : 1);
  });

  it.each([
    ['done', { '2024-03-02': true }, true],
    ['not done, stored false', { '2024-03-02': false }, false],
    ['not done, never ticked', {}, false],
    ['not done, a truthy non-boolean', { '2024-03-02': 'true' }, false],
  ])('a day already %s keeps the list, its record and streak', (_name, completedDates, done) => {
    const list = frozen([habit('1', { completedDates, streak: 4 } as Partial<Habit>)]);
    // The stored text 'true' is not === true, so that day counts as not done and setting it to
    // false changes nothing. With no record changed, the input array itself comes back instead of
    // the mapped copy.
    expect(setCompletion(list, '1', '2024-03-02', done)).toBe(list);
  });

  it('touches only the record with the id', () => {
    const list = frozen([habit('1'), habit('2')]);
    expect(setCompletion(list, '3', '2024-03-02', true)).toEqual(list);
    expect(setCompletion(list, '2', '2024-03-02', true)[0]).toBe(list[0]);
  });
});

describe('isFutureDay', () => {
  // Zero-padded year-month-day keys sort as text in date order, so 2025-01-01 beats 2024-12-31 on
  // the year alone; today itself is not a future day.
  it.each([
    ['2024-03-11', '2024-03-10', true],
    ['2025-01-01', '2024-12-31', true],
    ['2024-03-10', '2024-03-10', false],
    ['2024-02-29', '2024-03-10', false],
  ])('%s against today %s is %s', (dateKey, todayKey, expected) => {
    expect(isFutureDay(dateKey, todayKey)).toBe(expected);
  });
});

describe('list changes', () => {
  const list = frozen([habit('1'), habit('2'), habit('3')]);

  it('appends at the end', () => {
    expect(appendHabit(list, habit('4')).map((h) => h.id)).toEqual(['1', '2', '3', '4']);
  });

  it('replaces by id in place', () => {
    const edited = habit('2', { title: 'Edited' });
    expect(replaceHabit(list, edited)).toEqual([list[0], edited, list[2]]);
  });

  // replaceHabit maps without tracking changes, so unlike setCompletion it returns a new array
  // even when nothing matched.
  it('with an unknown id gives an equal new list', () => {
    const replaced = replaceHabit(list, habit('9'));
    expect(replaced).toEqual(list);
    expect(replaced).not.toBe(list);
  });

  it('removes by id, keeping the order', () => {
    expect(removeHabit(list, '2').map((h) => h.id)).toEqual(['1', '3']);
  });
});

describe('progress and checked state', () => {
  const key = '2024-03-10';

  it('counts only true members, as the exact quotient', () => {
    const list = [
      habit('1', { completedDates: { [key]: true } }),
      habit('2', { completedDates: { [key]: false } }),
      habit('3', { completedDates: { '2024-03-09': true } }),
    ];
    expect(progressFraction(list, key)).toBe(1 / 3);
    expect(progressFraction([], key)).toBe(0);
  });

  it('leaves habits on a break that day out of the progress', () => {
    const away = { pauses: [{ from: '2024-03-01' }] };
    const list = [
      habit('1', { completedDates: { [key]: true } }),
      habit('2'),
      habit('3', away),
      habit('4', { ...away, completedDates: { [key]: true } }),
      habit('5', { pauses: [{ from: '2099-01-01' }] }),
    ];
    // Habits 1, 2 and 5 count, the last because its break starts only in 2099; habit 4 is left out
    // although it is ticked, so the share is 1/3 and not 2/5.
    expect(progressFraction(list, key)).toBe(1 / 3);
    expect(progressFraction([habit('3', away)], key)).toBe(0);
  });

  it.each([
    ['true', { [key]: true }, true],
    ['false', { [key]: false }, false],
    ['a truthy non-boolean', { [key]: 'true' }, false],
    ['no map', undefined, false],
    ['a string map', 'yes', false],
    ['a null map', null, false],
  ])('isChecked with %s is %s', (_name, completedDates, expected) => {
    const record = { id: '1', title: 'Read', completedDates } as unknown as Habit;
    expect(isChecked(record, key)).toBe(expected);
    // With a single record the share is 1 or 0, which ties progressFraction to the same strict
    // test as isChecked.
    expect(progressFraction([record], key)).toBe(expected ? 1 : 0);
  });
});

describe('records without an id', () => {
  const idless = [
    { title: 'A', completedDates: {} },
    { title: 'B', completedDates: {} },
  ] as unknown as Habit[];
  // undefined === undefined would match both rows, so the operations have to refuse a null or
  // undefined id before comparing.
  const missing = undefined as unknown as string;

  it('are never matched by a tick, a replace or a removal', () => {
    expect(setCompletion(idless, missing, '2026-03-10', true)).toEqual(idless);
    expect(removeHabit(idless, missing)).toEqual(idless);
    expect(replaceHabit(idless, { title: 'C' } as Habit)).toEqual(idless);
  });
});
