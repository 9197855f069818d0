/**
 * The move from the unkeyed format: a device whose kept sync state is from before reads the old
 * room once, with the tables it kept of it, so that its habits join the new room's.
 */
import { createMergeableStore } from 'tinybase';
import type { WebSocketTypes } from 'tinybase/synchronizers/synchronizer-ws-client';

import type { StoredHabit } from '@/data/habit';
import { loadHabits } from '@/data/habitStore';
import { logger } from '@/logger';

import { joinLists } from './joinLists';
import { readLegacyList } from './legacyCells';
import { openSocket, removeRoom } from './roomRemovalInTime';
import { deriveSyncKeys, type SyncKeys } from './syncCode';
import { connectSync } from './syncConnection';
import {
  KEYED_FORMAT,
  readStoredSync,
  readUnwritten,
  withUnwritten,
  writeStoredSync,
} from './syncPersistence';
import { keepStatus, type SyncLog, type SyncState } from './syncStatus';
import { createTablesPersister, forgetTables } from './tablesPersister';

const log = logger('[Sync]');

/** The unkeyed format kept its tables in 32 shards under these names. */
export const LEGACY_SHARD_COUNT = 32;
export const legacyShardName = (shard: number) => `shard-${shard}`;
export const LEGACY_SHARD_NAMES = Array.from({ length: LEGACY_SHARD_COUNT }, (_, shard) =>
  legacyShardName(shard),
);

/** How long the old room may take to answer before the move goes on without it. */
const LEGACY_READ_MS = 15_000;

export interface LegacyRead {
  /** The old room's list as the kept tables and the room held it. */
  list: StoredHabit[];
  /**
   * `read` when the room answered, `gone` when another device had moved and removed it already:
   * only then is the move counted done. `unread` when it did not answer in time, or refused.
   */
  room: 'read' | 'gone' | 'unread';
}

export interface LegacyReadOptions {
  keys: SyncKeys;
  serverUrl: string;
  openSocket: (url: string, protocol: string) => WebSocketTypes;
  log: SyncLog;
  waitMs?: number;
}

// States that end the read at once: the old room answered, is gone, or will not answer.
const ROOM_GONE: readonly SyncState[] = ['removed'];
// A server out of reach is not waited for: the keyed room cannot be reached either.
const ROOM_SHUT: readonly SyncState[] = [
  'unreachable',
  'refused',
  'full',
  'tooLarge',
  'notAccepted',
  'notKept',
  'clockAhead',
];

/**
 * Loads the tables the old format kept, brings them up to date with the old room (for as long
 * as it takes to answer), and reads them. Nothing is sent that the room does not have already:
 * the kept tables came from it or were on their way to it.
 */
export async function readLegacyRoom(options: LegacyReadOptions): Promise<LegacyRead> {
  const { keys, serverUrl, openSocket, log } = options;
  const stores = LEGACY_SHARD_NAMES.map(() => createMergeableStore());
  const persisters = stores.map((store, shard) =>
    createTablesPersister(store, legacyShardName(shard)),
  );
  try {
    await Promise.all(persisters.map((persister) => persister.load()));
  } catch (error) {
    log('The tables of the older sync were not read:', String(error));
  }
  await Promise.all(persisters.map((persister) => persister.destroy()));

  let settle: (state: SyncState | 'timeout') => void = () => undefined;
  const ended = new Promise<SyncState | 'timeout'>((resolve) => {
    settle = resolve;
  });
  const status = keepStatus((next) => {
    const { state } = next;
    if (state === 'synced' || ROOM_GONE.includes(state) || ROOM_SHUT.includes(state)) settle(state);
  });
  const connection = connectSync({
    stores,
    roomUrl: `${serverUrl.replace(/\/+$/, '')}/${keys.legacyRoom}`,
    keys: { ...keys, room: keys.legacyRoom },
    openSocket,
    status,
    now: Date.now,
    log,
    afterExchange: () => undefined,
  });
  connection.start();
  const timer = setTimeout(() => settle('timeout'), options.waitMs ?? LEGACY_READ_MS);
  const outcome = await ended;
  clearTimeout(timer);
  await connection.stop();
  const room = outcome === 'synced' ? 'read' : outcome === 'removed' ? 'gone' : 'unread';
  if (room === 'unread') log('The older sync room was not read this time:', outcome);
  const { habits, unreadable } = readLegacyList(keys.cellKey, stores);
  if (unreadable > 0) log('Values of the older sync that did not open were left out:', unreadable);
  return { list: habits, room };
}

export interface LegacyMoveOptions {
  code: Uint8Array;
  server: string;
  /** The names of the tables the keyed format keeps; the older format's others are forgotten. */
  shardsInUse: readonly string[];
  /**
   * Starts the keyed sync as when joining, with this list as the device's own; gives a promise
   * of whether it synced before it ended, or null when it did not start.
   */
  join: (ownList: StoredHabit[]) => Promise<{ synced: Promise<boolean>; device: string } | null>;
}

/**
 * The old room is read once (with the tables kept of it), its list joins this device's, and the
 * keyed sync starts as when joining. The old room is emptied and the move counted done only once
 * the new room holds the list; until then every start tries again, which only joins what is
 * there already.
 */
export async function moveFromLegacyRoom(options: LegacyMoveOptions): Promise<void> {
  const { code, server } = options;
  const keys = deriveSyncKeys(code);
  log.info('Moving this sync code’s habits to the keyed room');
  const legacy = await readLegacyRoom({
    keys,
    serverUrl: server,
    openSocket,
    log: (message, detail) => log.info(message, detail ?? ''),
  });
  const own = await loadHabits();
  const unwritten = await readUnwritten();
  const joined = await options.join(
    joinLists(legacy.list, withUnwritten(own, legacy.list, unwritten)),
  );
  if (joined === null || legacy.room === 'unread') return;
  void (async () => {
    if (!(await joined.synced)) return;
    const oldRoom = { ...keys, room: keys.legacyRoom };
    if (legacy.room === 'read' && !(await removeRoom(server, oldRoom))) return;
    const unused = LEGACY_SHARD_NAMES.filter((name) => !options.shardsInUse.includes(name));
    await Promise.all(unused.map((name) => forgetTables(name))).catch((error: unknown) =>
      log.info('The older synced tables stayed:', String(error)),
    );
    try {
      // What else is kept with the code (the counter floor) stays; the writer name joins it.
      const stored = (await readStoredSync()) ?? { code, server };
      await writeStoredSync({ ...stored, format: KEYED_FORMAT, device: joined.device });
      log.info('This sync code’s habits moved to the keyed room');
    } catch {
      log.info('The move to the keyed room is tried again at the next start');
    }
  })();
}
