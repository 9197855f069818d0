import { del, getMany, keys, promisifyRequest, set, setMany, type UseStore } from 'idb-keyval';

import { logger } from '@/logger';

import { createJoinedWriter, type JoinedWriter } from './joinedWriter.web';
import { announcingWrites, joinedText, type KeyValueStore } from './keyValueStoreTypes';
import { BACKUP_COPY_KEY_PREFIX, STORAGE_KEYS } from './storageKeys';

const log = logger('[Storage]');

export type { KeyValueStore } from './keyValueStoreTypes';
export { onKeyWritten } from './keyValueStoreTypes';

/** The IndexedDB database and object store that hold every value, keyed by the storage key. */
export const DATABASE_NAME = 'ondaviapp';
export const OBJECT_STORE_NAME = 'values';

// An open that never answers (a blocked upgrade elsewhere) must not leave the app blank.
export const OPEN_TIMEOUT_MS = 5000;
// A worker write this late is taken as lost: the page writes instead.
export const WORKER_WRITE_TIMEOUT_MS = 2000;

type InterruptionListener = () => void;
const interruptionListeners = new Set<InterruptionListener>();

/**
 * Calls `listener` each time another window asks to change the database (a newer version, a
 * delete): the connection is closed so that it can, and opened again at the next call.
 */
export function onStoreInterrupted(listener: InterruptionListener): () => void {
  interruptionListeners.add(listener);
  return () => interruptionListeners.delete(listener);
}

let connection: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    let timedOut = false;
    const request = indexedDB.open(DATABASE_NAME);
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error('The IndexedDB store did not open in time'));
    }, OPEN_TIMEOUT_MS);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE_NAME);
    request.onsuccess = () => {
      clearTimeout(timer);
      const db = request.result;
      if (timedOut) {
        db.close();
        return;
      }
      const forget = () => {
        if (opened === connection) connection = null;
      };
      db.onversionchange = () => {
        db.close();
        forget();
        for (const listener of interruptionListeners) listener();
      };
      db.onclose = forget;
      resolve(db);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('The IndexedDB store could not be opened'));
    };
  });
  const opened = connection;
  // A failed open is tried again at the next call.
  opened.catch(() => {
    if (connection === opened) connection = null;
  });
  return opened;
}

