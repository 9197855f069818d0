/*
 * Checks how withUsableIds fills in ids, with the clock passed in as a fixed number so the new ids
 * can be predicted. They are decimal texts counting up from that number, passing over ids already
 * in use.
 */
import type { Habit } from './habit';
import { withUsableIds } from './habitIds';

const NOW = 1_773_133_200_000;

describe('withUsableIds', () => {
  it('gives each record without a usable id a new one, keeping every field in its place', () => {
    const walk = { id: 'a', title: 'Walk' };
    const list = [
      walk,
      { title: 'No id', completedDates: { '2026-03-01': true } },
      { id: '', title: 'Empty', streak: 2 },
      { id: '', title: 'Empty again' },
      { id: 7, title: 'A number' },
      { id: null, title: 'Null' },
    ] as unknown as Habit[];
    const { habits, given } = withUsableIds(list, { now: NOW });
    // Five records count as lacking an id: one without the field, two empty texts, a number and
    // null.
    expect(given).toBe(5);
    expect(habits[0]).toBe(walk);
    // Key order matters here: a replaced id keeps its position, and an added one comes first.
    expect(habits.map((habit) => Object.keys(habit))).toEqual([
      ['id', 'title'],
      ['id', 'title', 'completedDates'],
      ['id', 'title', 'streak'],
      ['id', 'title'],
      ['id', 'title'],
      ['id', 'title'],
    ]);
    expect(habits.slice(1).map((habit) => habit.id)).toEqual(
      [0, 1, 2, 3, 4].map((step) => String(NOW + step)),
    );
    expect(habits[1]).toEqual({ ...list[1], id: String(NOW) });
  });

  it('never gives an id that the list or the caller already holds', () => {
    const list = [{ id: String(NOW + 1), title: 'Taken' }, { title: 'A' }, { title: 'B' }];
    // NOW is taken by the caller and NOW + 1 by the first record, so the first free id is NOW + 2.
    const { habits } = withUsableIds(list as Habit[], { now: NOW, taken: [String(NOW)] });
    expect(habits.map((habit) => habit.id)).toEqual([
      String(NOW + 1),
      String(NOW + 2),
      String(NOW + 3),
    ]);
  });

  it('leaves a list whose ids are all usable as it is', () => {
    // A single space passes because an id only has to be a text of non-zero length.
    const list = [{ id: ' ', title: 'Blank but usable' }] as Habit[];
    expect(withUsableIds(list, { now: NOW })).toEqual({ habits: list, given: 0 });
  });
});
