import type { Cell, MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WebSocketTypes,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';

import type { Habit } from '@/data/habit';

import { createCellCipher, type CellCipher } from './cellCipher';
import {
  DAYS_TABLE,
  DELETED_CELL,
  HABITS_TABLE,
  POSITION_CELL,
  SHARD_COUNT,
  dayCell,
  dayRow,
  habitOfRow,
  inListOrder,
  noteDayCell,
  readDayText,
  rebuildHabit,
  shardOf,
  type HabitDays,
  type PlainTables,
  type SyncTable,
} from './habitCells';
import { diffHabitLists, type CellChange, type KnownPlaces } from './habitDiff';
import type { SyncKeys } from './syncCode';

export type SyncState =
  /** Reaching the server for the first time in this run. */
  | 'connecting'
  | 'synced'
  /** Was synced in this run and lost the server: changes are kept and sent later. */
  | 'offline'
  /** Never reached the server in this run. */
  | 'unreachable'
  /** The server refused the room this code names. */
  | 'refused'
  /** The server's room for this code is full; nothing more is sent. */
  | 'full'
  /** One exchange would be larger than the sync engine takes (16 MB); not tried again. */
  | 'tooLarge'
  | 'stopped';

export interface SyncStatus {
  state: SyncState;
  /** When the last exchange with the server completed (ms since the epoch), if one did. */
  syncedAt: number | null;
  /** Values that did not open (another code, tampering): ignored, never written. */
  unreadable: number;
}

/** Close codes the sync server uses for a room it will not serve. */
export const CLOSE_ROOM_REFUSED = 4400;
export const CLOSE_ROOM_FULL = 4413;

// TinyBase closes a socket with 1013 when one exchange outgrows its 16 MB buffers ("fragments",
// "client"). The server closes with it too when more than that waits to be sent to a device
// that reads slower than another device writes ("socket"), or while a room opens ("server"):
// those are worth trying again, and the device then asks for what it missed, shard by shard.
const CLOSE_OVERFLOW = 1013;
const TOO_LARGE = /^tinybase:15:(fragments|client)/;

/** Pieces of at most this size keep every message under the server's limit. */
const FRAGMENT_BYTES = 256 * 1024;
/** The WebSocket sub-protocol under which one socket carries every shard, one channel each. */
export const SYNC_PROTOCOL = 'tinybase';
/** Shards whose first exchange runs at once: a few round trips overlap, little is buffered. */
const SHARDS_AT_ONCE = 4;
/** A first exchange of years of history takes longer than TinyBase's default second. */
const REQUEST_TIMEOUT_SECONDS = 15;
const RETRY_MS = [500, 1000, 2000, 5000, 10000];
const BATCH_CHANGES = 10_000;
const DRAIN_BYTES = 2 * 1024 * 1024;

/** The channel (and so the server path under the room) of a shard: "00" to "31". */
export function shardChannel(shard: number): string {
  return String(shard).padStart(2, '0');
}

export interface HabitSyncOptions {
  /** The device's mergeable stores, one per shard (`SHARD_COUNT`); whoever made them keeps them persisted. */
  stores: readonly MergeableStore[];
  keys: SyncKeys;
  /** The server's address, `ws://` or `wss://`, without a room. */
  serverUrl: string;
  /** Opens a WebSocket under the sub-protocol given: the platform's own, or `ws` in Node. */
  openSocket: (url: string, protocol: string) => WebSocketTypes;
  /** After a merge brought changes from elsewhere: the list rebuilt from the synced tables. */
  onRemoteList: (habits: Habit[]) => void;
  /**
   * When turning sync on or joining with a code: the device's own habits, joined with the
   * room's once the first exchange completes (never on a later start: a habit deleted
   * elsewhere would come back). Until then no remote list is handed on.
   */
  ownList?: readonly Habit[];
  onStatus?: (status: SyncStatus) => void;
  now?: () => number;
  /** Where log lines go; never the code or a value. */
  log?: (message: string, detail?: unknown) => void;
  random?: (length: number) => Uint8Array;
  retryMs?: readonly number[];
}

export interface HabitSync {
  /** After a successful write of "@habits": sets the cells that changed between the lists. */
  listSaved(before: readonly Habit[], after: readonly Habit[]): void;
  /** The list the synced tables hold now. */
  currentList(): Habit[];
  status(): SyncStatus;
  /** Resolves once an exchange with the server has completed. */
  whenSynced(): Promise<void>;
  /** Resolves once every saved change is in the synced tables. */
  whenIdle(): Promise<void>;
  stop(): Promise<void>;
}

type LogFn = (message: string, detail?: unknown) => void;
const defaultLog: LogFn = (message, detail) => console.log(`[Sync] ${message}`, detail ?? '');

/**
 * The room's list joined with a device's own: the room's habits in its order, each with the
 * days and fields only the device had; then the device's other habits in its order.
 */
export function joinLists(room: readonly Habit[], local: readonly Habit[]): Habit[] {
  const localById = new Map(local.map((habit) => [habit.id, habit]));
  const roomIds = new Set(room.map((habit) => habit.id));
  const joined = room.map((habit) => {
    const own = localById.get(habit.id) as Record<string, unknown> | undefined;
    if (own === undefined) return habit;
    const record: Record<string, unknown> = { ...habit };
    for (const [field, value] of Object.entries(own)) {
      if (!(field in record)) record[field] = value;
    }
    const days = { ...(own.completedDates as Record<string, boolean> | undefined) };
    record.completedDates = { ...days, ...habit.completedDates };
    return record as unknown as Habit;
  });
  return [...joined, ...local.filter((habit) => !roomIds.has(habit.id))];
}

export function startHabitSync(options: HabitSyncOptions): HabitSync {
  const { stores, keys, serverUrl, openSocket, onRemoteList } = options;
  if (stores.length !== SHARD_COUNT) throw new Error(`Sync needs ${SHARD_COUNT} stores`);
  const now = options.now ?? Date.now;
  const log = options.log ?? defaultLog;
  const retryMs = options.retryMs ?? RETRY_MS;
  const cipher: CellCipher = createCellCipher(keys.cellKey, options.random);
  const plain: PlainTables = { habits: {}, days: {} };
  // Rebuilt records are kept and only habits whose cells changed are built again, so a tick
  // from elsewhere costs one record, not years of days.
  const daysByHabit = new Map<string, HabitDays>();
  const built = new Map<string, { habit: Habit; position: number }>();
  const dirty = new Set<string>();

  /** Sets (or with undefined, removes) one plain text. */
  const notePlain = (table: SyncTable, row: string, cell: string, text: string | undefined) => {
    const rows = plain[table];
    if (text === undefined) {
      const cells = rows[row];
      if (cells) {
        delete cells[cell];
        if (Object.keys(cells).length === 0) delete rows[row];
      }
    } else {
      (rows[row] ??= {})[cell] = text;
    }
    if (table === HABITS_TABLE) {
      dirty.add(row);
    } else {
      const habitId = noteDayCell(daysByHabit, row, cell, text);
      if (habitId !== null) dirty.add(habitId);
    }
  };

  let status: SyncStatus = { state: 'connecting', syncedAt: null, unreadable: 0 };
  let everSynced = false;
  let stopped = false;
  let writingLocal = false;
  let remoteChanged = false;
  // A remote change came while local batches were still going in.
  let heldRemote = false;
  // The shards' synchronizers over the one socket of the current connection.
  let synchronizers: WsSynchronizer<WebSocketTypes>[] = [];
  let currentSocket: WebSocketTypes | undefined;
  // A shard's first exchange is going on: lists from elsewhere wait until every shard is in.
  let exchanging = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;
  const loggedUnshown = new Set<string>();
  let syncedWaiters: (() => void)[] = [];
  let ownList = options.ownList;

  const setStatus = (next: Partial<SyncStatus>) => {
    status = { ...status, ...next };
    if (status.state === 'synced') {
      for (const resolve of syncedWaiters) resolve();
      syncedWaiters = [];
    }
    options.onStatus?.(status);
  };

  // Plain texts follow the store: a value that does not open keeps what was there before.
  const readCell = (table: string, row: string, cell: string, sealed: Cell | undefined) => {
    if (table !== HABITS_TABLE && table !== DAYS_TABLE) return;
    if (sealed === undefined) {
      notePlain(table, row, cell, undefined);
      return;
    }
    const text = typeof sealed === 'string' ? cipher.open({ table, row, cell }, sealed) : null;
    if (text === null) {
      setStatus({ unreadable: status.unreadable + 1 });
      return;
    }
    notePlain(table, row, cell, text);
  };

  for (const store of stores) {
    for (const table of [HABITS_TABLE, DAYS_TABLE]) {
      for (const [row, cells] of Object.entries(store.getTable(table))) {
        for (const [cell, sealed] of Object.entries(cells)) readCell(table, row, cell, sealed);
      }
    }
  }

  const listeners = stores.map((store) => [
    store.addCellListener(null, null, null, (_store, table, row, cell, newCell) => {
      if (writingLocal) return;
      remoteChanged = true;
      readCell(table, row, cell, newCell);
    }),
    store.addDidFinishTransactionListener(() => {
      if (!remoteChanged) return;
      remoteChanged = false;
      if (status.state === 'synced') setStatus({ syncedAt: now() });
      if (running || exchanging) heldRemote = true;
      else if (ownList === undefined) onRemoteList(currentList());
    }),
  ]);

  const handHeldRemote = () => {
    if (!heldRemote || running || exchanging) return;
    heldRemote = false;
    if (ownList === undefined) onRemoteList(currentList());
  };

  function currentList(): Habit[] {
    for (const id of dirty) {
      const cells = plain.habits[id];
      const rebuilt = cells === undefined ? null : rebuildHabit(cells, daysByHabit.get(id));
      if (rebuilt?.kind === 'shown') {
        built.set(id, rebuilt);
        continue;
      }
      built.delete(id);
      if (rebuilt?.kind === 'unshown' && !loggedUnshown.has(id)) {
        loggedUnshown.add(id);
        log('Not showing a synced habit without an id or a title:', id);
      }
    }
    dirty.clear();
    return inListOrder([...built.values()]);
  }

  // Positions handed to new habits of the change being made, not yet in the tables.
  let pendingNext = 0;
  const places: KnownPlaces = {
    habitPosition(id) {
      const text = plain.habits[id]?.[POSITION_CELL];
      return text === undefined ? undefined : Number(JSON.parse(text));
    },
    nextPosition() {
      let max = -1;
      for (const cells of Object.values(plain.habits)) {
        const text = cells[POSITION_CELL];
        if (text !== undefined) max = Math.max(max, Number(JSON.parse(text)));
      }
      // Held until the change is applied, so that two new habits in one save differ.
      const next = Math.max(max + 1, pendingNext);
      pendingNext = next + 1;
      return next;
    },
    dayPlace(habitId, field, dayKey) {
      const text = plain.days[dayRow(habitId, field, dayKey)]?.[dayCell(dayKey)];
      return text === undefined ? undefined : readDayText(text)?.place;
    },
  };

  // Every change of one batch lies in one shard: the store it goes into.
  let batchStore: MergeableStore = stores[0];
  const setCell = (table: SyncTable, row: string, cell: string, text: string) => {
    if (plain[table][row]?.[cell] === text) return;
    notePlain(table, row, cell, text);
    batchStore.setCell(table, row, cell, cipher.seal({ table, row, cell }, text));
  };
  const delCell = (table: SyncTable, row: string, cell: string) => {
    if (plain[table][row]?.[cell] === undefined) return;
    notePlain(table, row, cell, undefined);
    batchStore.delCell(table, row, cell);
  };

  // Large changes (years of history coming in) go in batches, each in one shard, its own
  // transaction and so its own message, waiting for the socket to drain in between: one message
  // past 16 MB is more than TinyBase's sync takes.
  const queue: { shard: number; changes: CellChange[] }[] = [];
  let running = false;
  let idleWaiters: (() => void)[] = [];

  const applyBatch = ({ shard, changes }: { shard: number; changes: CellChange[] }) => {
    writingLocal = true;
    batchStore = stores[shard];
    try {
      batchStore.transaction(() => {
        for (const change of changes) {
          if (change.kind === 'set') setCell(change.table, change.row, change.cell, change.text);
          else if (change.kind === 'delete') delCell(change.table, change.row, change.cell);
          else deleteHabit(change.id);
        }
      });
    } finally {
      writingLocal = false;
    }
  };

  const socketDrained = async () => {
    for (;;) {
      const socket = currentSocket;
      if (stopped || !socket || socket.readyState !== 1) return;
      if ((socket.bufferedAmount ?? 0) < DRAIN_BYTES) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  async function runQueue() {
    if (running) return;
    running = true;
    const touched = new Set<number>();
    try {
      while (queue.length > 0) {
        const batch = queue.shift() as { shard: number; changes: CellChange[] };
        touched.add(batch.shard);
        applyBatch(batch);
        if (queue.length > 0) {
          // Between batches the device reads what comes in and draws, whatever the socket does.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await socketDrained();
          touched.add(-1);
        }
      }
      if (touched.has(-1)) await announceShards(touched);
    } finally {
      running = false;
      pendingNext = 0;
      for (const resolve of idleWaiters) resolve();
      idleWaiters = [];
      // A list from elsewhere is handed on only whole, never half-way through a batch.
      handHeldRemote();
    }
  }

  // After a large change, each shard it touched tells the room its hashes once more, so that
  // the room asks for anything that did not reach it (TinyBase folds a change it cannot send at
  // once into such hashes, and the server's ask may have timed out while this device was busy).
  async function announceShards(touched: Set<number>) {
    await socketDrained();
    for (const shard of touched) {
      const one = synchronizers[shard];
      if (one !== undefined && !stopped) await one.save();
    }
  }

  const shards = new Map<string, number>();
  const shardOfChange = (change: CellChange) => {
    const id =
      change.kind === 'deleteHabit' ? change.id : (habitOfRow(change.table, change.row) ?? '');
    let shard = shards.get(id);
    if (shard === undefined) shards.set(id, (shard = shardOf(id)));
    return shard;
  };

  const apply = (changes: CellChange[]) => {
    const byShard = new Map<number, CellChange[]>();
    for (const change of changes) {
      const shard = shardOfChange(change);
      let list = byShard.get(shard);
      if (list === undefined) byShard.set(shard, (list = []));
      list.push(change);
    }
    for (const [shard, list] of byShard) {
      for (let start = 0; start < list.length; start += BATCH_CHANGES) {
        queue.push({ shard, changes: list.slice(start, start + BATCH_CHANGES) });
      }
    }
    void runQueue();
  };

  const queueIdle = () =>
    running ? new Promise<void>((resolve) => idleWaiters.push(resolve)) : Promise.resolve();

  // The mark stays; the record's own cells and its days go, so the server keeps no more of it.
  function deleteHabit(id: string) {
    setCell(HABITS_TABLE, id, DELETED_CELL, 'true');
    for (const cell of Object.keys(plain.habits[id] ?? {})) {
      if (cell !== DELETED_CELL) delCell(HABITS_TABLE, id, cell);
    }
    const rows = new Set<string>();
    for (const [field, days] of daysByHabit.get(id) ?? []) {
      for (const dayKey of days.keys()) rows.add(dayRow(id, field, dayKey));
    }
    for (const row of rows) {
      for (const cell of Object.keys(plain.days[row] ?? {})) delCell(DAYS_TABLE, row, cell);
    }
  }

  const scheduleRetry = () => {
    if (stopped) return;
    const delay = retryMs[Math.min(attempt, retryMs.length - 1)];
    attempt++;
    retryTimer = setTimeout(connect, delay);
  };

  /** Runs `work` over the items, at most `limit` at a time. */
  async function eachAtMost<T>(
    items: readonly T[],
    limit: number,
    work: (item: T) => Promise<void>,
  ) {
    let next = 0;
    const worker = async () => {
      while (next < items.length) await work(items[next++]);
    };
    await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  }

  async function connect() {
    retryTimer = undefined;
    if (stopped) return;
    let closeCode: number | undefined;
    let socket: WebSocketTypes;
    try {
      socket = openSocket(`${serverUrl.replace(/\/+$/, '')}/${keys.room}`, SYNC_PROTOCOL);
    } catch (error) {
      log('Could not open a connection:', error instanceof Error ? error.message : error);
      setStatus({ state: everSynced ? 'offline' : 'unreachable' });
      scheduleRetry();
      return;
    }
    let current: WsSynchronizer<WebSocketTypes>[] = [];
    let lost = false;
    const destroyCurrent = () => {
      for (const one of current) void one.destroy();
    };
    const onClose = (event: { code: number; reason?: string }) => {
      closeCode = event.code;
      if (lost) return;
      lost = true;
      exchanging = false;
      destroyCurrent();
      if (synchronizers === current) {
        synchronizers = [];
        currentSocket = undefined;
      }
      if (stopped) return;
      if (closeCode === CLOSE_ROOM_REFUSED) {
        log('The server did not accept this sync code’s room');
        setStatus({ state: 'refused' });
        return;
      }
      if (closeCode === CLOSE_ROOM_FULL) {
        log('The server’s room for this sync code is full');
        setStatus({ state: 'full' });
        return;
      }
      if (closeCode === CLOSE_OVERFLOW && TOO_LARGE.test(event.reason ?? '')) {
        log('A sync exchange was larger than the sync engine takes:', event.reason);
        setStatus({ state: 'tooLarge' });
        return;
      }
      setStatus({ state: everSynced ? 'offline' : 'unreachable' });
      scheduleRetry();
    };
    (socket as WebSocket).addEventListener('close', onClose as (event: CloseEvent) => void);
    (socket as WebSocket).addEventListener('error', () => undefined);
    const ignored = (error: unknown) =>
      log('Sync message ignored:', error instanceof Error ? error.message : error);
    try {
      // Every shard is a channel of the one socket, its server path the room's, then the shard.
      const created = await Promise.allSettled(
        stores.map((store, shard) =>
          createWsSynchronizer(
            store,
            socket,
            shardChannel(shard),
            REQUEST_TIMEOUT_SECONDS,
            undefined,
            undefined,
            ignored,
            FRAGMENT_BYTES,
          ),
        ),
      );
      current = created.flatMap((outcome) =>
        outcome.status === 'fulfilled' ? [outcome.value] : [],
      );
      if (lost || stopped || current.length < stores.length) {
        destroyCurrent();
        if (!lost && !stopped) socket.close();
        return;
      }
      synchronizers = current;
      currentSocket = socket;
      exchanging = true;
      await eachAtMost(current, SHARDS_AT_ONCE, async (one) => {
        if (!lost && !stopped) await one.startSync();
      });
      exchanging = false;
      if (lost || stopped) return;
      if (ownList !== undefined) {
        const room = currentList();
        apply(diffHabitLists(room, joinLists(room, ownList), places));
        await queueIdle();
        if (lost || stopped) return;
        heldRemote = false;
        ownList = undefined;
        onRemoteList(currentList());
      } else {
        handHeldRemote();
      }
      attempt = 0;
      everSynced = true;
      setStatus({ state: 'synced', syncedAt: now() });
    } catch {
      exchanging = false;
      // The close handler reports it and tries again.
      if (!lost) socket.close();
    }
  }

  void connect();

  return {
    listSaved(before, after) {
      if (stopped) return;
      apply(diffHabitLists(before, after, places));
    },
    currentList,
    status: () => status,
    whenSynced() {
      if (status.state === 'synced') return Promise.resolve();
      return new Promise((resolve) => syncedWaiters.push(resolve));
    },
    whenIdle: queueIdle,
    async stop() {
      stopped = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      stores.forEach((store, shard) => {
        for (const id of listeners[shard]) store.delListener(id);
      });
      const active = synchronizers;
      synchronizers = [];
      currentSocket = undefined;
      await Promise.all(active.map((one) => one.destroy()));
      setStatus({ state: 'stopped' });
    },
  };
}
