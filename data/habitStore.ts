import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from './fieldChecks';
import type { Habit, NotificationSettings } from './habit';

export const STORAGE_KEYS = {
  HABITS: '@habits',
  STATS: '@stats',
  NOTIFICATION_SETTINGS: '@notification_settings',
} as const;

/** Where a "@habits" text that cannot be read is kept, so a later save never destroys it. */
export const HABITS_UNREADABLE_KEY = '@habits_unreadable';

/** Compact JSON; a value without a JSON form (undefined, a function) is a failure, not "". */
function toJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('Value has no JSON form');
  return text;
}

/** The stored text, or null when absent or empty. */
async function readText(key: string): Promise<string | null> {
  const text = await AsyncStorage.getItem(key);
  return text ? text : null;
}

/**
 * Copies an unreadable habits text aside before any save can replace it. The newest unreadable
 * text wins; the same text is not written again.
 */
async function keepUnreadableHabits(text: string): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(HABITS_UNREADABLE_KEY)) === text) return;
    await AsyncStorage.setItem(HABITS_UNREADABLE_KEY, text);
    console.warn('[HabitStore] Kept unreadable habits under', HABITS_UNREADABLE_KEY);
  } catch (error) {
    console.error('Error keeping unreadable habits:', error);
  }
}

export async function loadHabits(): Promise<Habit[]> {
  let text: string | null;
  let parsed: unknown;
  try {
    text = await readText(STORAGE_KEYS.HABITS);
    if (text === null) return [];
  } catch (error) {
    console.error('Error loading habits:', error);
    return [];
  }
  try {
    parsed = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('Stored habits are not a list');
  } catch (error) {
    console.error('Error loading habits:', error);
    await keepUnreadableHabits(text);
    return [];
  }
  // Readers cope with mistyped fields, but not with elements that are no record at all.
  const habits = parsed.filter(isRecord) as unknown as Habit[];
  if (habits.length < parsed.length) {
    console.warn(
      '[HabitStore] Dropped stored habits that are not records:',
      parsed.length - habits.length,
    );
    await keepUnreadableHabits(text);
  }
  return habits;
}

export async function saveHabits(habits: Habit[]): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, toJson(habits));
  } catch (error) {
    console.error('Error saving habits:', error);
  }
}

/** "@stats" has no fixed shape and no user; any JSON value round-trips. */
export async function loadStats(): Promise<unknown> {
  try {
    const text = await readText(STORAGE_KEYS.STATS);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    console.error('Error loading stats:', error);
    return null;
  }
}

export async function saveStats(stats: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.STATS, toJson(stats));
  } catch (error) {
    console.error('Error saving stats:', error);
  }
}

/** The stored record as it is: missing fields are left for the settings screen to handle. */
export async function loadNotificationSettings(): Promise<NotificationSettings | null> {
  try {
    const text = await readText(STORAGE_KEYS.NOTIFICATION_SETTINGS);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('Stored notification settings are not a record');
    return parsed as unknown as NotificationSettings;
  } catch (error) {
    console.error('Error loading notification settings:', error);
    return null;
  }
}

export async function saveNotificationSettings(settings: NotificationSettings): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATION_SETTINGS, toJson(settings));
  } catch (error) {
    console.error('Error saving notification settings:', error);
  }
}
