/*
 * Checks that the habit store keeps its parsed list, the stored text and changes by other writers
 * in step. Tests put a list straight into AsyncStorage, load it, change it through the store, then
 * compare the text in storage with currentHabits(). Call counts on the storage mock and spies on
 * JSON show how much reading, parsing and stringifying that took; they start after seeding, which
 * writes and stringifies by itself. Identity checks with toBe tell a list that was kept from one
 * that was built again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defined } from '@test/defined';

import type { CompletionMap, StoredHabit } from './habit';
import {
  addHabitRecord,
  currentHabits,
  deleteHabitRecord,
  flushHabits,
  loadHabits,
  readHabitsWithText,
  replaceHabitRecord,
  STORAGE_KEYS,
  subscribeHabits,
  setHabitDay,
} from './habitStore';
import { keyValueStore } from './keyValueStore';

const storage = jest.mocked(AsyncStorage);

/** A record with a tick on most of its days, as a habit kept for a while looks. */
function habitWithHistory(id: string, days: number): StoredHabit {
  const completedDates: Record<string, boolean> = {};
  for (let day = 0; day < days; day += 1) {
    // Date.UTC rolls days past the end of a month into the next, so one counter covers the whole
    // span. Days 0, 5, 10 and so on are stored as false: 2025-01-01, 2025-01-06, 2025-01-11. Even
    // 400 days end at 2026-02-04, so a tick on 2026-03-10 adds a new key.
    completedDates[new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10)] = day % 5 > 0;
  }
  return {
    id,
    title: `Habit ${id}`,
    description: 'Why "it" matters \u2728',
    completedDates,
    streak: 3,
  };
}

const storedText = () => AsyncStorage.getItem(STORAGE_KEYS.HABITS);
/**
 * Filters by key, so reads of the version entry don't count.
 */
const habitsReads = () =>
  storage.getItem.mock.calls.filter(([key]) => key === STORAGE_KEYS.HABITS).length;

async function seed(habits: StoredHabit[]) {
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(habits));
  // mockClear drops the recorded calls but keeps the mock's behaviour, so counts start at zero
  // with the seeded text still readable.
  storage.getItem.mockClear();
  storage.setItem.mockClear();
}

/** Another writer (a second tab) stores its list with a version of its own. */
async function writtenElsewhere(habits: StoredHabit[], version: string) {
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(habits));
  // Written after the list, so whoever sees the new version can already read the list that goes
  // with it.
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS_VERSION, version);
}

describe('the stored text', () => {
  it('is JSON.stringify of the list, byte for byte, after ticks, edits, adds and deletes', async () => {
    await seed([habitWithHistory('a', 400), habitWithHistory('b', 30), { id: 'c', title: 'C' }]);
    await loadHabits();

    // Held as functions so that each change starts only on its turn. The untick of 2025-01-03 hits
    // day 2 of b's history, which is stored as true, so it is a real change. The tick on a right
    // after its deletion must not bring it back, as the final ids b, c, d show.
    const steps: (() => Promise<unknown>)[] = [
      () => setHabitDay('a', '2026-03-10', true),
      () => setHabitDay('b', '2025-01-03', false),
      () => addHabitRecord({ id: 'd', title: 'New \u00e9 "quoted"', completedDates: {} }),
      () => replaceHabitRecord({ ...habitWithHistory('b', 31), title: 'Edited', frequency: 'Mo' }),
      () => setHabitDay('d', '2026-03-10', true),
      () => deleteHabitRecord('a'),
      () => setHabitDay('a', '2026-03-11', true),
      () => setHabitDay('c', '2026-03-10', true),
      () => setHabitDay('c', '2026-03-10', false),
    ];
    for (const [index, step] of steps.entries()) {
      // Some changes wait for their write, others are written together with the next one.
      const written = step();
      // Steps 1, 4 and 7 are not awaited, so flushHabits has to get them into storage before the
      // texts are compared.
      if (index % 3 !== 1) await written;
      await flushHabits();
      expect(await storedText()).toBe(JSON.stringify(currentHabits()));
    }
    const list = await loadHabits();
    expect(list.map((habit) => habit.id)).toEqual(['b', 'c', 'd']);
    expect(list[0]?.title).toBe('Edited');
    expect(list[1]?.completedDates).toEqual({ '2026-03-10': false });
    // d was added without a streak, so its first tick put that member at the end, after
    // completedDates.
    expect(Object.keys(defined(list[2], 'the third habit'))).toEqual([
      'id',
      'title',
      'completedDates',
      'streak',
    ]);
  });

  it('turns only the changed habit into text once the others have theirs', async () => {
    await seed([
      habitWithHistory('a', 300),
      habitWithHistory('b', 300),
      habitWithHistory('c', 300),
    ]);
    await loadHabits();
    // This first change lets all three records get their text before the spy is set; otherwise a
    // and c could show up in its calls too.
    await setHabitDay('a', '2026-03-10', true);

    const stringify = jest.spyOn(JSON, 'stringify');
    await setHabitDay('b', '2026-03-10', true);
    const records = stringify.mock.calls.filter(([value]) => !Array.isArray(value));
    expect(records.map(([value]) => (value as StoredHabit).id)).toEqual(['b']);
    // No call gets an array, so the list's text has to be put together from the records' own texts
    // and still equal JSON.stringify of the whole list.
    expect(stringify.mock.calls.some(([value]) => Array.isArray(value))).toBe(false);
    stringify.mockRestore();
    expect(await storedText()).toBe(JSON.stringify(currentHabits()));
  });
});

