/**
 * This device's sync: one at a time, kept running while screens come and go. It joins the
 * habit store and the synced tables both ways: each stored change sets the cells that changed,
 * and a list from elsewhere is written through the habit store like any other change.
 */
import { createMergeableStore, type MergeableContent, type MergeableStore } from 'tinybase';
import { createCustomPersister, Persists, type Persister } from 'tinybase/persisters';

import type { Habit } from '@/data/habit';
import {
  changeHabits,
  currentHabits,
  flushHabits,
  habitsText,
  loadHabits,
  storedHabitsText,
  subscribeSavedHabits,
} from '@/data/habitStore';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { SHARD_COUNT } from './habitCells';
import { startHabitSync, type HabitSync, type SyncStatus } from './habitSync';
import { deriveSyncKeys } from './syncCode';

/** How this device's reminders follow a merge; handed in by whoever starts sync. */
export interface SyncReminders {
  schedule(habit: Habit): Promise<unknown>;
  cancel(habitId: string): Promise<unknown>;
}

export type DeviceSyncState =
  | { kind: 'off' }
  /** Sync did not start: the stored habits could not be read, and would be replaced. */
  | { kind: 'blocked' }
  | { kind: 'on'; code: Uint8Array; server: string; status: SyncStatus };

interface StoredSync {
  code: string;
  server: string;
}

// A list from elsewhere waits for changes made here this many times before it gives up.
const MAX_REMOTE_TRIES = 5;
const RETRY_REMOTE_MS = 1000;
// A pending retry of a remote list, cleared when sync ends.
let remoteRetry: ReturnType<typeof setTimeout> | undefined;

let state: DeviceSyncState = { kind: 'off' };
const listeners = new Set<() => void>();
let running: {
  sync: HabitSync;
  persisters: Persister<Persists.MergeableStoreOnly>[];
  unsubscribe: () => void;
} | null = null;
// A list from elsewhere is waiting to be written: later ones join it rather than queue.
let remoteQueued = false;
// Starts, stops and remote writes one after another.
let chain: Promise<unknown> = Promise.resolve();

const serial = <T>(work: () => Promise<T>): Promise<T> => {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
};

function setState(next: DeviceSyncState) {
  state = next;
  for (const listener of listeners) listener();
}

export function deviceSyncState(): DeviceSyncState {
  return state;
}

export function subscribeDeviceSync(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string): Uint8Array | null => {
  if (!/^[0-9a-f]{32}$/.test(hex)) return null;
  return Uint8Array.from(hex.match(/../g) as string[], (pair) => parseInt(pair, 16));
};

async function readStoredSync(): Promise<{ code: Uint8Array; server: string } | null> {
  try {
    const text = await keyValueStore.getItem(STORAGE_KEYS.SYNC_CODE);
    if (text === null) return null;
    const parsed = JSON.parse(text) as Partial<StoredSync>;
    const code = typeof parsed.code === 'string' ? fromHex(parsed.code) : null;
    if (code === null || typeof parsed.server !== 'string') return null;
    return { code, server: parsed.server };
  } catch (error) {
    console.warn('[Sync] The stored sync settings could not be read:', String(error));
    return null;
  }
}

