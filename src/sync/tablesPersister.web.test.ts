/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { runInThisContext } from 'node:vm';

import { createMergeableStore } from 'tinybase';

import { loadedTables, storeWith } from '@test/syncFixtures';

import { createTablesPersister, forgetTables, tablesDatabaseName } from './tablesPersister.web';

// IndexedDB's structured clone as a browser has it (used at each call).
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

const loaded = (name: string) => loadedTables({ createTablesPersister }, name);

describe('synced tables on the web', () => {
  it('keeps each name in a database of its own, stamps and all, until it is forgotten', async () => {
    const first = storeWith({ a: 'sealed-1', b: 'sealed-2' });
    const second = storeWith({ z: 'sealed-9' });
    // Both stores are persisted at the same time, so a save that strayed into the other name's
    // database would show in the comparisons below.
    const persisters = [createTablesPersister(first, 'one'), createTablesPersister(second, 'two')];
    await Promise.all(persisters.map((persister) => persister.save()));
    await Promise.all(persisters.map((persister) => persister.destroy()));

    expect((await loaded('one')).getMergeableContent()).toEqual(first.getMergeableContent());
    expect((await loaded('two')).getMergeableContent()).toEqual(second.getMergeableContent());
    expect(tablesDatabaseName('one')).toBe('ondaviapp-sync-one');

    await forgetTables('one');
    // A forgotten name loads as an empty store rather than failing, while its neighbour keeps its
    // content.
    expect((await loaded('one')).getTables()).toEqual({});
    expect((await loaded('two')).getTables()).toEqual({ days: { z: { c: 'sealed-9' } } });
  });

  it('saves a change after it is made, and a deletion as a stamped deletion', async () => {
    const store = storeWith({ a: 'sealed-1' });
    const persister = createTablesPersister(store, 'ticks');
    await persister.startAutoSave();
    store.setCell('days', 'b', 'c', 'sealed-2');
    store.delCell('days', 'a', 'c');
    // The explicit save after automatic saving stops writes the store's final state, so the reload
    // does not depend on how far the automatic saves had got.
    await persister.stopAutoSave();
    await persister.save();
    await persister.destroy();

    const again = await loaded('ticks');
    expect(again.getTables()).toEqual({ days: { b: { c: 'sealed-2' } } });
    // The tables alone cannot show that the deletion was stamped, since a cell that never existed
    // looks the same there. The mergeable content still carries the stamp of `a`.
    expect(again.getMergeableContent()).toEqual(store.getMergeableContent());
  });

  // The name check runs while the database name is built, so the throw is synchronous and needs a
  // wrapping function, not an awaited rejection.
  it('refuses a name that is not one', () => {
    expect(() => createTablesPersister(createMergeableStore(), '../x')).toThrow(
      'Not a name for synced tables',
    );
  });
});
