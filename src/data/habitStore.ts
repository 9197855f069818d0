/* eslint-disable max-lines -- the store's state is one module's; its parts are already split out */
import { isRecord } from './fieldChecks';
import type { Habit, StoredHabit } from './habit';
import type { JournalledChange } from './habitJournal';
import { appendHabit, removeHabit, replaceHabit, toggleCompletion } from './habitOperations';
import { habitText, habitsText, isTextOfHabits, prepareHabitTexts } from './habitTexts';
import {
  applyChange,
  createWriteQueue,
  replayChanges,
  type HabitChange,
  type HabitWrite,
  type PendingChange,
} from './habitWriteQueue';
import { readText } from './jsonStore';
import { keyValueStore, onKeyWritten } from './keyValueStore';
import { storeSignals } from './storeSignals';
import { STORAGE_KEYS } from './storageKeys';
import { withUsableIds } from './habitIds';
import { keepInJournal, leftBehindChanges, setDayAsPressed } from './journalledChanges';
import {
  forgetUnkeptHabitsText,
  HABITS_UNREADABLE_KEY,
  hasUnkeptHabitsText,
  keepUnreadableHabits,
  mayReplaceHabits,
} from './unreadableHabits';

export { STORAGE_KEYS };
// Sync still reaches the kept texts through the store.
export type { HabitChange, HabitWrite } from './habitWriteQueue';

/**
 * The habit list lives here once: parsed on the first load, then handed out as the same records
 * until a change, a write by another tab or a write past this store replaces them. Each change
 * is an operation on the list; it shows at once and is written after the frame that shows it,
 * applied to the list as stored at the moment of the write.
 */

/** Told the stored list before and after each change that reached storage. */
export type SavedListener = (before: readonly Habit[], after: readonly Habit[]) => void;

interface Stored {
  habits: readonly Habit[];
  /** The version written with that list; null for a list written before versions. */
  version: string | null;
}

const MAX_WRITE_TRIES = 5;

// The list as last read or written, or null before the first read and after a read failed.
let stored: Stored | null = null;
// Set when someone wrote "@habits" past this store: the next load and write read it again.
let storedIsStale = false;
// What screens see: the stored list with the changes not yet written applied.
let held: readonly Habit[] | null = null;
let reading: Promise<HabitsRead> | null = null;
// Counts the writes; a read begun before a write must not bring back the list it replaced.
let writeCount = 0;
let journalReplayed = false;
// Why the last read gave no list, if it failed: the store, or a "@habits" it could not parse.
let readProblem: 'failed' | 'unreadable' | null = null;
const listeners = new Set<() => void>();
const savedListeners = new Set<SavedListener>();

const writes = createWriteQueue({
  writeBatch,
  // A change that was not written is no longer shown; one that was is now stored.
  afterBatch: showStored,
  afterPaint: (run) => storeSignals.afterPaint(run),
});

interface HabitsRead {
  habits: Habit[];
  /** False when a list built from `habits` would replace a stored text that nobody kept. */
  safeToReplace: boolean;
}

function notify() {
  for (const listener of listeners) listener();
}

function tellSaved(before: readonly Habit[], after: readonly Habit[]) {
  if (before === after) return;
  for (const listener of savedListeners) {
    try {
      listener(before, after);
    } catch (error) {
      console.error('[HabitStore] A listener to saved habits failed:', error);
    }
  }
}

/** Sets what screens see to the stored list and the changes not yet written. */
function showStored() {
  const next = stored === null ? null : replayChanges(writes.unwritten(), stored.habits);
  if (next === held) return;
  held = next;
  notify();
}

function parseHabits(text: string): { habits: Habit[]; whole: boolean } {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Stored habits are not a list');
  // Readers cope with mistyped fields, but not with elements that are no record at all. The
  // records go on as stored (a write gives back what was read), so a mistyped one is handed on
  // as a Habit until its readers take a StoredHabit.
  const records: StoredHabit[] = parsed.filter(isRecord);
  const habits = records as unknown as Habit[];
  if (habits.length < parsed.length) {
    console.warn(
      '[HabitStore] Dropped stored habits that are not records:',
      parsed.length - habits.length,
    );
  }
  return { habits, whole: habits.length === parsed.length };
}