/** Whether "@habits" holds a list (or nothing); a text that does not parse stops sync. */
async function habitsReadable(): Promise<boolean> {
  const text = await storedHabitsText();
  if (text === null) return true;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** The persister name of each shard's synced tables. */
const SHARD_NAMES = Array.from({ length: SHARD_COUNT }, (_, shard) => `shard-${shard}`);
const tablesKey = (name: string) => `${STORAGE_KEYS.SYNC_TABLES}:${name}`;

async function forgetTables(): Promise<void> {
  // The one key of the tables before they were sharded goes too.
  for (const key of [STORAGE_KEYS.SYNC_TABLES, ...SHARD_NAMES.map(tablesKey)]) {
    await keyValueStore.removeItem(key);
  }
}

/** One shard's synced tables kept in the key-value store, so a restart sends only what changed. */
function tablesPersister(
  store: MergeableStore,
  name: string,
): Persister<Persists.MergeableStoreOnly> {
  return createCustomPersister(
    store,
    async () => {
      const text = await keyValueStore.getItem(tablesKey(name));
      return text === null ? undefined : (JSON.parse(text) as MergeableContent);
    },
    async (getContent) => {
      await keyValueStore.setItem(tablesKey(name), JSON.stringify(getContent()));
    },
    () => null,
    () => undefined,
    (error: unknown) => console.log('[Sync] The synced tables were not kept:', String(error)),
    Persists.MergeableStoreOnly,
  );
}

const remindersOf = (habit: Habit | undefined) => JSON.stringify(habit?.reminders ?? null);

/** Writes a list from elsewhere through the habit store, then follows its reminders here. */
async function writeRemote(sync: HabitSync, reminders: SyncReminders): Promise<void> {
  for (let attempt = 0; attempt < MAX_REMOTE_TRIES; attempt++) {
    // Changes made here go into the tables first, so the rebuilt list holds them.
    await flushHabits();
    await sync.whenIdle();
    const before = currentHabits() ?? (await loadHabits());
    const after = sync.currentList();
    if (habitsText(before) === habitsText(after)) return;
    // Only over the list it was built beside: a change made here meanwhile goes first.
    const outcome = await changeHabits((current) => (current === before ? after : null));
    if (outcome === 'gone') continue;
    if (outcome === 'failed') {
      console.warn('[Sync] Changes from your other devices could not be saved here');
      return;
    }
    await followReminders(before, after, reminders);
    return;
  }
  // Changes here kept coming: try again once they pause.
  clearTimeout(remoteRetry);
  remoteRetry = setTimeout(() => {
    if (running?.sync === sync) void serial(() => writeRemote(sync, reminders));
  }, RETRY_REMOTE_MS);
}

async function followReminders(
  before: readonly Habit[],
  after: readonly Habit[],
  reminders: SyncReminders,
): Promise<void> {
  const afterById = new Map(after.map((habit) => [habit.id, habit]));
  const beforeById = new Map(before.map((habit) => [habit.id, habit]));
  for (const habit of before) {
    if (!afterById.has(habit.id)) await reminders.cancel(habit.id).catch(() => undefined);
  }
  for (const habit of after) {
    const old = beforeById.get(habit.id);
    if (old !== undefined && remindersOf(old) === remindersOf(habit)) continue;
    if (old === undefined && remindersOf(habit) === 'null') continue;
    await reminders.cancel(habit.id).catch(() => undefined);
    await reminders.schedule(habit).catch(() => undefined);
  }
}

async function begin(
  code: Uint8Array,
  server: string,
  reminders: SyncReminders,
  joining: boolean,
): Promise<void> {
  await end();
  if (!(await habitsReadable())) {
    console.warn('[Sync] Not syncing: the stored habits could not be read');
    setState({ kind: 'blocked' });
    return;
  }
  const own = await loadHabits();
  const stores = SHARD_NAMES.map(() => createMergeableStore());
  const persisters = stores.map((store, shard) => tablesPersister(store, SHARD_NAMES[shard]));
  if (joining) {
    await forgetTables();
    await keyValueStore.setItem(
      STORAGE_KEYS.SYNC_CODE,
      JSON.stringify({ code: toHex(code), server } satisfies StoredSync),
    );
  } else {
    for (const persister of persisters) await persister.load();
  }
  for (const persister of persisters) await persister.startAutoSave();
  let sync: HabitSync | null = null;
  sync = startHabitSync({
    stores,
    keys: deriveSyncKeys(code),
    serverUrl: server,
    openSocket: (url, protocol) => new WebSocket(url, protocol),
    ownList: joining ? own : undefined,
    onRemoteList: () => {
      const current = sync;
      if (current !== null && running?.sync === current && !remoteQueued) {
        remoteQueued = true;
        void serial(() => {
          remoteQueued = false;
          return writeRemote(current, reminders);
        });
      }
    },
    onStatus: (status) => {
      if (state.kind === 'on' && running?.sync === sync) setState({ ...state, status });
    },
  });
  if (!joining) {
    // What was stored here while sync was not running goes out now.
    sync.listSaved(sync.currentList(), own);
  }
  const unsubscribe = subscribeSavedHabits((before, after) => sync?.listSaved(before, after));
  running = { sync, persisters, unsubscribe };
  setState({ kind: 'on', code, server, status: sync.status() });
}

async function end(): Promise<void> {
  const current = running;
  running = null;
  clearTimeout(remoteRetry);
  remoteRetry = undefined;
  if (current === null) return;
  current.unsubscribe();
  await current.sync.stop();
  for (const persister of current.persisters) {
    await persister.stopAutoSave();
    await persister.destroy();
  }
}

/** Starts syncing this device's habits with the room of a code, new or from another device. */
export function startDeviceSync(
  code: Uint8Array,
  server: string,
  reminders: SyncReminders,
): Promise<void> {
  return serial(() => begin(code, server, reminders, true));
}

/** At start-up: goes on syncing when a code is stored. */
export function resumeDeviceSync(reminders: SyncReminders): Promise<void> {
  return serial(async () => {
    if (running !== null) return;
    const stored = await readStoredSync();
    if (stored !== null) await begin(stored.code, stored.server, reminders, false);
  });
}

/** Stops syncing and forgets the code; every habit stays on this device. */
export function stopDeviceSync(): Promise<void> {
  return serial(async () => {
    await end();
    await keyValueStore.removeItem(STORAGE_KEYS.SYNC_CODE);
    await forgetTables();
    setState({ kind: 'off' });
  });
}