describe('one parse', () => {
  it('hands out the same records on every load until a change', async () => {
    await seed([habitWithHistory('a', 10)]);
    const parse = jest.spyOn(JSON, 'parse');
    const first = await loadHabits();
    const again = await loadHabits();
    expect(again).toBe(first);
    expect(habitsReads()).toBe(1);
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();

    // Left pending on purpose: the load that follows has to show the tick before its write has
    // been awaited.
    const ticked = setHabitDay('a', '2026-03-10', true);
    const shown = await loadHabits();
    expect(shown).not.toBe(first);
    expect((shown[0]?.completedDates as CompletionMap | undefined)?.['2026-03-10']).toBe(true);
    await ticked;
    expect(await loadHabits()).toBe(shown);
    // The store's own write doesn't make it read the list again; the one read is still that of the
    // first load.
    expect(habitsReads()).toBe(1);
  });

  it('tells subscribers of each change and of a change taken back', async () => {
    await seed([{ id: 'a', title: 'A' }]);
    await loadHabits();
    const seen: (readonly StoredHabit[] | null)[] = [];
    const stop = subscribeHabits(() => seen.push(currentHabits()));

    storage.setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await setHabitDay('a', '2026-03-10', true)).toBe('failed');
    // The first call sees the tick, the second the list after the failed write, where
    // completedDates is undefined again because the seeded record had none.
    expect(
      seen.map((list) => (list ? defined(list[0], 'a habit').completedDates : undefined)),
    ).toEqual([{ '2026-03-10': true }, undefined]);
    stop();
    await setHabitDay('a', '2026-03-10', true);
    expect(seen).toHaveLength(2);
  });
});

