import AsyncStorage from '@react-native-async-storage/async-storage';

import { isWeekday, WEEKDAY_SHORTS } from '@/data/dates';
import type { NotificationSettings } from '@/data/habit';
import { cancelReminder, scheduleHabitReminder } from './notificationService';
import type { ReminderRequest } from './reminderRequest';

/** Identities of the scheduled general reminders, as a JSON list of texts. */
export const GENERAL_REMINDER_IDS_KEY = '@general_reminder_ids';

export const GENERAL_REMINDER_TITLE = 'Habit Reminder';
export const GENERAL_REMINDER_MESSAGE = 'Time for your habit!';

/**
 * What the settings call for: no day chosen fires every day; chosen days fire weekly, one
 * reminder per day, in the order chosen. Switched off, one disabled request, which the
 * service answers by saying reminders are off.
 */
export function generalReminderRequests(settings: NotificationSettings): ReminderRequest[] {
  const base = {
    enabled: settings.enabled,
    reminderTime: settings.reminderTime,
    days: [...settings.days],
    title: GENERAL_REMINDER_TITLE,
    message: GENERAL_REMINDER_MESSAGE,
  };
  const chosen = settings.days.filter(
    (day, index, all) => isWeekday(day) && all.indexOf(day) === index,
  );
  if (!settings.enabled || chosen.length === 0) return [{ ...base, frequency: 'Every Day' }];
  return chosen.map((day) => ({ ...base, frequency: WEEKDAY_SHORTS[day] }));
}

// Identities scheduled in this run whose recording failed; cancelled with the recorded ones.
let unrecorded: string[] = [];

async function readRecordedIds(): Promise<string[]> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(GENERAL_REMINDER_IDS_KEY);
  } catch (error) {
    console.error('[GeneralReminder] Failed to read reminder identities:', error);
    return [];
  }
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('Stored identities are not a list');
    return parsed.filter((id): id is string => typeof id === 'string' && id.length > 0);
  } catch (error) {
    console.error('[GeneralReminder] Unreadable reminder identities:', error);
    return [];
  }
}

async function recordIds(ids: string[]): Promise<void> {
  try {
    await AsyncStorage.setItem(GENERAL_REMINDER_IDS_KEY, JSON.stringify(ids));
    unrecorded = [];
  } catch (error) {
    console.error('[GeneralReminder] Failed to record reminder identities:', error);
    unrecorded = [...ids];
  }
}

/** Cancels the reminders scheduled before, then schedules what the settings call for. */
async function replaceWith(settings: NotificationSettings): Promise<void> {
  const previous = [...new Set([...unrecorded, ...(await readRecordedIds())])];
  for (const id of previous) {
    try {
      await cancelReminder(id);
    } catch (error) {
      console.error('[GeneralReminder] Failed to cancel reminder:', error);
    }
  }
  if (previous.length > 0) await recordIds([]);

  const scheduled: string[] = [];
  for (const request of generalReminderRequests(settings)) {
    let id: string | null = null;
    try {
      id = await scheduleHabitReminder(request);
    } catch (error) {
      console.error('[GeneralReminder] Failed to schedule reminder:', error);
    }
    if (typeof id === 'string' && id.length > 0) {
      scheduled.push(id);
      // Recorded one by one, so a run cut short still knows what it left scheduled.
      await recordIds(scheduled);
    }
  }
}

let wanted: NotificationSettings | null = null;
let running: Promise<void> | null = null;

async function drain(): Promise<void> {
  try {
    while (wanted !== null) {
      const target = wanted;
      wanted = null;
      await replaceWith(target);
    }
  } finally {
    running = null;
  }
}

/**
 * Brings the general reminder in line with the settings. Replacements run one at a time;
 * settings handed in while one runs wait for it, and only the newest of them is applied.
 * Resolves once no replacement is left to run.
 */
export function syncGeneralReminder(settings: NotificationSettings): Promise<void> {
  wanted = settings;
  running ??= drain();
  return running;
}

/** Resolves once the replacements asked for so far have run. */
export function generalReminderSettled(): Promise<void> {
  return running ?? Promise.resolve();
}
