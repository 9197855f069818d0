/**
 * What this device still has to put into the synced tables: the cells a write of the list
 * changed, each row they touch sealed again into the shard its habit lies in. Large changes (years of history coming in)
 * go in batches, each in one shard, its own transaction and so its own message, waiting for the
 * socket to drain in between: one message past 16 MB is more than TinyBase's sync takes.
 */
import type { MergeableStore } from 'tinybase';

import type { StoredHabit } from '@/data/habit';

import type { Stamp, StampClock } from './cellEnvelope';
import { DAYS_TABLE, DELETED_CELL, HABITS_TABLE, habitOfRow, shardOf } from './habitCells';
import type { SyncTable } from './habitCells';
import { diffHabitLists, type CellChange, type KnownPlaces } from './habitDiff';
import type { PlainMirror, SealedRow } from './plainMirror';

// Changes per batch: each batch's rows are sealed in one task, kept short so the device draws.
const BATCH_CHANGES = 4_000;
const BATCH_ROWS = 200;
const DIFF_HABITS = 10;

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
  /** Seals again the rows the room holds older or lacking than this device. */
  republish(rows: readonly SealedRow[]): void;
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
  clock: StampClock;
  link: OutboxLink;
  /** After the last batch of a change went in. */
  onIdle: () => void;
}

/** A save still to be turned into cells: diffed when its turn comes, against the tables then. */
interface Diff {
  lists: readonly [before: readonly StoredHabit[], after: readonly StoredHabit[]];
  stamp: Stamp;
}

interface Batch {
  shard: number;
  changes: CellChange[];
  /** The stamp of the save the changes come from. */
  stamp: Stamp;
  /** Rows to seal again whatever the changes do. */
  rows?: readonly SealedRow[];
}

/** A batch's rows as it writes them; each is sealed once, after all its cells are set. */
interface BatchWrite {
  mirror: PlainMirror;
  stamp: Stamp;
  rows: Set<SealedRow>;
}

function setCell(into: BatchWrite, table: SyncTable, row: string, cell: string, text?: string) {
  const changed = into.mirror.write(table, row, cell, text, into.stamp);
  if (changed !== null) into.rows.add(changed);
}

// The mark is set; every other cell of the record and its days is sealed as deleted.
function deleteHabit(into: BatchWrite, id: string) {
  setCell(into, HABITS_TABLE, id, DELETED_CELL, 'true');
  const { record, days } = into.mirror.cellsOf(id);
  for (const cell of record) {
    if (cell !== DELETED_CELL) setCell(into, HABITS_TABLE, id, cell);
  }
  for (const [row, cell] of days) setCell(into, DAYS_TABLE, row, cell);
}

/** One batch: its cells into the mirror, then its rows sealed in one transaction. */
function writeBatch(store: MergeableStore, mirror: PlainMirror, batch: Batch) {
  const into: BatchWrite = { mirror, stamp: batch.stamp, rows: new Set(batch.rows) };
  for (const change of batch.changes) {
    if (change.kind === 'set') setCell(into, change.table, change.row, change.cell, change.text);
    else if (change.kind === 'delete') setCell(into, change.table, change.row, change.cell);
    else deleteHabit(into, change.id);
  }
  store.transaction(() => {
    for (const row of into.rows) {
      const { place, sealed } = mirror.seal(row);
      store.setCell(place.table, place.row, place.cell, sealed);
    }
  });
}

