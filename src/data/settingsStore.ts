import { logger } from '@/logger';

import { isRecord } from './fieldChecks';
import type { NotificationSettings, StoredNotificationSettings } from './habit';
import { keepAside, readJson, writeJson, type JsonSlot } from './jsonStore';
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

/**
 * Gives whether the record was written; never throws. A stored text that cannot be read is
 * kept aside first, and the write is refused when that copy cannot be made.
 */
export async function saveNotificationSettings(settings: NotificationSettings): Promise<boolean> {
  const current = await readJson(SETTINGS_SLOT);
  if (current.state === 'failed') {
    plainLog.error('Error saving notification settings:', current.error);
    return false;
  }
  if (current.state === 'unreadable' && !(await keepUnreadableSettings(current.text))) {
    return false;
  }
  const { written, error } = await writeJson(STORAGE_KEYS.NOTIFICATION_SETTINGS, settings);
  if (!written) plainLog.error('Error saving notification settings:', error);
  return written;
}
