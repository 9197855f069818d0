/*
 * Checks how stored records turn into habits and how a habit leads back to its record. A table
 * feeds one record per case through decodeHabit and compares the whole result, so both a kept
 * wrong value and a dropped good one fail. The later tests compare by object identity, because the
 * decoder remembers records, lists and habits in weak maps keyed by the objects themselves.
 */
import { defined } from '@test/defined';

import { decodeHabit, decodeHabits, storedHabitOf, storedRecordOf } from './decodeHabit';
import type { StoredHabit } from './habit';

const WHOLE = {
  id: 'w',
  title: 'Walk',
  description: 'Out',
  category: 'health',
  color: '#29B6F6',
  frequency: 'Mon',
  reminders: ['08:00'],
  startDate: '2026-03-01',
  endDate: '',
  icon: 'directions-walk',
  completedDates: { '2026-03-02': true },
  streak: 1,
  createdAt: '2026-03-01T08:00:00.000Z',
};

describe('decodeHabit', () => {
  // Each row is a name, a stored record and the habit expected from it. In the last row the step
  // of 0 is dropped because a step must be above 0, goals stays as an empty list because the
  // record did hold a list, and pauses goes missing because a text is no list.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a whole record, as it is', WHOLE, WHOLE],
    ['no fields but its id', { id: 'a' }, { id: 'a', title: '' }],
    [
      'fields of other types, left out',
      {
        id: 7,
        title: null,
        description: 3,
        color: 5,
        frequency: false,
        icon: 3,
        completedDates: [true],
        streak: '4',
        startDate: 20260301,
        goal: 3,
      },
      { id: '', title: '' },
    ],
    [
      'reminders that are partly texts',
      { id: 'r', title: 'Read', reminders: ['08:00', 9, null, '21:30'] },
      { id: 'r', title: 'Read', reminders: ['08:00', '21:30'] },
    ],
    [
      'the kinds fields, as they are',
      {
        ...WHOLE,
        kind: 'amount',
        unit: 'glasses',
        step: 0.5,
        goals: [{ since: '2026-03-01', direction: 'atLeast', target: 8 }],
        amounts: { '2026-03-02': 3 },
        skips: { '2026-03-03': true, '2026-03-04': false },
        pauses: [{ from: '2026-03-05', to: '2026-03-06' }, { from: '2026-03-09' }],
      },
      {
        ...WHOLE,
        kind: 'amount',
        unit: 'glasses',
        step: 0.5,
        goals: [{ since: '2026-03-01', direction: 'atLeast', target: 8 }],
        amounts: { '2026-03-02': 3 },
        skips: { '2026-03-03': true, '2026-03-04': false },
        pauses: [{ from: '2026-03-05', to: '2026-03-06' }, { from: '2026-03-09' }],
      },
    ],
    [
      'kinds fields of other types, left out or kept to their usable parts',
      {
        id: 'k',
        title: 'K',
        kind: 'litres',
        unit: 4,
        step: 0,
        goals: [{ since: 'today', direction: 'atLeast', target: 8 }, 'x'],
        amounts: { '2026-03-02': '3', '2026-03-03': 2, '2026-03-04': -1 },
        skips: { '2026-03-03': 'yes', '2026-03-04': true },
        pauses: 'always',
      },
      {
        id: 'k',
        title: 'K',
        goals: [],
        amounts: { '2026-03-03': 2 },
        skips: { '2026-03-04': true },
      },
    ],
  ])('decodes %s', (_name, record, habit) => {
    // The strict comparison tells a missing field from one present as undefined; toEqual would let
    // both pass.
    expect(decodeHabit(record)).toStrictEqual(habit);
  });

  it('decodes a record once, and a list once, and leads back to the record as stored', () => {
    const walk: StoredHabit = { id: 'w', title: 7, icon: 3, goal: 2 };
    const read: StoredHabit = { id: 'r', title: 'Read' };
    const list = [walk, read];
    const habits = decodeHabits(list);
    expect(decodeHabits(list)).toBe(habits);
    expect(decodeHabit(walk)).toBe(habits[0]);
    // A new list that keeps a record keeps its decoded habit.
    const next = decodeHabits([{ ...walk }, read]);
    // The spread copy has the same fields but is a new object, so it is decoded afresh, while read
    // is found again by identity.
    expect(next[0]).not.toBe(habits[0]);
    expect(next[1]).toBe(habits[1]);
    const decodedWalk = defined(habits[0], 'the decoded walk');
    // The decoded walk has an empty title and no icon, since 7 and 3 are no texts; the stored
    // record still holds both.
    expect(storedHabitOf(decodedWalk)).toBe(walk);
    expect(storedRecordOf(decodedWalk).icon).toBe(3);
  });

  it('takes a habit made in memory as its own record', () => {
    const made = { id: 'n', title: 'New' };
    // This object never went through decodeHabit, so no record is found for it and both functions
    // give back the object itself.
    expect(storedHabitOf(made)).toBe(made);
    expect(storedRecordOf(made)).toBe(made);
  });
});
