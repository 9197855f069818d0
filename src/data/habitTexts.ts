import { isRecord } from './fieldChecks';
import type { StoredHabit } from './habit';
import { storeSignals } from './storeSignals';

/**
 * Records are never changed in place, so the JSON text of each one is made once and kept beside
 * it; a list's text joins those texts, and a tick turns one habit into text, whatever the length
 * of the others' histories.
 */
const texts = new WeakMap<object, string>();

const TEXTS_PER_IDLE_STEP = 10;

/** Exactly `JSON.stringify(habit)`, kept beside the record once made. */
export function habitText(habit: StoredHabit): string {
  // A list read as it is, past the store, may hold values that are no record: nothing to keep
  // a text beside, and a WeakMap would throw on them.
  if (!isRecord(habit)) return JSON.stringify(habit);
  let text = texts.get(habit);
  if (text === undefined) {
    text = JSON.stringify(habit);
    texts.set(habit, text);
  }
  return text;
}

/** Exactly `JSON.stringify(habits)`, from the texts kept beside the records. */
export function habitsText(habits: readonly StoredHabit[]): string {
  if (habits.length === 0) return '[]';
  // One join gives one flat text; brackets added around it would make the store flatten it.
  const parts = habits.map(habitText);
  parts[0] = `[${parts[0]}`;
  parts[parts.length - 1] = `${parts[parts.length - 1]}]`;
  return parts.join(',');
}

/** Whether `text` is exactly `habitsText(habits)`, compared piece by piece without joining. */
export function isTextOfHabits(habits: readonly StoredHabit[], text: string): boolean {
  if (habits.length === 0) return text === '[]';
  let at = 0;
  for (const habit of habits) {
    // The first piece follows the opening bracket, every other one a comma.
    if (!text.startsWith(at === 0 ? '[' : ',', at)) return false;
    at += 1;
    const piece = habitText(habit);
    if (!text.startsWith(piece, at)) return false;
    at += piece.length;
  }
  return at === text.length - 1 && text.endsWith(']');
}

/**
 * Makes the records' texts while the page is idle, so the first tick turns one into text; stops
 * once `stillWanted` says the list is no longer the one held.
 */
export function prepareHabitTexts(habits: readonly StoredHabit[], stillWanted: () => boolean) {
  let next = 0;
  storeSignals.inIdleTime(() => {
    if (!stillWanted()) return false;
    const end = Math.min(habits.length, next + TEXTS_PER_IDLE_STEP);
    for (; next < end; next += 1) habitText(habits[next]!);
    return next < habits.length;
  });
}
