/**
 * Breaks, from the press to the disk and the reminders: one habit's from the editor, every
 * habit's from Settings. A break is written onto the list as stored at the write; the
 * reminders then follow the stored list through the one reminder path.
 */
import { getDateKey, getDateTextOfKey, getDayFrom, getToday, parseDateText } from '@/data/calendar';
import type { StoredHabit } from '@/data/habit';
import { pausesOf, withBreak, withBreakEnded, type HabitPause } from '@/data/habitKinds';
import {
  loadHabits,
  loadHabitsToChange,
  pauseAllHabits,
  putHabitRecord,
  resumeAllHabits,
} from '@/data/habitStore';
import { logger } from '@/logger';
import { followHabitBreaks } from '@/notifications';
import { onAppActive } from '@/platform/appActive';
import { showAlert } from '@/platform/dialogs';

const log = logger('[Breaks]');

const BACKWARDS = 'The break must end on or after the day it starts.';
const NOT_SAVED = 'The break could not be saved. Freeing some space on the device may help.';
const LIST_UNREADABLE = 'Your saved habits could not be read, so nothing was written over them.';
const HABIT_GONE = 'This habit was deleted, in this window or another one.';

const todayKey = (): string => getDateKey(getToday());

/** The day key of a local date text; null for a text that names no date. */
export function dayKeyOfDateText(text: string): string | null {
  const day = parseDateText(text);
  return day === null ? null : getDateKey(day);
}

/** The local date a stored day key stands for, as the user picked it. */
const dateTextOfKey = (key: string): string => getDateTextOfKey(key) ?? key;

/** A break's days as the user chose them: local date texts, `until` null while open-ended. */
export interface BreakDates {
  from: string;
  until: string | null;
}

/** The break to write, in day keys; null when its dates cannot be read or end before they start. */
function pauseOf(dates: BreakDates): HabitPause | null {
  const from = dayKeyOfDateText(dates.from);
  const to = dates.until === null ? undefined : dayKeyOfDateText(dates.until);
  if (from === null || to === null || (to !== undefined && to < from)) return null;
  return to === undefined ? { from } : { from, to };
}

function tellNotSaved(message: string): void {
  showAlert('Not Saved', message, [{ text: 'OK' }]);
}

/** Reminders follow the list as stored now; a failure is only logged. */
async function followStored(resumed?: ReadonlySet<string>): Promise<void> {
  try {
    await followHabitBreaks(await loadHabits(), resumed);
  } catch (error) {
    log.error('Could not follow the breaks:', error);
  }
}

/** Writes one habit's change; the record as stored after it, or null when nothing was written. */
async function changeOne(
  id: string,
  change: (record: StoredHabit) => StoredHabit,
): Promise<StoredHabit | null> {
  if ((await loadHabitsToChange()) === null) {
    tellNotSaved(LIST_UNREADABLE);
    return null;
  }
  let written: StoredHabit | null = null;
  const outcome = await putHabitRecord(id, (stored) =>
    stored === undefined ? null : (written = change(stored)),
  );
  if (outcome === 'failed') {
    tellNotSaved(NOT_SAVED);
    return null;
  }
  if (outcome === 'gone' || written === null) {
    tellNotSaved(HABIT_GONE);
    return null;
  }
  await followStored(new Set([id]));
  return written;
}

/** A break of one habit; gives the record as stored, or null when it was not written. */
export function takeHabitBreak(id: string, dates: BreakDates): Promise<StoredHabit | null> {
  const pause = pauseOf(dates);
  if (pause === null) {
    tellNotSaved(BACKWARDS);
    return Promise.resolve(null);
  }
  return changeOne(id, (record) => withBreak(record, pause.from, pause.to));
}

/** The habit counted again from today; gives the record as stored, or null. */
export function resumeHabit(id: string): Promise<StoredHabit | null> {
  const today = todayKey();
  return changeOne(id, (record) => withBreakEnded(record, today));
}

async function changeAll(write: () => Promise<'saved' | 'failed' | 'gone'>): Promise<boolean> {
  const before = await loadHabitsToChange();
  if (before === null) {
    tellNotSaved(LIST_UNREADABLE);
    return false;
  }
  if ((await write()) === 'failed') {
    tellNotSaved(NOT_SAVED);
    return false;
  }
  // Those that had breaks, as a resume may leave them none.
  await followStored(new Set(before.filter((h) => pausesOf(h).length > 0).map((h) => h.id)));
  return true;
}

/** A break for every habit, a holiday; gives whether it was written. */
export function pauseEveryHabit(dates: BreakDates): Promise<boolean> {
  const pause = pauseOf(dates);
  if (pause === null) {
    tellNotSaved(BACKWARDS);
    return Promise.resolve(false);
  }
  return changeAll(() => pauseAllHabits(pause.from, pause.to));
}

/** Every habit counted again from today; gives whether it was written. */
export function resumeEveryHabit(): Promise<boolean> {
  const today = todayKey();
  return changeAll(() => resumeAllHabits(today));
}

/** Time from `now` to the local midnight that starts the next day. */
const msUntilNextDay = (now: Date): number => getDayFrom(now, 1).getTime() - now.getTime();

let watching = false;

/**
 * Keeps the reminders in line with the breaks for as long as the app runs: now, each time it is
 * shown again, and at each new day (a break that ends or begins). A second call does nothing.
 */
export function watchBreaks(): void {
  if (watching) return;
  watching = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = () => {
    clearTimeout(timer);
    void followStored();
    // A timer that fires a moment early looks again at the midnight just after.
    timer = setTimeout(look, msUntilNextDay(new Date()));
  };
  look();
  onAppActive(look);
}

/** A habit's break as the user sees it: the one in force today, else the next one planned. */
export type BreakStatus =
  { state: 'none' } | { state: 'now' | 'later'; from: string; until: string | null };

export function breakStatusOf(habit: StoredHabit, today: string = todayKey()): BreakStatus {
  const pauses = pausesOf(habit);
  const current = pauses.find(
    (pause) => pause.from <= today && (pause.to === undefined || today <= pause.to),
  );
  const next = pauses
    .filter((pause) => pause.from > today)
    .reduce<HabitPause | undefined>(
      (soonest, pause) => (soonest === undefined || pause.from < soonest.from ? pause : soonest),
      undefined,
    );
  const shown = current ?? next;
  if (shown === undefined) return { state: 'none' };
  return {
    state: current === undefined ? 'later' : 'now',
    from: dateTextOfKey(shown.from),
    until: shown.to === undefined ? null : dateTextOfKey(shown.to),
  };
}

/** The line that tells a break, as the editor and Settings show it. */
export function breakStatusText(status: BreakStatus): string {
  if (status.state === 'none') return '';
  const until = status.until === null ? 'until resumed' : `until ${status.until}`;
  return status.state === 'now' ? `On a break ${until}` : `A break from ${status.from} ${until}`;
}
