/**
 * When a reminder fires: the time text, the first fire and the weekly shift. Plain local-date
 * arithmetic through the Date setters, so a wall-clock time keeps its place across a
 * daylight-saving change, values past 23 hours or 59 minutes roll into the following hours or
 * days, and a skipped local time lands just after the change.
 */
import { WEEKDAY_SHORTS } from '@/data/calendar';

import type { RepeatKind } from './schedulerTypes';

export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The short day names, at their day numbers (0 = Sunday). */
export const DAY_NAMES: readonly string[] = WEEKDAY_SHORTS;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A blank piece counts as 0; anything but a plain decimal number is NaN (no hex, no "Infinity"). */
function pieceValue(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  const trimmed = piece.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * "H:M" with pieces past the second ignored; null when the hour or minute is not a number.
 * Throws a TypeError for a value that is not text.
 */
export function parseReminderTime(text: unknown): ReminderTime | null {
  if (typeof text !== 'string') {
    throw new TypeError(`Reminder time is not text: ${typeof text}`);
  }
  const [hourPiece, minutePiece] = text.split(':');
  const hour = pieceValue(hourPiece);
  const minute = pieceValue(minutePiece);
  if (Number.isNaN(hour) || Number.isNaN(minute)) return null;
  return { hour, minute };
}

export type ReminderKind =
  { kind: 'daily' } | { kind: 'weekly'; day: number; name: string } | { kind: 'once' };

export function reminderKindOf(frequency: unknown): ReminderKind {
  if (frequency === 'Daily' || frequency === 'Every Day') return { kind: 'daily' };
  const day = typeof frequency === 'string' ? DAY_NAMES.indexOf(frequency) : -1;
  const name = DAY_NAMES[day];
  if (name !== undefined) return { kind: 'weekly', day, name };
  return { kind: 'once' };
}

/** `day`'s local calendar date moved by `days`, at hour:minute:00.000 local time. */
export function atLocalTime(day: Date, days: number, hour: number, minute: number): Date {
  const result = new Date(day.getTime());
  result.setHours(0, 0, 0, 0);
  result.setDate(result.getDate() + days);
  result.setHours(hour, minute, 0, 0);
  if (Number.isNaN(result.getTime())) {
    throw new RangeError(`Reminder time ${hour}:${minute} is beyond the calendar`);
  }
  return result;
}

/** Today at the time, or the next local day at the same wall-clock time once that has passed. */
export function firstFire(now: Date, time: ReminderTime): Date {
  const today = atLocalTime(now, 0, time.hour, time.minute);
  return today.getTime() < now.getTime() ? atLocalTime(now, 1, time.hour, time.minute) : today;
}

const MINUTES_PER_DAY = 1440;

/** The time of day that every fire shows on the clock, with rolled-over values folded back. */
export function wallClockOf(time: ReminderTime): ReminderTime {
  const total = Math.trunc(time.hour) * 60 + Math.trunc(time.minute);
  const ofDay = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return { hour: Math.floor(ofDay / 60), minute: ofDay % 60 };
}

/** Forward 0 to 6 local days to the target day of the week, keeping the wall-clock time. */
export function weeklyFire(first: Date, targetDay: number, clock: ReminderTime): Date {
  const shift = (7 + targetDay - first.getDay()) % 7;
  if (shift === 0) return first;
  return atLocalTime(first, shift, clock.hour, clock.minute);
}

export interface ReminderPlan {
  reminder: ReminderKind;
  /** The first fire before any weekday shift. */
  firstDate: Date;
  fireAt: Date;
  repeat: RepeatKind;
  /** The wall-clock time of every fire. */
  hour: number;
  minute: number;
  /** 1 = Sunday, for a weekly reminder; null otherwise. */
  weekday: number | null;
}

export function planReminder(time: ReminderTime, frequency: unknown, now: Date): ReminderPlan {
  const reminder = reminderKindOf(frequency);
  const firstDate = firstFire(now, time);
  const clock = wallClockOf(time);
  if (reminder.kind === 'weekly') {
    const fireAt = weeklyFire(firstDate, reminder.day, clock);
    return { reminder, firstDate, fireAt, repeat: 'week', ...clock, weekday: fireAt.getDay() + 1 };
  }
  const repeat = reminder.kind === 'daily' ? 'day' : null;
  return { reminder, firstDate, fireAt: firstDate, repeat, ...clock, weekday: null };
}

/**
 * The first fire of a repeating reminder strictly after `after`, on the wall clock. A repeated
 * local hour resolves to its earlier instant, so a fire at it is never followed by its twin.
 */
export function nextFireAfter(
  after: Date,
  repeat: 'day' | 'week',
  clock: ReminderTime,
  weekday: number | null,
): Date {
  const step = repeat === 'week' ? 7 : 1;
  let days = 0;
  if (repeat === 'week') {
    if (weekday === null) throw new RangeError('A weekly reminder needs its day of the week');
    days = (7 + (weekday - 1) - after.getDay()) % 7;
  }
  let next = atLocalTime(after, days, clock.hour, clock.minute);
  while (next.getTime() <= after.getTime()) {
    days += step;
    next = atLocalTime(after, days, clock.hour, clock.minute);
  }
  return next;
}
