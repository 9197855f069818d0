import { isWeekday } from './calendar';
import { isRecord } from './fieldChecks';
import type { NotificationSettings } from './habit';

/** The general reminder's settings when none are stored: off. */
export const DEFAULT_SETTINGS: NotificationSettings = {
  enabled: false,
  reminderTime: '09:00',
  days: [],
};

export type SettingsField = keyof NotificationSettings;

export interface ReadSettings {
  settings: NotificationSettings;
  /** Fields that were missing or of another type and were read as their default. */
  unreadable: SettingsField[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" from "H:M"-like text within the day, else null. */
export function readTimeText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? `${pad(hour)}:${pad(minute)}` : null;
}

/**
 * A stored record as the settings screen holds it: its own values wherever they can be read, nothing
 * merged from what the screen held before. A field that cannot be read takes its default and
 * is named so the caller can log it; a list of days keeps its readable days in their order.
 */
export function readSettings(stored: unknown): ReadSettings {
  const record = isRecord(stored) ? stored : {};
  const unreadable: SettingsField[] = [];

  const enabled = typeof record.enabled === 'boolean' ? record.enabled : null;
  if (enabled === null) unreadable.push('enabled');

  const reminderTime = readTimeText(record.reminderTime);
  if (reminderTime === null) unreadable.push('reminderTime');

  let days: number[] = [];
  if (Array.isArray(record.days)) {
    days = record.days.filter(
      (day: unknown, index, all) => isWeekday(day) && all.indexOf(day) === index,
    );
    if (days.length < record.days.length) unreadable.push('days');
  } else {
    unreadable.push('days');
  }

  return {
    settings: {
      enabled: enabled ?? DEFAULT_SETTINGS.enabled,
      reminderTime: reminderTime ?? DEFAULT_SETTINGS.reminderTime,
      days,
    },
    unreadable,
  };
}

/** "Stronger contrast" as a stored settings record holds it: on only when stored as true. */
export function readStrongerContrast(stored: unknown): boolean {
  return isRecord(stored) && stored.strongerContrast === true;
}
