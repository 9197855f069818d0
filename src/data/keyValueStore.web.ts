import {
  createStore,
  del,
  getMany,
  keys,
  promisifyRequest,
  set,
  setMany,
  type UseStore,
} from 'idb-keyval';

import { createJoinedWriter, type JoinedWriter } from './joinedWriter.web';
import { announcingWrites, joinedText, type KeyValueStore } from './keyValueStoreTypes';
import { BACKUP_COPY_KEY_PREFIX, STORAGE_KEYS } from './storageKeys';

export type { KeyValueStore } from './keyValueStoreTypes';
export { onKeyWritten } from './keyValueStoreTypes';

/** The IndexedDB database and object store that hold every value, keyed by the storage key. */
export const DATABASE_NAME = 'ondaviapp';
export const OBJECT_STORE_NAME = 'values';

let database: UseStore | null = null;
const values = (): UseStore => (database ??= createStore(DATABASE_NAME, OBJECT_STORE_NAME));

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function newVersion(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The keys older versions kept in localStorage: every key of ours and the automatic copies. */
function keysToMove(storage: Storage): string[] {
  const ours = new Set<string>(Object.values(STORAGE_KEYS));
  ours.delete(STORAGE_KEYS.HABITS_VERSION);
  const found: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null && (ours.has(key) || key.startsWith(BACKUP_COPY_KEY_PREFIX))) found.push(key);
  }
  return found;
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Moves what older versions (or an older tab still open) left in localStorage: copied, read
 * back, and only then removed there. What it finds is newer than what IndexedDB holds, so it
 * replaces it; a moved list gets a new version, so a tab that holds the old one reads again.
 */
async function moveFromLocalStorage(): Promise<void> {
  const storage = localStorageOrNull();
  if (!storage) return;
  const found = keysToMove(storage);
  if (found.length === 0) return;
  try {
    const entries: [string, string][] = [];
    for (const key of found) {
      const text = storage.getItem(key);
      if (text !== null) entries.push([key, text]);
    }
    if (found.includes(STORAGE_KEYS.HABITS)) {
      entries.push([STORAGE_KEYS.HABITS_VERSION, newVersion()]);
    }
    await setMany(entries, values());
    const back = await getMany(
      entries.map(([key]) => key),
      values(),
    );
    entries.forEach(([key, text], index) => {
      if (key === STORAGE_KEYS.HABITS_VERSION) return;
      // A value written there meanwhile stays for the next start to move.
      if (back[index] === text && storage.getItem(key) === text) storage.removeItem(key);
    });
  } catch (error) {
    // The values stay in localStorage; the next start tries again.
    console.error('[Storage] Could not move the stored values to IndexedDB:', error);
  }
}

let moved: Promise<void> | null = null;

/** Resolves once the values older versions left in localStorage are in IndexedDB. */
export function storeReady(): Promise<void> {
  return (moved ??= moveFromLocalStorage());
}

const indexedDbStore: KeyValueStore = {
  async getItem(key) {
    await storeReady();
    return asText((await getMany([key], values()))[0]);
  },
  async setItem(key, value) {
    await storeReady();
    await set(key, value, values());
  },
  async removeItem(key) {
    await storeReady();
    await del(key, values());
  },
  async getAllKeys() {
    await storeReady();
    return (await keys(values())).filter((key): key is string => typeof key === 'string');
  },
  async getItems(wanted) {
    await storeReady();
    return (await getMany([...wanted], values())).map(asText);
  },
  // One read-write transaction: IndexedDB lets no other tab's write in between.
  async setItemsIf(check, entries) {
    await storeReady();
    return values()('readwrite', (store) => {
      let wrote = false;
      let refused: unknown;
      const read = store.get(check.key);
      // The puts go from the read's own callback, while the transaction is still active.
      read.onsuccess = () => {
        if (asText(read.result) !== check.value) return;
        try {
          for (const [key, value] of entries) store.put(value, key);
          wrote = true;
        } catch (error) {
          // Thrown from an event callback it would surface as an uncaught page error.
          refused = error;
          store.transaction.abort();
        }
      };
      return promisifyRequest(store.transaction).then(
        () => wrote,
        (error: unknown) => Promise.reject(refused ?? error),
      );
    });
  },
  // A worker joins and writes the list; without one, the page does.
  async setJoinedIf(check, key, pieces, entries) {
    await storeReady();
    if (joinedWriter === undefined && pageShown) {
      joinedWriter = createJoinedWriter(DATABASE_NAME, OBJECT_STORE_NAME);
    }
    if (!joinedWriter || !pageShown) {
      return indexedDbStore.setItemsIf(check, [[key, joinedText(pieces)], ...entries]);
    }
    return joinedWriter.write(check, key, pieces, entries);
  },
};

let joinedWriter: JoinedWriter | null | undefined;

// A page being hidden or closed may lose its worker with it; its last writes go from the page,
// whose transactions the browser still completes.
let pageShown = true;
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    pageShown = document.visibilityState !== 'hidden';
  });
  globalThis.addEventListener?.('pagehide', () => {
    pageShown = false;
  });
  globalThis.addEventListener?.('pageshow', () => {
    pageShown = document.visibilityState !== 'hidden';
  });
}

export const keyValueStore = {
  ...indexedDbStore,
  ...announcingWrites(indexedDbStore),
} satisfies KeyValueStore;
