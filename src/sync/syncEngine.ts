/**
 * The running sync engine: the plain-text mirror of the synced tables, the outbox of what this
 * device still has to send, and the connection to the room, joined so that a save here sets the
 * cells it changed and a merge from elsewhere hands on the list rebuilt.
 */
import type { MergeableStore } from 'tinybase';
import type { WebSocketTypes } from 'tinybase/synchronizers/synchronizer-ws-client';

import type { StoredHabit } from '@/data/habit';
import { logger } from '@/logger';

import { createCellCipher } from './cellCipher';
import { createStampClock, newWriterId } from './cellEnvelope';
import { createCellNames } from './cellNames';
import { SHARD_COUNT } from './habitCells';
import { joinLists } from './joinLists';
import { createPlainMirror } from './plainMirror';
import type { SyncKeys } from './syncCode';
import { connectSync } from './syncConnection';
import { createSyncOutbox } from './syncOutbox';
import { keepStatus, type SyncLog, type SyncStatus } from './syncStatus';

const log = logger();

export interface HabitSyncOptions {
  /** The device's mergeable stores, one per shard (`SHARD_COUNT`); whoever made them keeps them persisted. */
  stores: readonly MergeableStore[];
  keys: SyncKeys;
  /** The server's address, `ws://` or `wss://`, without a room. */
  serverUrl: string;
  /** Opens a WebSocket under the sub-protocol given: the platform's own, or `ws` in Node. */
  openSocket: (url: string, protocol: string) => WebSocketTypes;
  /** After a merge brought changes from elsewhere: the list rebuilt from the synced tables. */
  onRemoteList: (habits: StoredHabit[]) => void;
  /**
   * When turning sync on or joining with a code: the device's own habits, joined with the
   * room's once the first exchange completes (never on a later start: a habit deleted
   * elsewhere would come back). Until then no remote list is handed on.
   */
  ownList?: readonly StoredHabit[];
  onStatus?: (status: SyncStatus) => void;
  now?: () => number;
  /** Where log lines go; never the code or a value. */
  log?: SyncLog;
  random?: (length: number) => Uint8Array;
  retryMs?: readonly number[];
  /** This device's name as a writer, kept with its sync; a fresh one each run without it. */
  deviceId?: string;
  /** The counter floor kept with the device's sync (see `createStampClock`). */
  counterFloor?: number;
  /** Told each new floor to keep, before counters reach it. */
  onCounterFloor?: (floor: number) => void;
}

export interface HabitSync {
  /** After a successful write of "@habits": sets the cells that changed between the lists. */
  listSaved(before: readonly StoredHabit[], after: readonly StoredHabit[]): void;
  /** The list the synced tables hold now. */
  currentList(): StoredHabit[];
  status(): SyncStatus;
  /** Resolves once an exchange with the server has completed. */
  whenSynced(): Promise<void>;
  /** Resolves once every saved change is in the synced tables. */
  whenIdle(): Promise<void>;
  stop(): Promise<void>;
}

const defaultLog: SyncLog = (message, detail) => log.info(`[Sync] ${message}`, detail ?? '');

export function startHabitSync(options: HabitSyncOptions): HabitSync {
  const { stores, keys, serverUrl, openSocket, onRemoteList } = options;
  if (stores.length !== SHARD_COUNT) throw new Error(`Sync needs ${SHARD_COUNT} stores`);
  const now = options.now ?? Date.now;
  const log = options.log ?? defaultLog;
  const cipher = createCellCipher(keys.cellKey, options.random);
  const status = keepStatus(options.onStatus);
  const clock = createStampClock(
    options.deviceId ?? newWriterId(options.random),
    now,
    options.counterFloor,
    options.onCounterFloor,
  );
  const mirror = createPlainMirror({ cipher, names: createCellNames(keys.nameKey), clock, log });
  const state = {
    stopped: false,
    /** The device's own list, until the first exchange has joined it with the room's. */
    ownList: options.ownList,
    remoteChanged: false,
    // A remote change came while local batches were still going in.
    heldRemote: false,
  };

  const followCell: typeof mirror.follow = (table, row, cell, sealed) => {
    const followed = mirror.follow(table, row, cell, sealed);
    const current = status.current();
    if (followed === 'unreadable') status.set({ unreadable: current.unreadable + 1 });
    else if (followed === 'refused') status.set({ refused: (current.refused ?? 0) + 1 });
    return followed;
  };
  for (const store of stores) {
    for (const [table, rows] of Object.entries(store.getTables())) {
      for (const [row, cells] of Object.entries(rows)) {
        for (const [cell, sealed] of Object.entries(cells)) followCell(table, row, cell, sealed);
      }
    }
  }
  // Rows the room holds older than here, or emptied without a seal, go out again once the
  // change that showed them is through.
  let republishing: ReturnType<typeof setTimeout> | null = null;
  const republishStale = () => {
    if (republishing !== null || state.stopped) return;
    republishing = setTimeout(() => {
      republishing = null;
      const stale = mirror.takeStale();
      if (stale.length > 0 && !state.stopped) outbox.republish(stale);
    }, 0);
  };

  // A list from elsewhere is handed on only whole: never half-way through a batch of this
  // device's changes or while a shard's first exchange is going on.
  const waiting = () => outbox.busy() || connection.exchanging();
  const handHeldRemote = () => {
    if (!state.heldRemote || waiting()) return;
    state.heldRemote = false;
    if (state.ownList === undefined) onRemoteList(mirror.list());
  };

  const connection = connectSync({
    stores,
    roomUrl: `${serverUrl.replace(/\/+$/, '')}/${keys.room}`,
    keys,
    openSocket,
    status,
    now,
    log,
    retryMs: options.retryMs,
    afterExchange(open) {
      const own = state.ownList;
      if (own === undefined) {
        handHeldRemote();
        return undefined;
      }
      return (async () => {
        const room = mirror.list();
        outbox.listSaved(room, joinLists(room, own));
        await outbox.whenIdle();
        if (!open()) return;
        state.heldRemote = false;
        state.ownList = undefined;
        onRemoteList(mirror.list());
      })();
    },
  });
  const outbox = createSyncOutbox({
    stores,
    mirror,
    clock,
    link: connection,
    onIdle: handHeldRemote,
  });

  const listening = stores.map((store) => ({
    store,
    ids: [
      store.addCellListener(null, null, null, (_store, table, row, cell, newCell) => {
        if (outbox.writing()) return;
        state.remoteChanged = true;
        followCell(table, row, cell, newCell);
      }),
      store.addDidFinishTransactionListener(() => {
        if (!state.remoteChanged) return;
        state.remoteChanged = false;
        republishStale();
        if (status.current().state === 'synced') status.set({ syncedAt: now() });
        if (waiting()) state.heldRemote = true;
        else if (state.ownList === undefined) onRemoteList(mirror.list());
      }),
    ],
  }));
  connection.start();

  return {
    listSaved(before, after) {
      if (state.stopped) return;
      outbox.listSaved(before, after);
    },
    currentList: () => mirror.list(),
    status: () => status.current(),
    whenSynced: () => status.whenSynced(),
    whenIdle: () => outbox.whenIdle(),
    async stop() {
      state.stopped = true;
      if (republishing !== null) clearTimeout(republishing);
      for (const { store, ids } of listening) for (const id of ids) store.delListener(id);
      await connection.stop();
      status.set({ state: 'stopped' });
    },
  };
}
