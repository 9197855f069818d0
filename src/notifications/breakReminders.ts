/**
 * A habit's reminders stay quiet during its breaks: at each look (start-up, the app shown
 * again, a new day, a break taken or ended) a habit on a break today loses its reminders, and
 * one whose break is over gets them again, through the one path that schedules them. Only
 * habits that ever had a break are looked at, so every other habit's reminders stay as they are.
 */
import type { StoredHabit } from '@/data/habit';
import { habitId } from '@/data/habitFields';
import { isOnBreak, pausesOf } from '@/data/habitKinds';
import { logger } from '@/logger';

import { cancelHabitReminders, habitsWithRecordedReminders } from './habitReminderIds';
import { inOneBatch } from './reminderBatch';
import { habitOfOwner } from './reminderOwners';
import { reminderRequestsOf, scheduleSavedHabitReminders } from './scheduleHabitReminders';
import { scheduler } from './scheduler';
import { todayKey } from './todayKey';

const log = logger('[Breaks]');
const TAG = '[Breaks]';

/** Habits with reminders recorded or still pending with the scheduler. */
async function habitsWithReminders(): Promise<Set<string>> {
  const habits = await habitsWithRecordedReminders();
  try {
    for (const { owner } of await scheduler.listPending()) {
      const id = habitOfOwner(owner);
      if (id !== null) habits.add(id);
    }
  } catch (error) {
    log.error('Could not list scheduled reminders:', error);
  }
  return habits;
}

/** What a habit's reminders need today: to go, to come back, or nothing. */
type Follow = { habit: StoredHabit; id: string; step: 'cancel' | 'schedule' };

function followsOf(
  habits: readonly StoredHabit[],
  looked: (habit: StoredHabit) => boolean,
  holding: Set<string>,
  today: string,
): Follow[] {
  return habits.flatMap((habit): Follow[] => {
    const id = habitId(habit);
    if (id === null || !looked(habit)) return [];
    const onBreak = isOnBreak(habit, today);
    if (onBreak && holding.has(id)) return [{ habit, id, step: 'cancel' }];
    const wanted = reminderRequestsOf(habit).length > 0;
    if (!onBreak && wanted && !holding.has(id)) return [{ habit, id, step: 'schedule' }];
    return [];
  });
}

async function followOne({ habit, id, step }: Follow): Promise<void> {
  if (step === 'cancel') {
    log.info('On a break, reminders cancelled:', id);
    await cancelHabitReminders(id);
  } else {
    log.info('Break over, reminders scheduled again:', id);
    await scheduleSavedHabitReminders(habit, TAG);
  }
}

/**
 * Brings the reminders of the habits that have breaks in line with today, and of those named in
 * `resumed` (a break taken back leaves none behind). Never rejects.
 */
export async function followHabitBreaks(
  habits: readonly StoredHabit[],
  resumed: ReadonlySet<string> = new Set(),
): Promise<void> {
  try {
    const looked = (habit: StoredHabit) =>
      pausesOf(habit).length > 0 || resumed.has(habitId(habit) ?? '');
    if (!habits.some(looked)) return;
    const follows = followsOf(habits, looked, await habitsWithReminders(), todayKey());
    if (follows.length === 0) return;
    const followAll = async () => {
      for (const follow of follows) await followOne(follow);
    };
    try {
      // One write of the pending list and of the record, as a holiday pauses every habit.
      await inOneBatch(followAll);
    } catch (error) {
      // The scheduler kept none of it: each goes again on its own.
      log.info('Breaks not followed in one batch, one by one:', error);
      await followAll();
    }
  } catch (error) {
    log.error('Could not follow the breaks:', error);
  }
}
