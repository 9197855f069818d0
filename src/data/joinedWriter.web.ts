import type { JoinedPiece } from './keyValueStoreTypes';

/**
 * Writes a long list's JSON text into IndexedDB from a worker, which keeps the texts of the
 * list's elements: a change hands it only the texts it has not seen and the order of all, so
 * joining and storing megabytes never runs on the page's own thread.
 */

// The worker's own code, kept as source text: the bundler's transforms must not reach it.
const WORKER_SOURCE = `
const texts = new Map();
let opened = null;
function open(database, objectStore) {
  if (opened === null) {
    opened = new Promise((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
      request.onsuccess = () => {
        const db = request.result;
        // Another window's upgrade or delete must not wait on this connection.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        opened = null;
        reject(request.error);
      };
    });
  }
  return opened;
}
self.onmessage = (event) => {
  const { id, database, objectStore, check, key, order, added, entries } = event.data;
  for (const [handle, text] of added) texts.set(handle, text);
  const kept = new Set(order);
  for (const handle of Array.from(texts.keys())) if (!kept.has(handle)) texts.delete(handle);
  open(database, objectStore)
    .then((db) => new Promise((resolve, reject) => {
      const text = order.length === 0 ? '[]' : '[' + order.map((h) => texts.get(h)).join(',') + ']';
      const transaction = db.transaction(objectStore, 'readwrite');
      const store = transaction.objectStore(objectStore);
      let done = false;
      let refused = null;
      const read = store.get(check.key);
      read.onsuccess = () => {
        const current = typeof read.result === 'string' ? read.result : null;
        if (current !== check.value) return;
        try {
          store.put(text, key);
          for (const [entryKey, value] of entries) store.put(value, entryKey);
          done = true;
        } catch (error) {
          refused = error;
          transaction.abort();
        }
      };
      transaction.oncomplete = () => resolve(done);
      transaction.onerror = () => reject(refused || transaction.error);
      transaction.onabort = () => reject(refused || transaction.error);
    }))
    .then(
      (wrote) => self.postMessage({ id, wrote }),
      (error) => self.postMessage({ id, error: String((error && error.message) || error) }),
    );
};
`;

interface Waiting {
  resolve: (wrote: boolean) => void;
  reject: (error: Error) => void;
}

export interface JoinedWriter {
  write(
    check: { key: string; value: string | null },
    key: string,
    pieces: readonly JoinedPiece[],
    entries: readonly (readonly [string, string])[],
  ): Promise<boolean>;
  /** Ends the worker; writes waiting on it fail, and later ones are refused. */
  stop(): void;
}

/** A writer over a worker, or null where the page cannot start one. */
export function createJoinedWriter(database: string, objectStore: string): JoinedWriter | null {
  let worker: Worker;
  try {
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
    const blob = new Blob([WORKER_SOURCE], { type: 'text/javascript' });
    worker = new Worker(URL.createObjectURL(blob));
  } catch {
    return null;
  }
  const handles = new WeakMap<object, number>();
  let nextHandle = 1;
  // The handles whose texts the worker holds: exactly those of the last list it was sent.
  let known = new Set<number>();
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  let broken: Error | null = null;

  const failAll = (error: Error) => {
    broken = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onerror = (event) => failAll(new Error(event.message || 'The store worker failed'));
  worker.onmessage = (event: MessageEvent) => {
    const { id, wrote, error } = event.data as { id: number; wrote?: boolean; error?: string };
    const entry = waiting.get(id);
    waiting.delete(id);
    if (!entry) return;
    if (error !== undefined) entry.reject(new Error(error));
    else entry.resolve(wrote === true);
  };

  return {
    write(check, key, pieces, entries) {
      if (broken) return Promise.reject(broken);
      const order = pieces.map((piece) => {
        let handle = handles.get(piece.id);
        if (handle === undefined) {
          handle = nextHandle;
          nextHandle += 1;
          handles.set(piece.id, handle);
        }
        return handle;
      });
      const added: [number, string][] = [];
      order.forEach((handle, index) => {
        const piece = pieces[index];
        if (piece && !known.has(handle)) added.push([handle, piece.text()]);
      });
      known = new Set(order);
      const id = nextId;
      nextId += 1;
      return new Promise<boolean>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, database, objectStore, check, key, order, added, entries });
      });
    },
    stop() {
      worker.terminate();
      failAll(new Error('The store worker was stopped'));
    },
  };
}
