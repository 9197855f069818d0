/* eslint-disable max-lines -- one module holds the list, its reads and its writes; the queue, texts, journal, ids and copies are already apart */
import { logger } from '@/logger';

import { getDateKey, getToday } from './calendar';
import type { StoredHabit } from './habit';
import { withDistinctIds, type RenewedId } from './habitIds';
import type { JournalledChange } from './habitJournal';
import {
  amountOn,
  roundAmount,
  stepOf,
  withBreak,
  withBreakEnded,
  withDayAmount,
  withDaySkip,
  withStepAdded,
} from './habitKinds';
import {
  appendHabit,
  changeHabitRecord,
  insertHabit,
  isFutureDay,
  removeHabit,
  replaceHabit,
  setCompletion,
} from './habitOperations';
import { habitsText, isTextOfHabits, prepareHabitTexts } from './habitTexts';
import {
  applyChange,
  createWriteQueue,
  replayChanges,
  type HabitChange,
  type HabitWrite,
  type PendingChange,
} from './habitWriteQueue';
import { keepInJournal, leftBehindChanges } from './journalledChanges';
import { readText } from './jsonStore';
import { keyValueStore, onKeyWritten } from './keyValueStore';
import { joinedText } from './keyValueStoreTypes';
import { forgetRenewedIdsForTests, tellRenewed } from './renewedHabitIds';
import { tellSaved } from './savedHabits';
import { STORAGE_KEYS } from './storageKeys';
import { parseHabits, piecesOf, type OtherMember } from './storedHabitList';
import { storeSignals } from './storeSignals';
import {
  forgetUnkeptHabitsText,
  HABITS_UNREADABLE_KEY,
  hasUnkeptHabitsText,
  keepUnreadableHabits,
  mayReplaceHabits,
} from './unreadableHabits';

const log = logger('[HabitStore]');
const plainLog = logger();

export { STORAGE_KEYS };
export { subscribeRenewedIds } from './renewedHabitIds';
export type { RenewedId } from './habitIds';
export { subscribeSavedHabits, type SavedListener } from './savedHabits';
// Sync still reaches the kept texts through the store.
export type { HabitChange, HabitWrite } from './habitWriteQueue';

/**
 * The habit list lives here once: parsed on the first load, then handed out as the same records
 * until a change, a write by another tab or a write past this store replaces them. Each change
 * is an operation on the list; it shows at once and is written after the frame that shows it,
 * applied to the list as stored at the moment of the write.
 */

interface Stored {
  habits: readonly StoredHabit[];
  /** The version written with that list; null for a list written before versions. */
  version: string | null;
  others: readonly OtherMember[];
  /** Records that held an id an earlier record holds, given new ones but not yet written. */
  renewed: readonly RenewedId[];
}

const MAX_WRITE_TRIES = 5;

// The list as last read or written, or null before the first read and after a read failed.
let stored: Stored | null = null;
// Set when someone wrote "@habits" past this store: the next load and write read it again.
let storedIsStale = false;
// What screens see: the stored list with the changes not yet written applied.
let held: readonly StoredHabit[] | null = null;
let reading: Promise<HabitsRead> | null = null;
// Counts the writes; a read begun before a write must not bring back the list it replaced.
let writeCount = 0;
let journalReplayed = false;
// Why the last read gave no list, if it failed: the store, or a "@habits" it could not parse.
let readProblem: 'failed' | 'unreadable' | null = null;
const listeners = new Set<() => void>();

const writes = createWriteQueue({
  writeBatch,
  // A change that was not written is no longer shown; one that was is now stored.
  afterBatch: showStored,
  afterPaint: (run) => storeSignals.afterPaint(run),
});

interface HabitsRead {
  habits: StoredHabit[];
  others: OtherMember[];
  /** False when a list built from `habits` would replace a stored text that nobody kept. */
  safeToReplace: boolean;
}

function notify() {
  for (const listener of listeners) listener();
}

/** Sets what screens see to the stored list and the changes not yet written. */
function showStored() {
  const next = stored === null ? null : replayChanges(writes.unwritten(), stored.habits);
  if (next === held) return;
  held = next;
  notify();
}

