/*
 * Exercises what a device keeps of its sync between runs, against the mocked key-value and secret
 * stores. A persister held open by hand shows how changes made during a save fold into the next
 * one, and that the mark is kept before the tables. Other cases follow that mark from comparing
 * habits to merging, reading and writing it, then the stored code with its optional fields. The
 * last case drives the stamp clock whose reserved floors are what the stored counter floor is
 * meant to carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createMergeableStore } from 'tinybase';
import type { Persister, Persists } from 'tinybase/persisters';

import { SECRET_KEYS, STORAGE_KEYS } from '@/data/storageKeys';

import { quickHabit } from '@test/syncFixtures';

import { COUNTERS_RESERVED, createStampClock } from './cellEnvelope';
import {
  differingHabits,
  keepCounterFloor,
  keepTablesSaved,
  keepUnwritten,
  readStoredSync,
  readUnwritten,
  withUnwritten,
  writeStoredSync,
} from './syncPersistence';

/** A persister whose saves wait until the test lets them finish, recording each one. */
function heldPersister() {
  const saves: string[] = [];
  // Does nothing until `save` is called; each call then puts its own resolver here, so a release
  // frees only the latest save.
  let release: () => void = () => undefined;
  const persister = {
    save: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          saves.push('save');
          release = resolve;
        }),
    ),
  } as unknown as Persister<Persists.StoreOrMergeableStore>;
  // The wrapper looks `release` up when called. Returning the variable itself would hand out the
  // first, empty function for good.
  return { persister, saves, release: () => release() };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the save loop time to pass
 * `beforeSave` and reach `persister.save`.
 */
const tick = async () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the synced tables saved', () => {
  it('saves once more for every change made while a save was running, the mark first each time', async () => {
    const store = createMergeableStore();
    const { persister, saves, release } = heldPersister();
    const order: string[] = [];
    const saver = keepTablesSaved(store, persister, async () => {
      order.push('mark');
    });
    store.setCell('days', 'a', 'c', '1');
    await tick();
    // Three transactions while the first save is held: each only sets `wanted` again, so a single
    // further save covers them all.
    for (const row of ['b', 'c', 'd']) store.setCell('days', row, 'c', '1');
    // A transaction that changed nothing asks for no save.
    store.transaction(() => undefined);
    // Ends the first save. The loop finds `wanted` set, keeps the mark again and starts the second
    // save during the tick below.
    release();
    await tick();
    // Must come after that tick: released earlier, it would call the first save's spent resolver,
    // and `stop` would wait for the second save forever.
    release();
    await saver.stop();
    expect(saves).toEqual(['save', 'save']);
    expect(order).toEqual(['mark', 'mark']);
  });

  it('does not save tables past a mark the store refused', async () => {
    const store = createMergeableStore();
    const { persister, saves } = heldPersister();
    const saver = keepTablesSaved(store, persister, async () => {
      throw new Error('QuotaExceededError');
    });
    store.setCell('days', 'a', 'c', '1');
    // No release is needed: the throw skips `persister.save`, and `wanted` was cleared before the
    // attempt, so the loop ends instead of retrying.
    await saver.stop();
    expect(saves).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      '[Sync] The synced tables were not kept:',
      'Error: QuotaExceededError',
    );
  });
});