const values: UseStore = async (mode, callback) => {
  const db = await openDatabase();
  let transaction: IDBTransaction;
  try {
    transaction = db.transaction(OBJECT_STORE_NAME, mode);
  } catch {
    // Closed under us (another window's change): open again once.
    if (connection !== null) connection = null;
    transaction = (await openDatabase()).transaction(OBJECT_STORE_NAME, mode);
  }
  return callback(transaction.objectStore(OBJECT_STORE_NAME));
};

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function newVersion(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A short fingerprint of a text: tells whether a stored value is still the one moved. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}-${hash.toString(36)}`;
}

const NOT_MOVED = new Set<string>([
  STORAGE_KEYS.HABITS_VERSION,
  STORAGE_KEYS.MOVED_FROM_LOCAL_STORAGE,
  STORAGE_KEYS.LOCAL_STORAGE_LEFTOVERS,
]);

/** The keys older versions kept in localStorage: every key of ours and the automatic copies. */
function keysToMove(storage: Storage): string[] {
  const ours = new Set<string>(Object.values(STORAGE_KEYS));
  for (const key of NOT_MOVED) ours.delete(key);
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

function textMap(text: unknown): Record<string, string> {
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => {
        return typeof entry[1] === 'string';
      }),
    );
  } catch {
    return {};
  }
}

/**
 * Moves what older versions (or an older tab still open) left in localStorage: copied, read
 * back, and only then removed there. A leftover replaces a stored value only where nothing is
 * stored or the value is still the one an earlier move wrote (so the leftover is the later
 * one); over a value written since, it is kept aside instead, never written over newer data.
 */
async function moveFromLocalStorage(): Promise<void> {
  const storage = localStorageOrNull();
  if (!storage) return;
  const found = keysToMove(storage);
  if (found.length === 0) return;
  try {
    const leftovers: [string, string][] = [];
    for (const key of found) {
      const text = storage.getItem(key);
      if (text !== null) leftovers.push([key, text]);
    }
    const current = await getMany(
      [
        ...leftovers.map(([key]) => key),
        STORAGE_KEYS.MOVED_FROM_LOCAL_STORAGE,
        STORAGE_KEYS.LOCAL_STORAGE_LEFTOVERS,
      ],
      values,
    );
    const moved = textMap(current[leftovers.length]);
    const keptAside = textMap(current[leftovers.length + 1]);
    const entries: [string, string][] = [];
    const aside: string[] = [];
    leftovers.forEach(([key, text], index) => {
      const inStore = asText(current[index]);
      if (inStore === text) return;
      if (inStore === null || moved[key] === fingerprint(inStore)) {
        entries.push([key, text]);
        moved[key] = fingerprint(text);
      } else {
        keptAside[key] = text;
        aside.push(key);
      }
    });
    const writes: [string, string][] = [...entries];
    if (entries.some(([key]) => key === STORAGE_KEYS.HABITS)) {
      writes.push([STORAGE_KEYS.HABITS_VERSION, newVersion()]);
    }
    if (entries.length > 0) {
      writes.push([STORAGE_KEYS.MOVED_FROM_LOCAL_STORAGE, JSON.stringify(moved)]);
    }
    if (aside.length > 0) {
      writes.push([STORAGE_KEYS.LOCAL_STORAGE_LEFTOVERS, JSON.stringify(keptAside)]);
      log.warn(
        'Kept older localStorage values aside under',
        STORAGE_KEYS.LOCAL_STORAGE_LEFTOVERS,
        aside,
      );
    }
    if (writes.length > 0) await setMany(writes, values);
    const back = await getMany(
      leftovers.map(([key]) => key),
      values,
    );
    const backAside = textMap(
      aside.length > 0 ? (await getMany([STORAGE_KEYS.LOCAL_STORAGE_LEFTOVERS], values))[0] : null,
    );
    leftovers.forEach(([key, text], index) => {
      const landed = aside.includes(key) ? backAside[key] === text : back[index] === text;
      // A value written there meanwhile stays for the next start to move.
      if (landed && storage.getItem(key) === text) storage.removeItem(key);
    });
  } catch (error) {
    // The values stay in localStorage; the next start tries again.
    log.error('Could not move the stored values to IndexedDB:', error);
  }
}

let moved: Promise<void> | null = null;

/** Resolves once the values older versions left in localStorage are in IndexedDB. */
export function storeReady(): Promise<void> {
  return (moved ??= moveFromLocalStorage());
}

/** Resolves with `promise`, or with `onLate()` once `ms` passed without an answer. */
function answerWithin<T>(promise: Promise<T>, ms: number, onLate: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      onLate().then(resolve, reject);
    }, ms);
    promise.then(
      (value) => {
        if (late) return;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (late) return;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const indexedDbStore: KeyValueStore = {
  async getItem(key) {
    await storeReady();
    return asText((await getMany([key], values))[0]);
  },
  async setItem(key, value) {
    await storeReady();
    await set(key, value, values);
  },
  async removeItem(key) {
    await storeReady();
    await del(key, values);
  },
  async getAllKeys() {
    await storeReady();
    return (await keys(values)).filter((key): key is string => typeof key === 'string');
  },
  async getItems(wanted) {
    await storeReady();
    return (await getMany([...wanted], values)).map(asText);
  },
  // One read-write transaction: IndexedDB lets no other tab's write in between.
  async setItemsIf(check, entries) {
    await storeReady();
    return values('readwrite', (store) => {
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
    const pageWrite = () =>
      indexedDbStore.setItemsIf(check, [[key, joinedText(pieces)], ...entries]);
    const writer = joinedWriter;
    if (!writer || !pageShown) return pageWrite();
    return answerWithin(writer.write(check, key, pieces, entries), WORKER_WRITE_TIMEOUT_MS, () => {
      // The worker is given up for good, so that it blocks no later write.
      writer.stop();
      if (joinedWriter === writer) joinedWriter = null;
      log.warn('The store worker did not answer; writing from the page');
      return pageWriteUnlessLanded(check, entries, pageWrite);
    });
  },
};

/**
 * The page's write after a worker's that may still have landed: when the checked key already
 * holds what the write gives it, that write is in, and writing again would refuse.
 */
async function pageWriteUnlessLanded(
  check: { key: string; value: string | null },
  entries: readonly (readonly [string, string])[],
  pageWrite: () => Promise<boolean>,
): Promise<boolean> {
  if (await pageWrite()) return true;
  const written = entries.find(([entryKey]) => entryKey === check.key);
  if (written === undefined) return false;
  return asText((await getMany([check.key], values))[0]) === written[1];
}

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