/** Reads and parses "@habits" and its version, and makes them the stored list. */
async function readStored(): Promise<HabitsRead> {
  const writesBefore = writeCount;
  let text: string | null;
  let version: string | null;
  try {
    [text = null, version = null] = await keyValueStore.getItems([
      STORAGE_KEYS.HABITS,
      STORAGE_KEYS.HABITS_VERSION,
    ]);
  } catch (error) {
    plainLog.error('Error loading habits:', error);
    readProblem = 'failed';
    return { habits: [], others: [], safeToReplace: false };
  }
  readProblem = null;
  let result: HabitsRead;
  // Records without a usable id, or with one an earlier record holds, get one here; the next
  // write stores it, and a repeated id is written at once, so the user hears of it once.
  let renewed: readonly RenewedId[] = [];
  if (!text) {
    forgetUnkeptHabitsText();
    result = { habits: [], others: [], safeToReplace: true };
  } else {
    try {
      const { habits: records, others, whole } = parseHabits(text);
      if (whole) forgetUnkeptHabitsText();
      const { habits, renewed: repeated } = withDistinctIds(records);
      renewed = repeated;
      result = { habits, others, safeToReplace: whole || (await keepUnreadableHabits(text)) };
    } catch (error) {
      plainLog.error('Error loading habits:', error);
      readProblem = 'unreadable';
      result = { habits: [], others: [], safeToReplace: await keepUnreadableHabits(text) };
    }
  }
  // A write that landed meanwhile holds a newer list than this read.
  if (writeCount === writesBefore) {
    const usable = result.habits;
    const before = stored?.habits ?? null;
    stored = { habits: usable, version, others: result.others, renewed };
    // A list written past this store (an import, another tab) is a change like any other.
    if (before !== null) tellSaved(before, usable);
    storedIsStale = false;
    const read = result.habits;
    if (text) prepareHabitTexts(read, () => stored?.habits === read);
    // What an earlier page kept but never saw written goes on the list as stored.
    // Not onto an unreadable list: there they would find nothing to apply to and be lost.
    const left = journalReplayed || readProblem !== null ? [] : leftBehindChanges();
    journalReplayed ||= readProblem === null;
    left.forEach(writes.enqueue);
    showStored();
    if (renewed.length > 0) writeRenewedIds();
    else if (left.length > 0) writes.scheduleWrite();
  }
  return result;
}

/** One read at a time; loads that come while it runs share it. */
function readOnce(): Promise<HabitsRead> {
  if (reading === null) {
    reading = readStored().finally(() => {
      reading = null;
    });
  }
  return reading;
}

/** Asks for a write of the list as it stands, which stores the ids given on reading it. */
function writeRenewedIds() {
  writes.enqueue({ change: (habits) => habits, settle: () => {} });
  writes.scheduleWrite();
}

