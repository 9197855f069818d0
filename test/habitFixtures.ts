import { BACKED_UP_KEYS, type StoredValues } from '@/backup';
import type { Habit, NotificationSettings } from '@/data/habit';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

const DAY_MS = 86_400_000;

/** A full-shape record, as the editor stores it: fields in the stored order. */
export function fullHabit(id: string, title: string, fields: Partial<Habit> = {}): Habit {
  return {
    id,
    title,
    description: fields.description ?? title,
    color: fields.color ?? '#29B6F6',
    frequency: fields.frequency ?? 'Every Day',
    reminders: fields.reminders ?? [],
    startDate: fields.startDate ?? '2023-01-01',
    endDate: fields.endDate ?? '',
    icon: fields.icon ?? 'water-drop',
    completedDates: fields.completedDates ?? {},
    streak: fields.streak ?? 0,
    createdAt: fields.createdAt ?? '2023-01-01T08:00:00.000Z',
    category: fields.category ?? 'other',
  };
}

/** A quick-shape record, as a quick add stores it: fields in that shape's order. */
export function quickHabit(id: string, title: string, fields: Partial<Habit> = {}): Habit {
  return {
    id,
    title,
    description: fields.description ?? '',
    category: fields.category ?? 'other',
    completedDates: fields.completedDates ?? {},
    streak: fields.streak ?? 0,
    createdAt: fields.createdAt ?? '2026-01-05T08:00:00.000Z',
    color: fields.color ?? '#FFEEAD',
    icon: fields.icon ?? '✨',
  };
}

/** Every day from `first` for `days` days, with every seventh one unticked. */
export function history(first: string, days: number, offset = 0): Record<string, boolean> {
  const start = Date.parse(`${first}T00:00:00Z`);
  const map: Record<string, boolean> = {};
  for (let day = 0; day < days; day += 1) {
    map[new Date(start + day * DAY_MS).toISOString().slice(0, 10)] = (day + offset) % 7 !== 0;
  }
  return map;
}

/** `count` habits with three years of ticks each. */
export function yearsOfHabits(count: number, days = 3 * 365): Habit[] {
  return Array.from({ length: count }, (_, index) =>
    fullHabit(String(1672560000000 + index * 1000), `Habit number ${index + 1}`, {
      description: 'A short line about why this habit matters',
      frequency: index % 2 === 0 ? 'Every Day' : 'Mo',
      reminders: ['08:00', '20:00'],
      completedDates: history('2023-01-01', days, index),
      streak: days - Math.floor(days / 7),
    }),
  );
}

export const SETTINGS: NotificationSettings = {
  enabled: true,
  reminderTime: '07:30',
  days: [1, 0],
};

/** What a phone with these habits stores: the list, the reminder settings and a theme. */
export function storedValuesOf(habits: readonly Habit[], theme: string): StoredValues {
  return {
    [STORAGE_KEYS.HABITS]: JSON.stringify(habits),
    [STORAGE_KEYS.NOTIFICATION_SETTINGS]: JSON.stringify(SETTINGS),
    [STORAGE_KEYS.THEME]: theme,
  };
}

/** Stores the values as they are, removing the keys that hold null. */
export async function storeValues(values: StoredValues): Promise<void> {
  for (const key of BACKED_UP_KEYS) {
    const text = values[key];
    if (text === null) await keyValueStore.removeItem(key);
    else await keyValueStore.setItem(key, text);
  }
}

/**
 * The least work an import does: parse the backup file and the habit list in it, and write
 * the file's values.
 */
export async function parseAndStore(fileText: string): Promise<void> {
  const file = JSON.parse(fileText) as { values: StoredValues };
  JSON.parse(file.values[STORAGE_KEYS.HABITS] ?? '');
  await storeValues(file.values);
}
