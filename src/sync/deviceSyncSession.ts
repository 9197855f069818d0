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
  subscribeSavedHabits,
} from '@/data/habitStore';
import { habitsText } from '@/data/habitTexts';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { newWriterId } from './cellEnvelope';
import {
  deviceSyncState,
  setDeviceSyncState as setState,
  subscribeDeviceSync,
  type DeviceSyncState,
  type RoomRemoval,
} from './deviceSyncState';
import { SHARD_COUNT, shardOf } from './habitCells';
import { forgetKeptSync, habitsReadable } from './keptSync';
import { LEGACY_SHARD_NAMES, moveFromLegacyRoom } from './legacyRoom';
import { openSocket, removeRoom } from './roomRemovalInTime';
import { deriveSyncKeys } from './syncCode';
import { startHabitSync, type HabitSync } from './syncEngine';
import {
  clearUnwritten,
  differingHabits,
  keepCounterFloor,
  keepTablesSaved,
  keepUnwritten,
  loadTables,
  readStoredSync,
  KEYED_FORMAT,
  readUnwritten,
  withUnwritten,
  writeStoredSync,
  type StoredSync,
} from './syncPersistence';
import { followReminders, type SyncReminders } from './syncReminders';
import { createTablesPersister } from './tablesPersister';

const log = logger('[Sync]');

export type { DeviceSyncState };
// Tests reach the state through this file as before.
export { deviceSyncState, subscribeDeviceSync };

// How long a new room may take to fill before the old one is removed all the same.
const NEW_ROOM_MS = 20_000;

// A list from elsewhere waits for changes made here this many times before it gives up.
const MAX_REMOTE_TRIES = 5;
const RETRY_REMOTE_MS = 1000;
// A pending retry of a remote list, cleared when sync ends.
let remoteRetry: ReturnType<typeof setTimeout> | undefined;

