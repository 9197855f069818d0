/*
 * Exercises mergeHabits with two hand-made lists, one standing for the current habits and one for
 * a backup's. The first suite merges its shared fixtures once, while the suite is being set up,
 * and two tests read that one result; the other tests make their own merge. Where the order of
 * fields or days matters, the checks compare key lists or JSON text, because toEqual passes
 * whatever the order.
 */
import { defined } from '@test/defined';
import { fullHabit } from '@test/habitFixtures';

import { mergeHabits } from './mergeHabits';

describe('merging a backup into the current list', () => {
  // Overlapping ids and days: b and c are in both; a only here, d and the id-less one only there.
  const a = fullHabit('a', 'Walk', { completedDates: { '2026-03-01': true } });
  // A stored false is a value like true: 2 March is already present here, so the file's true for
  // it is not taken.
  const b = fullHabit('b', 'Read', {
    completedDates: { '2026-03-02': false, '2026-03-03': true },
    streak: 4,
  });
  const c = fullHabit('c', 'Swim');
  // Of these three days b lacks only 1 March, so one day is gained; the title, description and
  // streak must not come through.
  const fileB = fullHabit('b', 'Read more', {
    description: 'From the file',
    completedDates: { '2026-03-01': true, '2026-03-02': true, '2026-03-03': false },
    streak: 9,
  });
  const fileC = fullHabit('c', 'Swim', { completedDates: { '2026-02-28': false } });
  const fileD = fullHabit('d', 'Stretch', { completedDates: { '2026-03-01': true } });
  const noId = { title: 'Loose', completedDates: { '2026-03-01': true } } as never;

  const result = mergeHabits([a, b, c], [fileD, fileB, noId, fileC]);

  it('keeps the current records in place and appends the file-only ones in file order', () => {
    expect(result.habits.map((habit) => habit.id ?? '(none)')).toEqual([
      'a',
      'b',
      'c',
      'd',
      '(none)',
    ]);
    // toBe asks for the very same object: a has no counterpart in the file, so it passes through
    // without a copy.
    expect(result.habits[0]).toBe(a);
    expect(result.added).toEqual([fileD, noId]);
  });

  it('gives a habit in both only the days it lacks; a day in both keeps the current flag', () => {
    const merged = defined(result.habits[1], 'the merged habit');
    expect(merged).toEqual({ ...b, completedDates: expect.any(Object) });
    // Entries show the order: 1 March comes last, though it is the earliest, because gained days
    // go after those already there.
    expect(Object.entries(merged.completedDates ?? {})).toEqual([
      ['2026-03-02', false],
      ['2026-03-03', true],
      ['2026-03-01', true],
    ]);
    expect(Object.keys(merged)).toEqual(Object.keys(b));
    expect(result.habits[2]?.completedDates).toEqual({ '2026-02-28': false });
    // One day from fileB and one from fileC, whose false flag counts too; d's day came with an
    // added habit and does not.
    expect(result.gainedDays).toBe(2);
  });

  it('fills a missing or mistyped map in its own place, and leaves a current record with nothing to gain as it was', () => {
    const quick = { id: 'q', title: 'Quick', completedDates: 'broken', streak: 1 } as never;
    const bare = { id: 'r', title: 'Bare' } as never;
    const { habits } = mergeHabits([quick, bare, a], [
      { id: 'q', completedDates: { '2026-01-01': true } },
      { id: 'r', completedDates: { '2026-01-02': true } },
      { id: 'a', completedDates: 'x' },
    ] as never);
    expect(habits[0]).toEqual({
      id: 'q',
      title: 'Quick',
      completedDates: { '2026-01-01': true },
      streak: 1,
    });
    expect(Object.keys(defined(habits[0], 'the first habit'))).toEqual([
      'id',
      'title',
      'completedDates',
      'streak',
    ]);
    expect(habits[1]).toEqual({ id: 'r', title: 'Bare', completedDates: { '2026-01-02': true } });
    // The file's 'x' is not a map, so it is skipped and no new record is built.
    expect(habits[2]).toBe(a);
  });

  it('takes a "__proto__" day as a day, not as a prototype', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead.
    const file = JSON.parse('[{"id":"a","completedDates":{"__proto__":true}}]');
    const merged = mergeHabits([a], file).habits[0]?.completedDates ?? {};
    // A plain map[key] = true would reach the inherited setter, which ignores a boolean, and the
    // day would be lost.
    expect(Object.keys(merged)).toEqual(['2026-03-01', '__proto__']);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });
});

describe('merging the per-day maps a newer version wrote', () => {
  const FUTURE = '"futureField":{"a":1},"futureDays":{"2026-03-10":2}';
  const ours = (fields: string) => `{"id":"a","title":"Walk","completedDates":{}${fields}}`;
  const merged = (current: string, file: string) => {
    const result = mergeHabits([JSON.parse(current)], [JSON.parse(file)]);
    return [JSON.stringify(result.habits[0]), result.gainedDays];
  };

  it.each([
    ['a record in both, alike', ours(`,${FUTURE}`), ours(`,${FUTURE}`), ours(`,${FUTURE}`), 0],
    [
      'the days a map lacks; a field that is no map keeps its value',
      ours(`,${FUTURE}`),
      ours(',"futureField":{"b":2},"futureDays":{"2026-03-11":5,"2026-03-10":9}'),
      ours(`,"futureField":{"a":1},"futureDays":{"2026-03-10":2,"2026-03-11":5}`),
      1,
    ],
    [
      'a map only the file has, at the end',
      ours(''),
      ours(`,${FUTURE}`),
      ours(',"futureDays":{"2026-03-10":2}'),
      1,
    ],
    [
      'a day in two maps, counted once',
      ours(',"amounts":{}'),
      `{"id":"a","completedDates":{"2026-03-10":true},"amounts":{"2026-03-10":3}}`,
      '{"id":"a","title":"Walk","completedDates":{"2026-03-10":true},"amounts":{"2026-03-10":3}}',
      1,
    ],
    [
      'a field of the list that is no per-day map, kept',
      ours(',"futureDays":"off"'),
      ours(`,${FUTURE}`),
      ours(',"futureDays":"off"'),
      0,
    ],
  ])('%s', (_case, current, file, expected, gained) => {
    // In the second case 10 March keeps 2 over the file's 9 and only 11 March is added, so the
    // count is 1.
    expect(merged(current, file)).toEqual([expected, gained]);
  });
});
