/**
 * When the web scheduler's pending reminders fire, as plain rules over the clock: a fire missed
 * while the page was closed (or asleep) is not shown late; a repeating reminder moves on to its
 * next fire, a one-time one is dropped.
 */
import { logger } from '@/logger';

import type { StoredReminder } from './pendingReminderList';
import { nextFireAfter } from './reminderSchedule';

const log = logger('[Notifications]');

/** How late a timer may fire and still count as on time (browsers throttle hidden pages). */
export const LATE_GRACE_MS = 5 * 60_000;

/** The reminder after this fire: the next wall-clock fire, or none for a one-time one. */
function following(reminder: StoredReminder, after: number): StoredReminder | null {
  if (reminder.repeat === null) return null;
  const next = nextFireAfter(
    new Date(after),
    reminder.repeat,
    { hour: reminder.hour, minute: reminder.minute },
    reminder.weekday,
  );
  return { ...reminder, fireAt: next.getTime() };
}

export interface Settled {
  /** What stays stored in its place. */
  next: StoredReminder | null;
  onTime: boolean;
}

/** A stored reminder that has come due: delivered when on time, skipped when late. */
export function settleDue(reminder: StoredReminder, now: number): Settled {
  const onTime = now - reminder.fireAt <= LATE_GRACE_MS;
  if (!onTime) log.info('Missed reminder not shown late:', reminder.id);
  try {
    return { next: following(reminder, onTime ? reminder.fireAt : now), onTime };
  } catch (error) {
    log.error('Could not move a reminder on:', error);
    return { next: null, onTime };
  }
}

/** The repeating reminder moved to its next fire after now when that is before its own. */
function earlierFire(reminder: StoredReminder, now: number): StoredReminder | null {
  if (reminder.repeat === null) return null;
  try {
    const next = following(reminder, now);
    return next && next.fireAt < reminder.fireAt ? next : null;
  } catch {
    return null;
  }
}

export interface Realigned {
  /** The list as it stands now. */
  kept: StoredReminder[];
  /** The reminders that came due on time, to deliver. */
  due: StoredReminder[];
  changed: boolean;
}

/**
 * The list in line with the clock as it reads now: the ones that came due are settled, and a
 * repeating one whose next fire on the clock comes before its stored fire (the clock was set
 * back) moves to that fire.
 */
export function realignToClock(list: readonly StoredReminder[], now: number): Realigned {
  const kept: StoredReminder[] = [];
  const due: StoredReminder[] = [];
  let changed = false;
  for (const reminder of list) {
    if (reminder.fireAt <= now) {
      const { next, onTime } = settleDue(reminder, now);
      if (next) kept.push(next);
      if (onTime) due.push(reminder);
      changed = true;
      continue;
    }
    const earlier = earlierFire(reminder, now);
    if (earlier !== null) changed = true;
    kept.push(earlier ?? reminder);
  }
  return { kept, due, changed };
}
