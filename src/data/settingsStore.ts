import { logger } from '@/logger';

import { isRecord } from './fieldChecks';
import type { NotificationSettings, StoredNotificationSettings } from './habit';
import { keepAside, readJson, writeJson, type JsonSlot } from './jsonStore';
import { DEFAULT_SETTINGS, readStrongerContrast } from './settingsFields';
import { STORAGE_KEYS } from './storageKeys';

const log = logger('[HabitStore]');
const plainLog = logger();

/** "@notification_settings": the general reminder's record, handed on as it is stored. */
const SETTINGS_SLOT: JsonSlot<StoredNotificationSettings> = {
  key: STORAGE_KEYS.NOTIFICATION_SETTINGS,
  read: (parsed) => {
    if (!isRecord(parsed)) throw new Error('Stored notification settings are not a record');
    return { value: parsed, whole: true };
  },
};

/** Copies an unreadable settings text aside; gives whether the copy is in place. */
async function keepUnreadableSettings(text: string): Promise<boolean> {
  const key = STORAGE_KEYS.NOTIFICATION_SETTINGS_UNREADABLE;
  const { kept, wrote, error } = await keepAside(key, text);
  if (wrote) log.info('Kept unreadable notification settings under', key);
  if (!kept) plainLog.error('Error keeping unreadable notification settings:', error);
  return kept;
}

/** The stored record as it is: missing fields are left for the settings screen to handle. */
export async function loadNotificationSettings(): Promise<StoredNotificationSettings | null> {
  const read = await readJson(SETTINGS_SLOT);
  switch (read.state) {
    case 'absent':
      return null;
    case 'read':
    case 'partial':
      return read.value;
    case 'unreadable':
      plainLog.error('Error loading notification settings:', read.error);
      await keepUnreadableSettings(read.text);
      return null;
    case 'failed':
      plainLog.error('Error loading notification settings:', read.error);
      return null;
  }
}

// Each write reads the record and writes it back whole, so writes run one after another: a
// reminder change and a contrast change made together both stay.
let lastWrite: Promise<unknown> = Promise.resolve();

function inTurn<T>(write: () => Promise<T>): Promise<T> {
  const turn = lastWrite.then(write, write);
  lastWrite = turn.catch(() => {});
  return turn;
}

/**
 * The stored record a write builds on, or null when the write must be refused. A stored text
 * that cannot be read is kept aside first, and nothing is built on it.
 */
async function recordToChange(): Promise<StoredNotificationSettings | null> {
  const current = await readJson(SETTINGS_SLOT);
  switch (current.state) {
    case 'failed':
      plainLog.error('Error saving notification settings:', current.error);
      return null;
    case 'unreadable':
      return (await keepUnreadableSettings(current.text)) ? {} : null;
    case 'absent':
      return {};
    case 'read':
    case 'partial':
      return current.value;
  }
}

async function writeSettingsRecord(record: StoredNotificationSettings): Promise<boolean> {
  const { written, error } = await writeJson(STORAGE_KEYS.NOTIFICATION_SETTINGS, record);
  if (!written) plainLog.error('Error saving notification settings:', error);
  return written;
}

/**
 * Gives whether the record was written; never throws. Fields of the stored record that the
 * reminder settings do not name are kept as they are.
 */
export function saveNotificationSettings(settings: NotificationSettings): Promise<boolean> {
  return inTurn(async () => {
    const current = await recordToChange();
    return current !== null && writeSettingsRecord({ ...current, ...settings });
  });
}

/** Whether "Stronger contrast" is on; a record without it, or none that can be read, is off. */
export async function loadStrongerContrast(): Promise<boolean> {
  const read = await readJson(SETTINGS_SLOT);
  return (read.state === 'read' || read.state === 'partial') && readStrongerContrast(read.value);
}

/**
 * Stores "Stronger contrast" in the settings record, keeping its other fields; a record not
 * stored yet (or kept aside as unreadable) starts from the default reminder settings. Gives
 * whether it was written.
 */
export function saveStrongerContrast(on: boolean): Promise<boolean> {
  return inTurn(async () => {
    const current = await recordToChange();
    if (current === null) return false;
    // A stored record keeps its members in their order; the new field comes after them.
    const base = Object.keys(current).length === 0 ? DEFAULT_SETTINGS : current;
    return writeSettingsRecord({ ...base, strongerContrast: on });
  });
}