/** The changes by the shard of their habit, in batches of at most `BATCH_CHANGES`. */
function batchesOf(
  changes: readonly CellChange[],
  stamp: Stamp,
  shardOfChange: (change: CellChange) => number,
) {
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
      batches.push({ shard, stamp, changes: list.slice(start, start + BATCH_CHANGES) });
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
  clock,
  link,
  onIdle,
}: OutboxOptions): SyncOutbox {
  const state = {
    queue: [] as (Batch | Diff)[],
    running: false,
    writing: false,
    idleWaiters: [] as (() => void)[],
  };
  // Positions handed to new habits of the change being made, not yet in the tables.
  const pending = { next: 0 };
  const places = placesIn(mirror, pending);

  const applyBatch = (batch: Batch) => {
    const store = stores[batch.shard];
    if (store === undefined) throw new Error(`No synced store for shard ${batch.shard}`);
    state.writing = true;
    try {
      writeBatch(store, mirror, batch);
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
    let batches = 0;
    try {
      while (state.queue.length > 0) {
        const task = state.queue.shift() as Batch | Diff;
        if ('lists' in task) {
          const changes = diffHabitLists(task.lists[0], task.lists[1], places);
          state.queue.unshift(...batchesOf(changes, task.stamp, shardOfChange));
          // A small save (a tick) goes in within the same task.
          if (changes.length <= BATCH_CHANGES) continue;
        } else {
          touched.add(task.shard);
          applyBatch(task);
          batches++;
        }
        if (state.queue.length > 0) {
          // Between batches the device reads what comes in and draws, whatever the socket does.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await link.drained();
        }
      }
      // One batch went out whole in one message: nothing to tell again (a tick stays one message).
      if (batches > 1) await announceShards(touched);
    } finally {
      state.running = false;
      pending.next = 0;
      for (const resolve of state.idleWaiters) resolve();
      state.idleWaiters = [];
      onIdle();
    }
  };

  const shards = new Map<string, number>();
  const shardFor = (id: string) => {
    let shard = shards.get(id);
    if (shard === undefined) shards.set(id, (shard = shardOf(id)));
    return shard;
  };
  const shardOfChange = (change: CellChange) =>
    shardFor(
      change.kind === 'deleteHabit' ? change.id : (habitOfRow(change.table, change.row) ?? ''),
    );

  // A long list is diffed a few habits at a time, so no one task holds years of days of all.
  const listSaved = (before: readonly StoredHabit[], after: readonly StoredHabit[]) => {
    const stamp: Stamp = [clock.next(), clock.writer];
    if (after.length <= DIFF_HABITS) {
      state.queue.push({ lists: [before, after], stamp });
    } else {
      const beforeById = new Map(before.map((habit) => [habit.id, habit]));
      // A record that is the same object as before changes nothing: a tick diffs one habit.
      const changed = after.filter((habit) => beforeById.get(habit.id) !== habit);
      for (let start = 0; start < changed.length; start += DIFF_HABITS) {
        const part = changed.slice(start, start + DIFF_HABITS);
        const was = part.flatMap((habit) => beforeById.get(habit.id) ?? []);
        state.queue.push({ lists: [was, part], stamp });
      }
      const afterIds = new Set(after.map((habit) => habit.id));
      const gone = before.filter((habit) => !afterIds.has(habit.id));
      if (gone.length > 0) state.queue.push({ lists: [gone, []], stamp });
    }
    void runQueue();
  };

  const republish = (rows: readonly SealedRow[]) => {
    const byShard = new Map<number, SealedRow[]>();
    for (const row of rows) {
      const shard = shardFor(row.habitId ?? '');
      let list = byShard.get(shard);
      if (list === undefined) byShard.set(shard, (list = []));
      list.push(row);
    }
    const stamp: Stamp = [clock.next(), clock.writer];
    for (const [shard, list] of byShard) {
      for (let start = 0; start < list.length; start += BATCH_ROWS) {
        state.queue.push({
          shard,
          stamp,
          changes: [],
          rows: list.slice(start, start + BATCH_ROWS),
        });
      }
    }
    void runQueue();
  };

  return {
    listSaved,
    republish,
    writing: () => state.writing,
    busy: () => state.running,
    whenIdle: () =>
      state.running
        ? new Promise<void>((resolve) => state.idleWaiters.push(resolve))
        : Promise.resolve(),
  };
}
