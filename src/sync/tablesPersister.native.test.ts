/*
 * Saves stores through the native persister onto a fake SQLite, then loads each name again and
 * compares the result with the store it came from. The loader is given only the factory and a
 * name, so what it returns has to come from storage, not from the store the test still holds.
 */
import { fakeExpoSqlite } from '@test/fakeExpoSqlite';
import { loadedTables, storeWith } from '@test/syncFixtures';

import {
  createTablesPersister,
  forgetTables,
  TABLES_DATABASE_FILE,
  tablesTableName,
} from './tablesPersister.native';

const loaded = (name: string) => loadedTables({ createTablesPersister }, name);

describe('synced tables natively', () => {
  it('keeps each name in a table of its own in the app’s sync database', async () => {
    const first = storeWith({ a: 'sealed-1' });
    const second = storeWith({ z: 'sealed-9' });
    for (const [store, name] of [
      [first, 'one'],
      [second, 'two'],
    ] as const) {
      const persister = createTablesPersister(store, name);
      await persister.save();
      await persister.destroy();
    }
    expect((await loaded('one')).getMergeableContent()).toEqual(first.getMergeableContent());
    expect((await loaded('two')).getMergeableContent()).toEqual(second.getMergeableContent());
    // Read past the persister: the second name's own table holds the content, stamps included, as
    // plain JSON text.
    expect(fakeExpoSqlite.storedText(TABLES_DATABASE_FILE, tablesTableName('two'))).toBe(
      JSON.stringify(second.getMergeableContent()),
    );

    await forgetTables('one');
    expect((await loaded('one')).getTables()).toEqual({});
    expect((await loaded('two')).getTables()).toEqual({ days: { z: { c: 'sealed-9' } } });
  });

  it('logs a refused write and keeps what was there', async () => {
    const store = storeWith({ a: 'sealed-1' });
    const persister = createTablesPersister(store, 'full');
    await persister.save();
    // Set after the first save, so there is already a kept copy for the refused write to leave
    // alone.
    fakeExpoSqlite.refuseWrites(1);
    store.setCell('days', 'b', 'c', 'sealed-2');
    await persister.save();
    await persister.destroy();
    expect(console.log).toHaveBeenCalledWith(
      '[Sync] The synced tables were not kept:',
      'Error: database or disk is full',
    );
    // The cell `b` was in the store, but its write was refused, so only `a` comes back.
    expect((await loaded('full')).getTables()).toEqual({ days: { a: { c: 'sealed-1' } } });
  });
});