describe('the mark of changes from elsewhere not yet written', () => {
  const walk = quickHabit('1', 'Walk');
  const read = quickHabit('2', 'Read');
  const swim = quickHabit('3', 'Swim');

  it('names the habits that differ, are gone or are new', () => {
    const renamed = { ...walk, title: 'Walk far' };
    // '1' differs in its kept text, '2' matches and is struck off, and '3' is left over from the
    // first list.
    expect(differingHabits([walk, read, swim], [renamed, read])).toEqual(new Set(['1', '3']));
    expect(differingHabits([read], [read, swim])).toEqual(new Set(['3']));
  });

  it('takes marked habits from the tables and keeps every other one as it is here', () => {
    const here = [walk, { ...read, title: 'Read more' }];
    const tables = [{ ...walk, title: 'Walk far' }, read, swim];
    // '1' is marked, so the tables' title wins; '2' is not, so the local title stays although the
    // tables differ; '3' is marked and missing here, so it is appended after the local habits.
    expect(withUnwritten(here, tables, new Set(['1', '3']))).toEqual([
      { ...walk, title: 'Walk far' },
      { ...read, title: 'Read more' },
      swim,
    ]);
    // A habit deleted elsewhere, the delete not written here.
    expect(withUnwritten(here, [read], new Set(['1']))).toEqual([here[1]]);
  });

  it.each([
    ['no mark', null],
    ['a mark that is not a list of ids', '{"1": true}'],
  ])('reads %s as none', async (_what, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With null the key stays unset, which reads as absent and returns without a warning; the
    // object text falls through to the one warning.
    if (text !== null) await AsyncStorage.setItem(STORAGE_KEYS.SYNC_UNWRITTEN, text);
    expect(await readUnwritten()).toEqual(new Set());
    expect(warn).toHaveBeenCalledTimes(text === null ? 0 : 1);
  });

  it('keeps exactly the ids given, and no mark for none', async () => {
    // Brings the remembered mark in line with the store. `keepUnwritten` skips writing a text
    // equal to the remembered one, so a leftover from an earlier test could hide a write.
    await readUnwritten();
    await keepUnwritten(new Set(['2', '1']));
    // The ids went in as '2', '1' and come out sorted, so the same set in another order gives the
    // same text and is not written again.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_UNWRITTEN)).toBe('["1","2"]');
    await keepUnwritten(new Set());
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SYNC_UNWRITTEN)).toBeNull();
  });
});

describe('the writer name and counter floor kept with the code', () => {
  const code = new Uint8Array(16).fill(7);

  it('reads back what was kept, and a floor only ever raised', async () => {
    await writeStoredSync({ code, server: 'ws://s', format: 2, device: '0123456789abcdef' });
    await keepCounterFloor(5_000);
    // Returns early because 5,000 is already kept. The raise before it started from no floor,
    // which counts as 0, and rewrote the record with its other fields intact.
    await keepCounterFloor(4_000);
    expect(await readStoredSync()).toEqual({
      code,
      server: 'ws://s',
      format: 2,
      device: '0123456789abcdef',
      counterFloor: 5_000,
    });
  });

  it.each([
    ['a name of another shape', { device: 'not hex' }],
    ['a floor that is not a whole number', { counterFloor: 1.5 }],
    ['a negative floor', { counterFloor: -1 }],
    // Read as the older format: its move is tried again, which only joins what is there.
    ['a format mark that is text', { format: '2' }],
    ['a format mark that is not a whole number', { format: 2.5 }],
  ])('keeps the code and drops %s', async (_case, extra) => {
    // Written as raw JSON so that fields of the wrong type reach the reader; '07' sixteen times is
    // the hex of `code`.
    const text = JSON.stringify({ code: '07'.repeat(16), server: 'ws://s', ...extra });
    await SecureStore.setItemAsync(SECRET_KEYS.SYNC_CODE, text);
    expect(await readStoredSync()).toEqual({ code, server: 'ws://s' });
  });
});

describe('a device’s counter', () => {
  it('never goes back: not with the clock, not below a value seen, not below its floor', () => {
    let time = 1_000;
    const reserved: number[] = [];
    const clock = createStampClock(
      'a',
      () => time,
      50_000,
      (floor) => reserved.push(floor),
    );
    // The floor of 50,000 is ahead of the clock's 1,000, so the first counter is the floor plus
    // one.
    expect(clock.next()).toBe(50_001);
    time = 500;
    expect(clock.next()).toBe(50_002);
    clock.saw(90_000);
    expect(clock.next()).toBe(90_001);
    time = 10_000_000;
    // Once the clock is ahead of the last counter, its time is taken as it is. This also passes
    // the first reserved floor, hence the second entry in `reserved`; 90,001 caused none.
    expect(clock.next()).toBe(10_000_000);
    // Each floor kept lies ahead of every counter handed out so far.
    expect(reserved).toEqual([50_001 + COUNTERS_RESERVED, 10_000_000 + COUNTERS_RESERVED]);
  });
});
