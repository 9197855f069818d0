import type { StoredHabit } from './habit';

/** A change to the list; null when it no longer applies (the habit it names is gone). */
export type HabitChange = (habits: readonly StoredHabit[]) => readonly StoredHabit[] | null;

/**
 * What became of a change: written; not written (the store failed or refused to replace an
 * unreadable text); or left out because the habit it names is no longer stored.
 */
export type HabitWrite = 'saved' | 'failed' | 'gone';

export interface PendingChange {
  change: HabitChange;
  settle: (outcome: HabitWrite) => void;
  // The last list the change was applied to and what it gave: the write usually applies it to
  // the list it was first shown on, and then hands on the very records the screens hold.
  input?: readonly StoredHabit[];
  output?: readonly StoredHabit[] | null;
}

/** The change applied to `habits`, remembered while it is applied to the same list again. */
export function applyChange(
  pending: PendingChange,
  habits: readonly StoredHabit[],
): readonly StoredHabit[] | null {
  if (pending.input !== habits) {
    pending.input = habits;
    pending.output = pending.change(habits);
  }
  return pending.output ?? null;
}

/** The list with each change that still applies applied in turn. */
export function replayChanges(
  changes: readonly PendingChange[],
  habits: readonly StoredHabit[],
): readonly StoredHabit[] {
  let list = habits;
  for (const pending of changes) list = applyChange(pending, list) ?? list;
  return list;
}

export interface WriteQueueOptions {
  /** Writes one batch and settles each of its changes. */
  writeBatch: (batch: PendingChange[]) => Promise<void>;
  /** Called after each batch, written or not. */
  afterBatch: () => void;
  /** Runs `run` once the frame that shows a change is on screen. */
  afterPaint: (run: () => void) => void;
}

export interface WriteQueue {
  enqueue(pending: PendingChange): void;
  /** Writes the queued changes after the next frame, unless that is already asked for. */
  scheduleWrite(): void;
  /** Writes the changes queued so far now, instead of after the next frame. */
  flush(): Promise<void>;
  /** The changes not yet written, in order: the batch being written, then the queued ones. */
  unwritten(): PendingChange[];
  /** Whether a write is asked for or changes wait for one. */
  hasWaitingChanges(): boolean;
  /** Drops every change, as a new start would; for tests. */
  reset(): void;
}

/** Batches the changes made until a frame is drawn and writes them one batch at a time. */
export function createWriteQueue({
  writeBatch,
  afterBatch,
  afterPaint,
}: WriteQueueOptions): WriteQueue {
  let queued: PendingChange[] = [];
  let writing: PendingChange[] | null = null;
  let writeScheduled = false;
  let writeLoop: Promise<void> | null = null;

  async function runWrites(): Promise<void> {
    while (queued.length > 0) {
      const batch = queued;
      queued = [];
      writing = batch;
      await writeBatch(batch);
      writing = null;
      afterBatch();
    }
  }

  function flush(): Promise<void> {
    writeScheduled = false;
    if (writeLoop === null) {
      writeLoop = runWrites().finally(() => {
        writeLoop = null;
        if (queued.length > 0) scheduleWrite();
      });
    }
    return writeLoop;
  }

  function scheduleWrite() {
    if (writeScheduled) return;
    writeScheduled = true;
    afterPaint(() => {
      if (writeScheduled) void flush();
    });
  }

  return {
    enqueue: (pending) => {
      queued.push(pending);
    },
    scheduleWrite,
    flush,
    unwritten: () => [...(writing ?? []), ...queued],
    hasWaitingChanges: () => writeScheduled || queued.length > 0,
    reset: () => {
      queued = [];
      writing = null;
      writeScheduled = false;
      writeLoop = null;
    },
  };
}
