/**
 * @jest-environment node
 */
import { quickHabit } from '@test/habitFixtures';
import { installMemoryLocalStorage } from '@test/memoryLocalStorage';

import type { Habit, StoredHabit } from './habit';
import { completionMapOf } from './habitFields';
import {
  journalledChange,
  readJournalledChange,
  type HabitJournal,
  type JournalledChange,
} from './habitJournal';

const DAY = '2026-03-10';
const walk = quickHabit('a', 'Walk');
const ticked = { ...walk, completedDates: { [DAY]: true }, streak: 1 };
const read = quickHabit('b', 'Read');
const water: Habit = {
  ...quickHabit('c', 'Water'),
  kind: 'amount',
  goals: [{ since: DAY, direction: 'atLeast', target: 2 }],
};

const titlesAndDays = (list: readonly StoredHabit[] | null) =>
  list?.map((habit) => [habit.id, completionMapOf(habit)?.[DAY] ?? null]) ?? null;

describe('a journalled change written once or again', () => {
  it.each<[string, JournalledChange, Habit[], (string | boolean | null)[][] | null]>([
    [
      'ticks an unticked day',
      { op: 'setDay', id: 'a', day: DAY, done: true },
      [walk],
      [['a', true]],
    ],
    [
      'leaves a ticked day ticked',
      { op: 'setDay', id: 'a', day: DAY, done: true },
      [ticked],
      [['a', true]],
    ],
    [
      'unticks a ticked day',
      { op: 'setDay', id: 'a', day: DAY, done: false },
      [ticked],
      [['a', false]],
    ],
    [
      'names a habit no longer stored',
      { op: 'setDay', id: 'x', day: DAY, done: true },
      [walk],
      null,
    ],
    [
      'adds a habit',
      { op: 'add', habit: read },
      [walk],
      [
        ['a', null],
        ['b', null],
      ],
    ],
    [
      'keeps an added habit once',
      { op: 'add', habit: read },
      [walk, read],
      [
        ['a', null],
        ['b', null],
      ],
    ],
    ['deletes a habit', { op: 'delete', id: 'a' }, [walk, read], [['b', null]]],
    ['deletes nothing twice', { op: 'delete', id: 'a' }, [read], null],
    [
      "sets a day's amount and its tick",
      { op: 'setAmount', id: 'c', day: DAY, amount: 2 },
      [water],
      [['c', true]],
    ],
    ['skips a day', { op: 'setSkip', id: 'a', day: DAY, skipped: true }, [walk], [['a', null]]],
    [
      'sets no amount on a habit no longer stored',
      { op: 'setAmount', id: 'x', day: DAY, amount: 2 },
      [walk],
      null,
    ],
  ])('%s', (_, change, stored, expected) => {
    const once = journalledChange(change)(stored);
    expect(titlesAndDays(once)).toEqual(expected);
    // Written again onto what the first write gave: nothing more changes (or nothing is left to).
    if (once !== null) expect([once, null]).toContain(journalledChange(change)(once));
  });

  it.each([
    null,
    'setDay',
    { op: 'setDay', id: 'a', day: DAY },
    { op: 'add', habit: {} },
    { op: 'flip', id: 'a' },
    { op: 'setAmount', id: 'a', day: DAY, amount: -1 },
    { op: 'setAmount', id: 'a', day: DAY, amount: '2' },
    { op: 'setSkip', id: 'a', day: DAY },
  ])('reads %p as no change', (value) => expect(readJournalledChange(value)).toBeNull());
});

describe('the web journal', () => {
  let memory = new Map<string, string>();
  beforeAll(() => {
    memory = installMemoryLocalStorage();
  });

  /** A new page: a fresh module over the same localStorage. */
  function openPage(): HabitJournal {
    let journal!: HabitJournal;
    jest.isolateModules(() => {
      journal =
        jest.requireActual<typeof import('./habitJournalStore.web')>(
          './habitJournalStore.web',
        ).habitJournal;
    });
    return journal;
  }

  it('hands what a page kept and never saw written to the next page, once', () => {
    const first = openPage();
    const tick: JournalledChange = { op: 'setDay', id: 'a', day: DAY, done: true };
    const written = first.keep({ op: 'delete', id: 'b' });
    first.keep(tick);
    first.forget(written ?? -1);
    memory.set('@habits_journal:bad', '{not json');

    const next = openPage();
    const left = next.leftBehind();
    expect(left.map(({ change }) => change)).toEqual([tick]);
    left.forEach(({ forget }) => forget());
    expect(openPage().leftBehind()).toEqual([]);
    // A journal of no known shape is left as it was.
    expect(memory.get('@habits_journal:bad')).toBe('{not json');
  });
});
