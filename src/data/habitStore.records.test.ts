/*
 * Checks how the store writes one record while the rest of the list changes under it or holds
 * things it cannot show. Another tab is imitated by writing the list and a new version straight to
 * storage, which makes this run's conditional write fail, read again and apply its change to the
 * newer list. Other cases follow members that are no record, and records sharing an id, through a
 * load and the writes after it. Most assertions read storage itself, with the list screens see
 * checked beside it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defined } from '@test/defined';

import type { CompletionMap, Habit } from './habit';
import { mergeFields } from './habitOperations';
import {
  currentHabits,
  flushHabits,
  loadHabits,
  putHabitRecord,
  setHabitDay,
  STORAGE_KEYS,
  subscribeRenewedIds,
} from './habitStore';

const DAY = '2026-03-10';
const walk: Habit = { id: 'w', title: 'Walk', completedDates: {}, streak: 0 };
const read: Habit = { id: 'r', title: 'Read', completedDates: {} };

const storedList = async (): Promise<unknown[]> =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]');

/** Another tab stores its list with a version of its own, as its write does. */
async function writtenElsewhere(list: unknown[], version: string) {
  // The version must change along with the list: the store's write compares the stored version,
  // not the text, to learn that its own copy is out of date.
  await AsyncStorage.multiSet([
    [STORAGE_KEYS.HABITS, JSON.stringify(list)],
    [STORAGE_KEYS.HABITS_VERSION, version],
  ]);
}

describe('two writers on one day', () => {
  it.each([
    ['both ask for done', true, true, true, 1],
    ['both ask for not done', false, false, false, 1],
  ])('%s: the day is %s', async (_name, elsewhere, here, expected, streak) => {
    // Starts from the opposite of what both tabs ask for, so the press here is a real change to
    // the list this run loaded.
    const start = elsewhere ? walk : { ...walk, completedDates: { [DAY]: true }, streak: 1 };
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([start]));
    await loadHabits();
    // The other tab's press landed first; this tab drew the day as it was before.
    await writtenElsewhere(
      [{ ...start, completedDates: { [DAY]: elsewhere }, streak }],
      'other-tab',
    );
    expect(await setHabitDay('w', DAY, here)).toBe('saved');
    const stored = defined(((await storedList()) as Habit[])[0], 'the stored habit');
    expect(stored.completedDates?.[DAY]).toBe(expected);
    // If the press counted again on the re-read list, the first row would not stay at 1. In the
    // second row, 1 is simply what the other tab stored.
    expect(stored.streak).toBe(streak);
    expect((currentHabits()?.[0]?.completedDates as CompletionMap | undefined)?.[DAY]).toBe(
      expected,
    );
  });
});

describe('a record written from the one stored at the write', () => {
  it('keeps a tick and members made meanwhile, each member in its place', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    await loadHabits();
    const ticked = { archived: false, ...walk, completedDates: { [DAY]: true }, streak: 1 };
    await writtenElsewhere([ticked, read], 'other-tab');
    // `build` can run more than once for a single call: on the list shown, on the loaded list, and
    // again on the re-read one. It must work from its argument and have no side effects.
    const outcome = await putHabitRecord('w', (stored) =>
      stored === undefined ? null : mergeFields(stored, { title: 'Walk far', color: '#fff' }),
    );
    expect(outcome).toBe('saved');
    // Compared as text because `toEqual` ignores member order: `archived` stays first, `title`
    // keeps its place and the new `color` comes last.
    expect(JSON.stringify((await storedList())[0])).toBe(
      JSON.stringify({ ...ticked, title: 'Walk far', color: '#fff' }),
    );
  });

  it.each([
    ['no record and a build that declines', () => null, 'gone', [read]],
    ['no record: appended', () => walk, 'saved', [read, walk]],
  ])('with %s', async (_name, build, outcome, list) => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read]));
    await loadHabits();
    expect(await putHabitRecord('w', build)).toBe(outcome);
    expect(await storedList()).toEqual(list);
  });
});

describe('members of the stored list that are no record', () => {
  it('stay in their places through a tick and an append, never shown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([5, walk, 'note', read, null]));
    expect(await loadHabits()).toEqual([walk, read]);
    await setHabitDay('r', DAY, true);
    // The tick reaches `read` by its id, while 5, 'note' and null keep their positions around the
    // records.
    expect(await storedList()).toEqual([
      5,
      walk,
      'note',
      { ...read, completedDates: { [DAY]: true }, streak: 1 },
      null,
    ]);
    await putHabitRecord('n', () => ({ id: 'n', title: 'New' }));
    // A non-record has no `id`, so it stands for itself here, null included. The new record lands
    // after the trailing null, at the true end of the list.
    expect((await storedList()).map((member) => (member as Habit)?.id ?? member)).toEqual([
      5,
      'w',
      'note',
      'r',
      null,
      'n',
    ]);
    expect(currentHabits()?.map((habit) => habit.id)).toEqual(['w', 'r', 'n']);
    expect(warn).toHaveBeenCalledWith(
      '[HabitStore] Kept stored habits that are not records, unshown:',
      3,
    );
  });
});

describe('records that share an id', () => {
  it('get new ids on the load, written at once and told once; a tick ticks one', async () => {
    const twin = { ...walk, title: 'Walk again', extra: 1 };
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read, twin]));
    const told = jest.fn();
    // Subscribed before the load, since the read itself queues the write that leads to the notice.
    const stop = subscribeRenewedIds(told);
    const loaded = await loadHabits();
    await flushHabits();
    const stored = (await storedList()) as Habit[];
    expect(stored.map((habit) => habit.title)).toEqual(['Walk', 'Read', 'Walk again']);
    expect(stored[0]).toEqual(walk);
    const renewed = defined(stored[2], 'the renewed habit');
    const renewedId = renewed.id;
    expect(renewedId).not.toBe('w');
    // Only the value of `id` may differ, so the renewed record keeps its member order.
    expect(Object.keys(renewed)).toEqual(Object.keys(twin));
    expect(loaded.map((habit) => habit.id)).toEqual(['w', 'r', renewedId]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledWith([{ from: 'w', to: renewedId }]);

    await setHabitDay(renewedId, DAY, true);
    const after = (await storedList()) as Habit[];
    expect(after.map((habit) => habit.completedDates?.[DAY] ?? false)).toEqual([
      false,
      false,
      true,
    ]);
    // The first write emptied the list of renewed ids, so a later write has nothing more to tell.
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });
});
