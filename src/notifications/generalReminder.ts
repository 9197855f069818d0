import { isWeekday, WEEKDAY_SHORTS } from '@/data/calendar';
import { isNonEmptyText } from '@/data/fieldChecks';
import type { NotificationSettings } from '@/data/habit';
import { listSlot, readJson, writeJson } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { cancelOwnedReminders, scheduleHabitReminder } from './notificationService';
import { GENERAL_REMINDER_OWNER } from './reminderOwners';
import type { ReminderRequest } from './reminderRequest';

const log = logger('[GeneralReminder]');

/** Identities of the scheduled general reminders, as a JSON list of texts. */
export const GENERAL_REMINDER_IDS_KEY = STORAGE_KEYS.GENERAL_REMINDER_IDS;
export const GENERAL_REMINDER_IDS_UNREADABLE_KEY = STORAGE_KEYS.GENERAL_REMINDER_IDS_UNREADABLE;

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
  return chosen.map((day) => ({ ...base, frequency: WEEKDAY_SHORTS[day]! }));
}

// Identities scheduled in this run whose recording failed; cancelled with the recorded ones.
let unrecorded: string[] = [];

const slot = listSlot(isNonEmptyText, {
  key: GENERAL_REMINDER_IDS_KEY,
  unreadableKey: GENERAL_REMINDER_IDS_UNREADABLE_KEY,
  notAList: 'Stored identities are not a list',
});

/** The recorded identities, and whether the record may be written over. */
async function readRecordedIds(): Promise<{ ids: string[]; writable: boolean }> {
  const read = await readJson(slot);
  switch (read.state) {
    case 'absent':
      return { ids: [], writable: true };
    case 'read':
      return { ids: read.value, writable: true };
    case 'partial':
      log.error('Unreadable reminder identities:', read.error);
      return { ids: read.value, writable: read.kept };
    case 'unreadable':
      log.error('Unreadable reminder identities:', read.error);
      return { ids: [], writable: read.kept };
    case 'failed':
      log.error('Failed to read reminder identities:', read.error);
      return { ids: [], writable: false };
  }
}

async function recordIds(ids: string[], writable: boolean): Promise<void> {
  const { written, error } = writable
    ? await writeJson(GENERAL_REMINDER_IDS_KEY, ids)
    : { written: false, error: new Error('The recorded identities could not be kept aside') };
  if (written) {
    unrecorded = [];
    return;
  }
  log.error('Failed to record reminder identities:', error);
  unrecorded = [...ids];
}

/**
 * Cancels the reminders scheduled before (recorded, or named as the general reminder in the
 * scheduler's list), then schedules what the settings call for.
 */
async function replaceWith(settings: NotificationSettings): Promise<void> {
  const { ids: recorded, writable } = await readRecordedIds();
  const previous = [...new Set([...unrecorded, ...recorded])];
  await cancelOwnedReminders(GENERAL_REMINDER_OWNER, previous);
  if (previous.length > 0) await recordIds([], writable);

  const scheduled: string[] = [];
  for (const request of generalReminderRequests(settings)) {
    let id: string | null = null;
    try {
      id = await scheduleHabitReminder(request, GENERAL_REMINDER_OWNER);
    } catch (error) {
      log.error('Failed to schedule reminder:', error);
    }
    if (typeof id === 'string' && id.length > 0) {
      scheduled.push(id);
      // Recorded one by one, so a run cut short still knows what it left scheduled.
      await recordIds(scheduled, writable);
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
