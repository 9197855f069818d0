/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { createStore, del, get, set } from 'idb-keyval';

import { installMemoryLocalStorage } from '@test/memoryLocalStorage';

const memory = installMemoryLocalStorage();

const raw = createStore('ondaviapp', 'values');
const o1 = { id: 'o1', title: 'Walk', completedDates: {} };
const newer = JSON.stringify([
  { ...o1, completedDates: { '2026-03-10': true } },
  { id: 'n2', title: 'Read' },
]);

/** A fresh start of the web store: a new module over the same database and localStorage. */
function startStore() {
  let store!: typeof import('./keyValueStore.web');
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./keyValueStore.web')>('./keyValueStore.web');
  });
  return store.keyValueStore;
}

describe('the move from localStorage', () => {
  it('never writes an older leftover over a newer list: the leftover is kept aside', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await set('@habits', newer, raw);
    memory.set('@habits', JSON.stringify([o1]));

    expect(await startStore().getItem('@habits')).toBe(newer);
    expect(JSON.parse((await get('@local_storage_leftovers', raw)) as string)).toEqual({
      '@habits': JSON.stringify([o1]),
    });
    expect(memory.has('@habits')).toBe(false);

    // A leftover written after the move (an older tab still open) is the later list.
    const later = JSON.stringify([{ id: 'c', title: 'Swim' }]);
    await del('@habits', raw);
    memory.set('@habits', '[]');
    await startStore().getItem('@habits');
    memory.set('@habits', later);
    expect(await startStore().getItem('@habits')).toBe(later);
  });
});
