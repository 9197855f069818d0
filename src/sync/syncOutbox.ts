/**
 * What this device still has to put into the synced tables: the cells a write of the list
 * changed, sealed into the shard each habit lies in. Large changes (years of history coming in)
 * go in batches, each in one shard, its own transaction and so its own message, waiting for the
 * socket to drain in between: one message past 16 MB is more than TinyBase's sync takes.
 */
import type { MergeableStore } from 'tinybase';

import type { StoredHabit } from '@/data/habit';

import type { CellCipher } from './cellCipher';
import { DAYS_TABLE, DELETED_CELL, HABITS_TABLE, habitOfRow, shardOf } from './habitCells';
import type { SyncTable } from './habitCells';
import { diffHabitLists, type CellChange, type KnownPlaces } from './habitDiff';
import type { PlainMirror } from './plainMirror';

const BATCH_CHANGES = 10_000;

/** What the outbox needs of the connection: it paces itself by the socket. */
export interface OutboxLink {
  /** Resolves once the socket has little left to send, or is gone. */
  drained(): Promise<void>;
  /** Has a shard tell the room its hashes again. */
  announce(shard: number): Promise<void>;
}

export interface SyncOutbox {
  /** Sets the cells that changed between the lists. */
  listSaved(before: readonly StoredHabit[], after: readonly StoredHabit[]): void;
  /** Whether the outbox is writing into a store now: cell changes seen then are its own. */
  writing(): boolean;
  /** Whether batches are still going in. */
  busy(): boolean;
  /** Resolves once every saved change is in the synced tables. */
  whenIdle(): Promise<void>;
}

export interface OutboxOptions {
  stores: readonly MergeableStore[];
  mirror: PlainMirror;
  cipher: CellCipher;
  link: OutboxLink;
  /** After the last batch of a change went in. */
  onIdle: () => void;
}

interface Batch {
  shard: number;
  changes: CellChange[];
}

/** A shard's store as a batch writes into it; the mirror notes each plain text first. */
interface ShardWrite {
  store: MergeableStore;
  mirror: PlainMirror;
  cipher: CellCipher;
}

function setCell(into: ShardWrite, table: SyncTable, row: string, cell: string, text: string) {
  if (into.mirror.text(table, row, cell) === text) return;
  into.mirror.note(table, row, cell, text);
  into.store.setCell(table, row, cell, into.cipher.seal({ table, row, cell }, text));
}

function delCell(into: ShardWrite, table: SyncTable, row: string, cell: string) {
  if (into.mirror.text(table, row, cell) === undefined) return;
  into.mirror.note(table, row, cell, undefined);
  into.store.delCell(table, row, cell);
}

// The mark stays; the record's own cells and its days go, so the server keeps no more of it.
function deleteHabit(into: ShardWrite, id: string) {
  setCell(into, HABITS_TABLE, id, DELETED_CELL, 'true');
  const { record, days } = into.mirror.cellsOf(id);
  for (const cell of record) {
    if (cell !== DELETED_CELL) delCell(into, HABITS_TABLE, id, cell);
  }
  for (const [row, cell] of days) delCell(into, DAYS_TABLE, row, cell);
}

/** One batch, in one transaction of its shard's store. */
function writeBatch(into: ShardWrite, changes: readonly CellChange[]) {
  into.store.transaction(() => {
    for (const change of changes) {
      if (change.kind === 'set') setCell(into, change.table, change.row, change.cell, change.text);
      else if (change.kind === 'delete') delCell(into, change.table, change.row, change.cell);
      else deleteHabit(into, change.id);
    }
  });
}

/** The changes by the shard of their habit, in batches of at most `BATCH_CHANGES`. */
function batchesOf(changes: readonly CellChange[], shardOfChange: (change: CellChange) => number) {
  const byShard = new Map<number, CellChange[]>();
  for (const change of changes) {
    const shard = shardOfChange(change);
    let list = byShard.get(shard);
    if (list === undefined) byShard.set(shard, (list = []));
    list.push(change);
  }
  const batches: Batch[] = [];
  for (const [shard, list] of byShard) {
    for (let start = 0; start < list.length; start += BATCH_CHANGES) {
      batches.push({ shard, changes: list.slice(start, start + BATCH_CHANGES) });
    }
  }
  return batches;
}

/** Places as the mirror holds them, and those handed out for the change being made. */
function placesIn(mirror: PlainMirror, pending: { next: number }): KnownPlaces {
  return {
    habitPosition: (id) => mirror.habitPosition(id),
    nextPosition() {
      // Held until the change is applied, so that two new habits in one save differ.
      const next = Math.max(mirror.lastPosition() + 1, pending.next);
      pending.next = next + 1;
      return next;
    },
    dayPlace: (habitId, field, dayKey) => mirror.dayPlace(habitId, field, dayKey),
  };
}

export function createSyncOutbox({
  stores,
  mirror,
  cipher,
  link,
  onIdle,
}: OutboxOptions): SyncOutbox {
  const state = {
    queue: [] as Batch[],
    running: false,
    writing: false,
    idleWaiters: [] as (() => void)[],
  };
  // Positions handed to new habits of the change being made, not yet in the tables.
  const pending = { next: 0 };
  const places = placesIn(mirror, pending);

  const applyBatch = ({ shard, changes }: Batch) => {
    const store = stores[shard];
    if (store === undefined) throw new Error(`No synced store for shard ${shard}`);
    state.writing = true;
    try {
      writeBatch({ store, mirror, cipher }, changes);
    } finally {
      state.writing = false;
    }
  };

  // After a large change, each shard it touched tells the room its hashes once more, so that
  // the room asks for anything that did not reach it (TinyBase folds a change it cannot send at
  // once into such hashes, and the server's ask may have timed out while this device was busy).
  const announceShards = async (touched: Set<number>) => {
    await link.drained();
    for (const shard of touched) await link.announce(shard);
  };

  const runQueue = async () => {
    if (state.running) return;
    state.running = true;
    const touched = new Set<number>();
    try {
      while (state.queue.length > 0) {
        const batch = state.queue.shift() as Batch;
        touched.add(batch.shard);
        applyBatch(batch);
        if (state.queue.length > 0) {
          // Between batches the device reads what comes in and draws, whatever the socket does.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await link.drained();
          touched.add(-1);
        }
      }
      if (touched.has(-1)) await announceShards(touched);
    } finally {
      state.running = false;
      pending.next = 0;
      for (const resolve of state.idleWaiters) resolve();
      state.idleWaiters = [];
      onIdle();
    }
  };

  const shards = new Map<string, number>();
  const shardOfChange = (change: CellChange) => {
    const id =
      change.kind === 'deleteHabit' ? change.id : (habitOfRow(change.table, change.row) ?? '');
    let shard = shards.get(id);
    if (shard === undefined) shards.set(id, (shard = shardOf(id)));
    return shard;
  };

  const send = (changes: CellChange[]) => {
    state.queue.push(...batchesOf(changes, shardOfChange));
    void runQueue();
  };

  return {
    listSaved: (before, after) => send(diffHabitLists(before, after, places)),
    writing: () => state.writing,
    busy: () => state.running,
    whenIdle: () =>
      state.running
        ? new Promise<void>((resolve) => state.idleWaiters.push(resolve))
        : Promise.resolve(),
  };
}