/** Reads and parses "@habits" and its version, and makes them the stored list. */
async function readStored(): Promise<HabitsRead> {
  const writesBefore = writeCount;
  let text: string | null;
  let version: string | null;
  try {
    [text, version] = await keyValueStore.getItems([
      STORAGE_KEYS.HABITS,
      STORAGE_KEYS.HABITS_VERSION,
    ]);
  } catch (error) {
    console.error('Error loading habits:', error);
    readProblem = 'failed';
    return { habits: [], safeToReplace: false };
  }
  readProblem = null;
  let result: HabitsRead;
  if (!text) {
    forgetUnkeptHabitsText();
    result = { habits: [], safeToReplace: true };
  } else {
    try {
      const { habits, whole } = parseHabits(text);
      if (whole) forgetUnkeptHabitsText();
      result = { habits, safeToReplace: whole || (await keepUnreadableHabits(text)) };
    } catch (error) {
      console.error('Error loading habits:', error);
      readProblem = 'unreadable';
      result = { habits: [], safeToReplace: await keepUnreadableHabits(text) };
    }
  }
  // A write that landed meanwhile holds a newer list than this read.
  if (writeCount === writesBefore) {
    // Records without a usable id get one here; the next write stores it.
    const usable = withUsableIds(result.habits).habits;
    result = { ...result, habits: usable };
    const before = stored?.habits ?? null;
    stored = { habits: usable, version };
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
    if (left.length > 0) writes.scheduleWrite();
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
      console.warn(
        '[HabitStore] Not saving habits: the unreadable stored text could not be kept under',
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
      if (list === base.habits) break;
      const version = newVersion();
      const wrote = await keyValueStore.setJoinedIf(
        { key: STORAGE_KEYS.HABITS_VERSION, value: base.version },
        STORAGE_KEYS.HABITS,
        list.map((habit) => ({ id: habit, text: () => habitText(habit) })),
        [[STORAGE_KEYS.HABITS_VERSION, version]],
      );
      if (wrote) {
        writeCount += 1;
        stored = { habits: list, version };
        tellSaved(base.habits, list);
        storeSignals.announce(version);
        break;
      }
      // Another tab wrote since this one last read: apply the changes to what it stored.
      if (attempt >= MAX_WRITE_TRIES) throw new Error('The stored habits kept changing');
      await readStored();
      if (stored === null) throw new Error('The stored habits could not be read');
    }
    batch.forEach((pending, index) => pending.settle(outcomes[index]));
  } catch (error) {
    console.error('Error saving habits:', error);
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

/** Ticks or unticks the habit for the day. */
export function toggleHabitDay(id: string, dateKey: string): Promise<HabitWrite> {
  return changeHabits(
    (habits) =>
      habits.some((habit) => habit.id === id) ? toggleCompletion(habits, id, dateKey) : null,
    setDayAsPressed(held, id, dateKey),
  );
}

/** Appends a new record; a record of that id already stored is replaced in its place. */
export function addHabitRecord(habit: Habit): Promise<HabitWrite> {
  return changeHabits(
    (habits) =>
      habits.some((current) => current.id === habit.id)
        ? replaceHabit(habits, habit)
        : appendHabit(habits, habit),
    { op: 'add', habit },
  );
}

/** Replaces the record of that id in its place; 'gone' when no stored record has it. */
export function replaceHabitRecord(habit: Habit): Promise<HabitWrite> {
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
export function replaceAllHabits(habits: readonly Habit[]): Promise<HabitWrite> {
  return changeHabits(() => habits);
}

/** Calls `listener` each time the list screens see changes; gives the way to stop. */
export function subscribeHabits(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `listener` after each change of the stored list: a write here or one read again. */
export function subscribeSavedHabits(listener: SavedListener): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}

/** The list as screens see it now, or null before it was read. */
export function currentHabits(): readonly Habit[] | null {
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
  habits: readonly Habit[] | null;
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
export function readHabitsAgain(): Promise<Habit[]> {
  storedIsStale = true;
  return loadHabits();
}

export async function loadHabits(): Promise<Habit[]> {
  if (held !== null && !storedIsStale) return held as Habit[];
  const { habits } = await readOnce();
  return (held as Habit[] | null) ?? habits;
}

/**
 * The stored list for a caller that will write back a list built from it, or null when that
 * write would destroy what is stored: the read failed, or an unreadable text could not be kept.
 */
export async function loadHabitsToChange(): Promise<Habit[] | null> {
  if (held === null || storedIsStale) {
    const { safeToReplace } = await readOnce();
    if (!safeToReplace) return null;
  } else if (hasUnkeptHabitsText()) {
    return null;
  }
  return (held as Habit[] | null) ?? [];
}

/**
 * Writes the whole list and gives whether it was written. Never throws: a failure is logged and
 * gives false, and so does a refusal to replace an unreadable text that has no copy.
 */
export async function saveHabits(habits: Habit[]): Promise<boolean> {
  return (await replaceAllHabits(habits)) === 'saved';
}

/** Forgets what this run read, as a new start would; for tests. */
export function forgetHabitsForTests() {
  stored = null;
  storedIsStale = false;
  held = null;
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
    (error: unknown) => console.log('[HabitStore] The written list keeps its old version:', error),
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