describe('the stored text with the records held for it', () => {
  const list = [habitWithHistory('a', 40), habitWithHistory('b', 3)];

  it('hands over the records the store holds, with the text as stored, parsing nothing', async () => {
    await seed(list);
    const held = await loadHabits();
    await setHabitDay('a', '2026-03-10', true);
    const parse = jest.spyOn(JSON, 'parse');
    const read = await readHabitsWithText();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(read.text).toBe(await storedText());
    expect(read.habits).toBe(currentHabits());
    // The tick built a new list, so the records handed over must be the ones after it, not those
    // first loaded.
    expect(read.habits).not.toBe(held);
  });

  // Each setup runs after seeding and leaves the store without records that match the stored text
  // exactly. The text is still returned, with null in place of the records.
  it.each([
    ['nothing was read yet', async () => {}],
    [
      'the text was written past the store without a word',
      async () => {
        await loadHabits();
        await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([list[1]]));
      },
    ],
    [
      'the text is not the records’ own compact JSON',
      async () => {
        // The indented text parses to the same records, but JSON.stringify of them gives a
        // different text.
        await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(list, null, 1));
        await loadHabits();
      },
    ],
    [
      'a record was given an id on reading',
      async () => {
        // The id given on reading is in the record but not in the stored text, so the two no
        // longer match.
        await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([{ title: 'No id' }]));
        await loadHabits();
      },
    ],
  ])('hands over no records when %s', async (_, before) => {
    await seed(list);
    await before();
    const read = await readHabitsWithText();
    expect(read.text).toBe(await storedText());
    expect(read.habits).toBeNull();
  });

  it('reads the list first when asked, so the screens find it parsed', async () => {
    await seed(list);
    const parse = jest.spyOn(JSON, 'parse');
    const read = await readHabitsWithText({ readFirst: true });
    expect(read.habits?.map((habit) => habit.id)).toEqual(['a', 'b']);
    expect(await loadHabits()).toBe(read.habits);
    // One parse covers both the read and the load after it, since they share the same list object.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});

describe('a list written elsewhere since this run read it', () => {
  const a: StoredHabit = { id: 'a', title: 'A', completedDates: {} };
  const b: StoredHabit = { id: 'b', title: 'B', completedDates: {} };

  it('is read again and the tick applied to it, so both changes stay', async () => {
    await seed([a, b]);
    await loadHabits();
    await setHabitDay('a', '2026-03-10', true);
    expect(habitsReads()).toBe(1);

    const added: StoredHabit = { id: 'n', title: 'Added elsewhere' };
    await writtenElsewhere(
      [
        { ...a, completedDates: { '2026-03-10': true } },
        { ...b, completedDates: { x: true } },
        added,
      ],
      'other-tab-1',
    );
    // The tick has to land on the list as it is now in storage: b keeps x and gains the new day,
    // and n stays. Writing out the list held from before would have lost both.
    expect(await setHabitDay('b', '2026-03-10', true)).toBe('saved');
    const stored = JSON.parse((await storedText()) ?? '[]') as StoredHabit[];
    expect(stored.map((habit) => [habit.id, habit.completedDates])).toEqual([
      ['a', { '2026-03-10': true }],
      ['b', { x: true, '2026-03-10': true }],
      ['n', undefined],
    ]);
    expect(await storedText()).toBe(JSON.stringify(currentHabits()));
  });

  it('does not bring back a habit deleted there: the edit is gone', async () => {
    await seed([a, b]);
    await loadHabits();
    await writtenElsewhere([b], 'other-tab-2');

    // An edit of a deleted habit must not append it as a new one; edit, tick and delete all report
    // 'gone' and leave the stored list at b alone.
    expect(await replaceHabitRecord({ ...a, title: 'Edited' })).toBe('gone');
    expect(await setHabitDay('a', '2026-03-10', true)).toBe('gone');
    expect(await deleteHabitRecord('a')).toBe('gone');
    expect(JSON.parse((await storedText()) ?? '[]')).toEqual([b]);
    expect(currentHabits()).toEqual([b]);
  });

  it('written past the store (an import), is read again and marked with a new version', async () => {
    await seed([a, b]);
    const first = await loadHabits();
    // Going through keyValueStore, unlike a direct AsyncStorage write, makes the store drop its
    // list at once: currentHabits() is null until the next load.
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([b]));
    expect(currentHabits()).toBeNull();
    expect(await loadHabits()).toEqual([b]);
    expect(await loadHabits()).not.toBe(first);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS_VERSION)).toMatch(/\S/);
    expect(await setHabitDay('b', '2026-03-10', true)).toBe('saved');
    // b had no streak, so the tick counts from 0 and stores 1.
    expect(JSON.parse((await storedText()) ?? '[]')).toEqual([
      { ...b, completedDates: { '2026-03-10': true }, streak: 1 },
    ]);
  });
});