function newVersion(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Writes one batch of changes on the list as stored now, reading it again when it moved. */
async function writeBatch(batch: PendingChange[]): Promise<void> {
  const outcomes: HabitWrite[] = [];
  try {
    if (stored === null || storedIsStale) {
      await readOnce();
      if (stored === null) throw new Error('The stored habits could not be read');
    }
    if (!(await mayReplaceHabits())) {
      log.warn(
        'Not saving habits: the unreadable stored text could not be kept under',
        HABITS_UNREADABLE_KEY,
      );
      for (const pending of batch) pending.settle('failed');
      return;
    }
    for (let attempt = 1; ; attempt += 1) {
      const base: Stored = stored;
      let list = base.habits;
      outcomes.length = 0;
      for (const pending of batch) {
        const next = applyChange(pending, list);
        outcomes.push(next === null ? 'gone' : 'saved');
        if (next !== null) list = next;
      }
      if (list === base.habits && base.renewed.length === 0) break;
      const version = newVersion();
      const wrote = await keyValueStore.setJoinedIf(
        { key: STORAGE_KEYS.HABITS_VERSION, value: base.version },
        STORAGE_KEYS.HABITS,
        piecesOf(list, base.others),
        [[STORAGE_KEYS.HABITS_VERSION, version]],
      );
      if (wrote) {
        writeCount += 1;
        stored = { habits: list, version, others: base.others, renewed: [] };
        tellSaved(base.habits, list);
        storeSignals.announce(version);
        if (base.renewed.length > 0) tellRenewed(base.renewed);
        break;
      }
      // Another tab wrote since this one last read: apply the changes to what it stored.
      if (attempt >= MAX_WRITE_TRIES) throw new Error('The stored habits kept changing');
      await readStored();
      if (stored === null) throw new Error('The stored habits could not be read');
    }
    batch.forEach((pending, index) => pending.settle(outcomes[index] ?? 'failed'));
  } catch (error) {
    plainLog.error('Error saving habits:', error);
    for (const pending of batch) pending.settle('failed');
  }
}

/** Writes the changes made so far now, instead of after the next frame. */
export function flushHabits(): Promise<void> {
  return writes.flush();
}

/**
 * Applies a change to the list screens see at once and writes it after the frame that shows
 * it; resolves when that write is done. A change made before the first load waits for it.
 */
export async function changeHabits(
  change: HabitChange,
  journalled?: JournalledChange,
): Promise<HabitWrite> {
  // Kept in the task of the press, before anything waits: the page may go away at any moment.
  const kept = keepInJournal(journalled);
  if (held === null || storedIsStale) await readOnce();
  return new Promise<HabitWrite>((settle) => {
    const pending: PendingChange = { change, settle: kept.then(settle) };
    writes.enqueue(pending);
    const base = held ?? stored?.habits ?? null;
    if (base !== null) {
      const next = applyChange(pending, base);
      if (next !== null && next !== held) {
        held = next;
        notify();
      }
    }
    writes.scheduleWrite();
  });
}

/**
 * Marks the habit done or not done for the day, as the press that asks for it saw the day: two
 * presses for the same state give that state, not a tick and an untick.
 */
export function setHabitDay(id: string, dateKey: string, done: boolean): Promise<HabitWrite> {
  return changeHabits(
    (habits) =>
      habits.some((habit) => habit.id === id) ? setCompletion(habits, id, dateKey, done) : null,
    { op: 'setDay', id, day: dateKey, done },
  );
}

/** Days after today cannot be logged: such a change is refused ('failed') and never written. */
const isAfterToday = (dayKey: string) => isFutureDay(dayKey, getDateKey(getToday()));

/** Sets the day's figure of an amount habit, and its tick to whether the goal is met. */
export function setHabitAmount(id: string, dayKey: string, amount: number): Promise<HabitWrite> {
  if (isAfterToday(dayKey)) return Promise.resolve('failed');
  return changeHabits(
    (habits) => changeHabitRecord(habits, id, (record) => withDayAmount(record, dayKey, amount)),
    { op: 'setAmount', id, day: dayKey, amount },
  );
}

/**
 * Adds the habit's step to the day's figure as stored at the write, so a step made in another
 * tab meanwhile stays. Kept until written as the figure the press saw plus one step.
 */
export function addHabitStep(id: string, dayKey: string): Promise<HabitWrite> {
  if (isAfterToday(dayKey)) return Promise.resolve('failed');
  const shown = held?.find((habit) => habit.id === id);
  return changeHabits(
    (habits) => changeHabitRecord(habits, id, (record) => withStepAdded(record, dayKey)),
    shown && {
      op: 'setAmount',
      id,
      day: dayKey,
      amount: roundAmount(amountOn(shown, dayKey) + stepOf(shown)),
    },
  );
}

/** Skips the day or takes the skip back. */
export function setHabitSkip(id: string, dayKey: string, skipped: boolean): Promise<HabitWrite> {
  if (isAfterToday(dayKey)) return Promise.resolve('failed');
  return changeHabits(
    (habits) => changeHabitRecord(habits, id, (record) => withDaySkip(record, dayKey, skipped)),
    { op: 'setSkip', id, day: dayKey, skipped },
  );
}

function changeEveryHabit(change: (record: StoredHabit) => StoredHabit): Promise<HabitWrite> {
  return changeHabits((habits) => {
    const next = habits.map(change);
    return next.some((record, index) => record !== habits[index]) ? next : habits;
  });
}

/** A break for every habit, from `from` to `to` included, or until resumed. */
export function pauseAllHabits(from: string, to?: string): Promise<HabitWrite> {
  return changeEveryHabit((record) => withBreak(record, from, to));
}

/** Every habit counted again from today. */
export function resumeAllHabits(todayKey: string): Promise<HabitWrite> {
  return changeEveryHabit((record) => withBreakEnded(record, todayKey));
}

/**
 * Writes the record of `id` that `build` makes from the record as stored at the write, or from
 * undefined when none is stored; a stored record keeps its place, a new one goes at the end.
 * `build` gives null to leave the list alone ('gone').
 */
export function putHabitRecord(
  id: string,
  build: (stored: StoredHabit | undefined) => StoredHabit | null,
): Promise<HabitWrite> {
  return changeHabits((habits) => {
    const current = habits.find((habit) => habit.id === id);
    const record = build(current);
    if (record === null) return null;
    if (current === undefined) return appendHabit(habits, record);
    return record === current ? habits : replaceHabit(habits, record);
  });
}

/** Appends a new record; a record of that id already stored is replaced in its place. */
export function addHabitRecord(habit: StoredHabit): Promise<HabitWrite> {
  return changeHabits(
    (habits) =>
      habits.some((current) => current.id === habit.id)
        ? replaceHabit(habits, habit)
        : appendHabit(habits, habit),
    { op: 'add', habit },
  );
}

/** Puts a record back at `index` of the list, as a deleted one that is brought back. */
export function restoreHabitRecord(habit: StoredHabit, index: number): Promise<HabitWrite> {
  return changeHabits((habits) => insertHabit(habits, habit, index), { op: 'add', habit });
}

/** Replaces the record of that id in its place; 'gone' when no stored record has it. */
export function replaceHabitRecord(habit: StoredHabit): Promise<HabitWrite> {
  return changeHabits((habits) =>
    habits.some((current) => current.id === habit.id) ? replaceHabit(habits, habit) : null,
  );
}

/** Removes the record of that id; 'gone' when no stored record has it. */
export function deleteHabitRecord(id: string): Promise<HabitWrite> {
  return changeHabits(
    (habits) => (habits.some((habit) => habit.id === id) ? removeHabit(habits, id) : null),
    { op: 'delete', id },
  );
}

/** Replaces the whole list (an import, a restore). */
export function replaceAllHabits(habits: readonly StoredHabit[]): Promise<HabitWrite> {
  return changeHabits(() => habits);
}

/** Calls `listener` each time the list screens see changes; gives the way to stop. */
export function subscribeHabits(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The list as screens see it now, or null before it was read. */
export function currentHabits(): readonly StoredHabit[] | null {
  return storedIsStale ? null : held;
}

/**
 * The stored "@habits" text without reading it again: what the list as stored turns into, or
 * null when nothing is stored. Reads it when this run has not read it yet.
 */
export async function storedHabitsText(): Promise<string | null> {
  if (stored === null || storedIsStale) {
    await readOnce();
    if (stored === null) return readText(STORAGE_KEYS.HABITS);
  }
  // An unreadable text stays the stored one until a write replaces it.
  if (stored.habits.length === 0) return readText(STORAGE_KEYS.HABITS);
  if (stored.others.length > 0) return joinedText(piecesOf(stored.habits, stored.others));
  return habitsText(stored.habits);
}

/**
 * The stored "@habits" text, read now, with its records when this store holds them: when the
 * list it last read or wrote turns into exactly that text. `habits` is null when only a parse
 * of the text tells them. With `readFirst`, a list this run has not read is read here first, so
 * a caller at start-up and the screens share one parse. Throws when the store fails.
 */
export async function readHabitsWithText({ readFirst = false } = {}): Promise<{
  text: string | null;
  habits: readonly StoredHabit[] | null;
}> {
  if (readFirst && (stored === null || storedIsStale)) await readOnce();
  const text = await keyValueStore.getItem(STORAGE_KEYS.HABITS);
  const held = storedIsStale ? null : stored;
  // The text is the records' own only if it is their kept texts joined, byte for byte.
  const same = held !== null && text !== null && isTextOfHabits(held.habits, text);
  return { text, habits: same ? held.habits : null };
}

/** Why the last read of "@habits" gave no list: 'failed' (the store), 'unreadable', or null. */
export const habitsReadProblem = () => readProblem;

/** Reads "@habits" again, as after a read that failed the user asks to try again. */
export function readHabitsAgain(): Promise<StoredHabit[]> {
  storedIsStale = true;
  return loadHabits();
}

export async function loadHabits(): Promise<StoredHabit[]> {
  if (held !== null && !storedIsStale) return held as StoredHabit[];
  const { habits } = await readOnce();
  return (held as StoredHabit[] | null) ?? habits;
}

/**
 * The stored list for a caller that will write back a list built from it, or null when that
 * write would destroy what is stored: the read failed, or an unreadable text could not be kept.
 */
export async function loadHabitsToChange(): Promise<StoredHabit[] | null> {
  if (held === null || storedIsStale) {
    const { safeToReplace } = await readOnce();
    if (!safeToReplace) return null;
  } else if (hasUnkeptHabitsText()) {
    return null;
  }
  return (held as StoredHabit[] | null) ?? [];
}

/**
 * Writes the whole list and gives whether it was written. Never throws: a failure is logged and
 * gives false, and so does a refusal to replace an unreadable text that has no copy.
 */
export async function saveHabits(habits: StoredHabit[]): Promise<boolean> {
  return (await replaceAllHabits(habits)) === 'saved';
}

/** Forgets what this run read, as a new start would; for tests. */
export function forgetHabitsForTests() {
  stored = null;
  storedIsStale = false;
  held = null;
  forgetRenewedIdsForTests();
  readProblem = null;
  journalReplayed = false;
  writes.reset();
  reading = null;
  forgetUnkeptHabitsText();
}

// Someone wrote the list past this store (an import, a restore): read it again when next asked,
// and give it a new version, so another tab's write reads it first instead of replacing it.
onKeyWritten((key) => {
  if (key !== STORAGE_KEYS.HABITS) return;
  storedIsStale = true;
  notify();
  const version = newVersion();
  keyValueStore.setItem(STORAGE_KEYS.HABITS_VERSION, version).then(
    () => storeSignals.announce(version),
    (error: unknown) => log.info('The written list keeps its old version:', error),
  );
});

// Another tab wrote: take its list, with the changes not yet written here applied on top.
storeSignals.onAnnounce((version) => {
  if (stored?.version === version) return;
  storedIsStale = true;
  void readOnce();
});

// A change must not wait for a frame that a hidden or closing page never draws.
storeSignals.onLeave(() => {
  if (writes.hasWaitingChanges()) void flushHabits();
});
