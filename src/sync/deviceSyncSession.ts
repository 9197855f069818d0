/**
 * This device's sync: one at a time, kept running while screens come and go. It joins the
 * habit store and the synced tables both ways: each stored change sets the cells that changed,
 * and a list from elsewhere is written through the habit store like any other change.
 */
import { createMergeableStore } from 'tinybase';
import type { Persister, Persists } from 'tinybase/persisters';

import type { StoredHabit } from '@/data/habit';
import {
  changeHabits,
  currentHabits,
  flushHabits,
  loadHabits,
  storedHabitsText,
  subscribeSavedHabits,
} from '@/data/habitStore';
import { habitsText } from '@/data/habitTexts';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { SHARD_COUNT, shardOf } from './habitCells';
import { deriveSyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';
import {
  clearUnwritten,
  differingHabits,
  forgetStoredSync,
  keepTablesSaved,
  keepUnwritten,
  loadTables,
  readStoredSync,
  readUnwritten,
  withUnwritten,
  writeStoredSync,
} from './syncPersistence';
import type { SyncStatus } from './syncStatus';
import { createTablesPersister, forgetTables } from './tablesPersister';

const log = logger('[Sync]');

/** How this device's reminders follow a merge; handed in by whoever starts sync. */
export interface SyncReminders {
  schedule(habit: StoredHabit): Promise<unknown>;
  cancel(habitId: string): Promise<unknown>;
}

export type SyncBlock = 'habitsUnreadable' | 'codeNotKept';

export type DeviceSyncState =
  | { kind: 'off' }
  /**
   * Sync did not start: the stored habits could not be read (and would be replaced), or the
   * code could not be kept on this device.
   */
  | { kind: 'blocked'; reason: SyncBlock }
  | { kind: 'on'; code: Uint8Array; server: string; status: SyncStatus };

// A list from elsewhere waits for changes made here this many times before it gives up.
const MAX_REMOTE_TRIES = 5;
const RETRY_REMOTE_MS = 1000;
// A pending retry of a remote list, cleared when sync ends.
let remoteRetry: ReturnType<typeof setTimeout> | undefined;

let state: DeviceSyncState = { kind: 'off' };
const listeners = new Set<() => void>();
let running: {
  sync: HabitSync;
  persisters: Persister<Persists.StoreOrMergeableStore>[];
  savers: ReturnType<typeof keepTablesSaved>[];
  /** Keeps the mark of habits whose change from elsewhere is not yet in "@habits". */
  noteUnwritten: () => Promise<void>;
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
const shardName = (shard: number) => `shard-${shard}`;
const SHARD_NAMES = Array.from({ length: SHARD_COUNT }, (_, shard) => shardName(shard));

const remindersOf = (habit: StoredHabit | undefined) => JSON.stringify(habit?.reminders ?? null);

/** Writes a list from elsewhere through the habit store, then follows its reminders here. */
async function writeRemote(sync: HabitSync, reminders: SyncReminders): Promise<void> {
  for (let attempt = 0; attempt < MAX_REMOTE_TRIES; attempt++) {
    // Changes made here go into the tables first, so the rebuilt list holds them.
    await flushHabits();
    await sync.whenIdle();
    const before = currentHabits() ?? (await loadHabits());
    const after = sync.currentList();
    if (habitsText(before) === habitsText(after)) return refreshUnwrittenMark(sync);
    // Only over the list it was built beside: a change made here meanwhile goes first.
    const outcome = await changeHabits((current) => (current === before ? after : null));
    if (outcome === 'gone') continue;
    if (outcome === 'failed') {
      log.warn('Changes from your other devices could not be saved here');
      return;
    }
    await followReminders(before, after, reminders);
    return refreshUnwrittenMark(sync);
  }
  // Changes here kept coming: try again once they pause.
  clearTimeout(remoteRetry);
  remoteRetry = setTimeout(() => {
    if (running?.sync === sync) void serial(() => writeRemote(sync, reminders));
  }, RETRY_REMOTE_MS);
}

/** After a list from elsewhere is written (or needed no write): the mark follows. */
async function refreshUnwrittenMark(sync: HabitSync): Promise<void> {
  if (running?.sync !== sync) return;
  await running.noteUnwritten().catch((error: unknown) => {
    log.info('The mark of changes not yet saved here was not kept:', String(error));
  });
}

async function followReminders(
  before: readonly StoredHabit[],
  after: readonly StoredHabit[],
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
    log.warn('Not syncing: the stored habits could not be read');
    setState({ kind: 'blocked', reason: 'habitsUnreadable' });
    return;
  }
  const own = await loadHabits();
  const stores = SHARD_NAMES.map(() => createMergeableStore());
  const shards = stores.map((store, shard) => ({
    store,
    persister: createTablesPersister(store, shardName(shard)),
  }));
  const persisters = shards.map((each) => each.persister);
  if (joining) {
    try {
      await writeStoredSync({ code, server });
    } catch {
      log.warn('Not syncing: the sync code could not be kept on this device');
      await Promise.all(persisters.map((persister) => persister.destroy()));
      setState({ kind: 'blocked', reason: 'codeNotKept' });
      return;
    }
    await clearUnwritten();
    // Whatever an earlier code's tables left there is replaced.
    for (const persister of persisters) await persister.save();
  }
  const kept = joining ? [] : await loadTables(stores, persisters);
  // Without the tables of a shard that holds habits of this list (lost, or unreadable) the list
  // joins the room's as when joining: sent as changes made now, it would undo what other
  // devices changed meanwhile.
  const joins = joining || own.some((habit) => !kept[shardOf(String(habit.id))]);
  // Habits whose change from elsewhere the last run kept in the tables but not in "@habits".
  const unwritten = joins ? new Set<string>() : await readUnwritten();
  // The stored list as last written; the tables may hold changes it does not have yet.
  let lastSaved: readonly StoredHabit[] = own;
  let sync: HabitSync | null = null;
  const noteUnwritten = async () => {
    if (sync !== null) await keepUnwritten(differingHabits(lastSaved, sync.currentList()));
  };
  // The mark goes first: tables that moved on past "@habits" are never kept without it.
  const savers = shards.map(({ store, persister }) =>
    keepTablesSaved(store, persister, noteUnwritten),
  );
  sync = startHabitSync({
    stores,
    keys: deriveSyncKeys(code),
    serverUrl: server,
    openSocket: (url, protocol) => new WebSocket(url, protocol),
    ownList: joins ? own : undefined,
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
  if (!joins) {
    // What was stored here while sync was not running goes out now, except where a change from
    // elsewhere had not been written here: that one is written now, not undone.
    const tables = sync.currentList();
    sync.listSaved(tables, withUnwritten(own, tables, unwritten));
  }
  const unsubscribe = subscribeSavedHabits((before, after) => {
    lastSaved = after;
    sync?.listSaved(before, after);
  });
  running = { sync, persisters, savers, noteUnwritten, unsubscribe };
  if (unwritten.size > 0) {
    const current = sync;
    void serial(() => writeRemote(current, reminders));
  }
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
  for (const saver of current.savers) await saver.stop();
  await Promise.all(current.persisters.map((persister) => persister.destroy()));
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

/** Ends syncing as the app's process ending would, keeping everything; for tests. */
export function endDeviceSyncForTests(): Promise<void> {
  return serial(async () => {
    await end();
    setState({ kind: 'off' });
  });
}

/** Stops syncing and forgets the code; every habit stays on this device. */
export function stopDeviceSync(): Promise<void> {
  return serial(async () => {
    await end();
    try {
      await forgetStoredSync();
    } catch {
      // Sync has stopped; a code still kept would start it again at the next start.
      log.warn('The sync code could not be forgotten on this device');
    }
    await Promise.all([
      ...SHARD_NAMES.map((name) => forgetTables(name)),
      keyValueStore.removeItem(STORAGE_KEYS.SYNC_TABLES),
      clearUnwritten(),
    ]).catch((error: unknown) => log.info('The synced tables stayed:', String(error)));
    setState({ kind: 'off' });
  });
}