let running: {
  sync: HabitSync;
  persisters: Persister<Persists.StoreOrMergeableStore>[];
  savers: ReturnType<typeof keepTablesSaved>[];
  /** Keeps the mark of habits whose change from elsewhere is not yet in "@habits". */
  noteUnwritten: () => Promise<void>;
  unsubscribe: () => void;
  /** Resolves true once synced, false once this sync ends first. */
  synced: Promise<boolean>;
  /** This device's name as a writer in this run. */
  device: string;
  ended: () => void;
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

/** The persister name of each shard's synced tables. */
const shardName = (shard: number) => `shard-${shard}`;
const SHARD_NAMES = Array.from({ length: SHARD_COUNT }, (_, shard) => shardName(shard));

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

interface BeginOptions {
  /** Turning sync on, joining, or moving: the room's list joins this device's. */
  joining: boolean;
  /** The list that joins the room's, when not "@habits" as it stands. */
  ownList?: readonly StoredHabit[];
  /** Whether the code is kept for the next start (not when it is kept already). */
  keep: boolean;
  /** This device's writer name and counter floor, as kept with the code. */
  writer?: Pick<StoredSync, 'device' | 'counterFloor'>;
}

/** Sync does not start over stored habits that cannot be read (they would be replaced). */
async function checkHabitsReadable(): Promise<boolean> {
  if (await habitsReadable()) return true;
  log.warn('Not syncing: the stored habits could not be read');
  setState({ kind: 'blocked', reason: 'habitsUnreadable' });
  return false;
}

async function begin(
  code: Uint8Array,
  server: string,
  reminders: SyncReminders,
  { joining, ownList, keep, writer }: BeginOptions,
): Promise<HabitSync | null> {
  await end();
  if (!(await checkHabitsReadable())) return null;
  const own = ownList ?? (await loadHabits());
  const device = writer?.device ?? newWriterId();
  const stores = SHARD_NAMES.map(() => createMergeableStore());
  const shards = stores.map((store, shard) => ({
    store,
    persister: createTablesPersister(store, shardName(shard)),
  }));
  const persisters = shards.map((each) => each.persister);
  if (keep) {
    try {
      await writeStoredSync({ code, server, format: KEYED_FORMAT, device });
    } catch {
      log.warn('Not syncing: the sync code could not be kept on this device');
      await Promise.all(persisters.map((persister) => persister.destroy()));
      setState({ kind: 'blocked', reason: 'codeNotKept' });
      return null;
    }
  }
  if (joining) {
    await clearUnwritten();
    // One-value tables of an older version go too: the room's replace every table.
    await keyValueStore.removeItem(STORAGE_KEYS.SYNC_TABLES).catch(() => undefined);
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
  let settleSynced: (reached: boolean) => void = () => undefined;
  const synced = new Promise<boolean>((resolve) => {
    settleSynced = resolve;
  });
  const noteUnwritten = async () => {
    if (sync !== null) await keepUnwritten(differingHabits(lastSaved, sync.currentList()));
  };
  // The mark goes first: tables that moved on past "@habits" are never kept without it.
  const savers = shards.map(({ store, persister }) =>
    keepTablesSaved(store, persister, noteUnwritten),
  );
  sync = startHabitSync({
    deviceId: device,
    counterFloor: writer?.counterFloor,
    onCounterFloor: (floor) => void keepCounterFloor(floor),
    stores,
    keys: deriveSyncKeys(code),
    serverUrl: server,
    openSocket,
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
      if (status.state === 'synced') settleSynced(true);
      const state = deviceSyncState();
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
  running = {
    sync,
    persisters,
    savers,
    noteUnwritten,
    unsubscribe,
    synced,
    device,
    ended: () => settleSynced(false),
  };
  if (unwritten.size > 0) {
    const current = sync;
    void serial(() => writeRemote(current, reminders));
  }
  setState({ kind: 'on', code, server, status: sync.status() });
  return sync;
}

async function end(): Promise<void> {
  const current = running;
  running = null;
  clearTimeout(remoteRetry);
  remoteRetry = undefined;
  if (current === null) return;
  current.ended();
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
  return serial(async () => {
    await begin(code, server, reminders, { joining: true, keep: true });
  });
}

/** At start-up: goes on syncing when a code is stored. */
export function resumeDeviceSync(reminders: SyncReminders): Promise<void> {
  return serial(async () => {
    if (running !== null) return;
    const stored = await readStoredSync();
    if (stored === null) return;
    if (stored.format === KEYED_FORMAT) {
      await begin(stored.code, stored.server, reminders, {
        joining: false,
        keep: false,
        writer: stored,
      });
    } else {
      await moveLegacyRoom(stored, reminders);
    }
  });
}

/** A code kept by a version of the older format: its room moves, then sync goes on as joined. */
async function moveLegacyRoom(stored: StoredSync, reminders: SyncReminders): Promise<void> {
  const { code, server } = stored;
  await end();
  if (!(await checkHabitsReadable())) return;
  setState({
    kind: 'on',
    code,
    server,
    status: { state: 'connecting', syncedAt: null, unreadable: 0 },
  });
  await moveFromLegacyRoom({
    code,
    server,
    shardsInUse: SHARD_NAMES,
    join: async (ownList) => {
      const sync = await begin(code, server, reminders, {
        joining: true,
        ownList,
        keep: false,
        writer: stored,
      });
      return sync === null || running === null
        ? null
        : { synced: running.synced, device: running.device };
    },
  });
}

/**
 * "Change sync code": the list here goes into a new room under a new code, and the old room is
 * removed once the new one holds it (or after a while all the same), so that the other devices
 * learn the old code is done with.
 */
export function changeDeviceSyncCode(newCode: Uint8Array, reminders: SyncReminders): Promise<void> {
  return serial(async () => {
    const before = running;
    const state = deviceSyncState();
    if (state.kind !== 'on' || before === null) return;
    const { code: oldCode, server } = state;
    // A room the server removed already (from another device) needs no removal.
    const gone = state.status.state === 'removed';
    // What the tables hold from elsewhere is written here first: the new room starts from it.
    await writeRemote(before.sync, reminders);
    const sync = await begin(newCode, server, reminders, { joining: true, keep: true });
    const current = running;
    if (sync === null || current === null) return;
    const mark = (oldRoom: RoomRemoval) => {
      const now = deviceSyncState();
      if (now.kind === 'on' && running === current) setState({ ...now, oldRoom });
    };
    mark('removing');
    void (async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise((done) => (timer = setTimeout(done, NEW_ROOM_MS)));
      await Promise.race([current.synced, late]);
      clearTimeout(timer);
      const removed = gone || (await removeRoom(server, deriveSyncKeys(oldCode)));
      mark(removed ? 'removed' : 'notRemoved');
    })();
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
    await stopAndForget();
    setState({ kind: 'off' });
  });
}

/**
 * "Turn off sync and remove from the server": sync stops here whatever happens, then the room is
 * removed; the state says whether it was.
 */
export function stopDeviceSyncAndRemoveRoom(): Promise<void> {
  return serial(async () => {
    const state = deviceSyncState();
    const stored = state.kind === 'on' ? state : await readStoredSync();
    await stopAndForget();
    if (stored === null) return setState({ kind: 'off' });
    setState({ kind: 'off', serverCopy: 'removing' });
    const removed = await removeRoom(stored.server, deriveSyncKeys(stored.code));
    setState({ kind: 'off', serverCopy: removed ? 'removed' : 'notRemoved' });
  });
}

async function stopAndForget(): Promise<void> {
  await end();
  await forgetKeptSync([...SHARD_NAMES, ...LEGACY_SHARD_NAMES]);
}
