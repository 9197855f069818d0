/** What a device keeps of its sync as a whole: whether it may start, and forgetting all of it. */
import { storedHabitsText } from '@/data/habitStore';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { clearUnwritten, forgetStoredSync } from './syncPersistence';
import { forgetTables } from './tablesPersister';

const log = logger('[Sync]');

/** Whether "@habits" holds a list (or nothing); a text that does not parse stops sync. */
export async function habitsReadable(): Promise<boolean> {
  const text = await storedHabitsText();
  if (text === null) return true;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Forgets the code and every table kept under these names; every habit stays. */
export async function forgetKeptSync(tableNames: readonly string[]): Promise<void> {
  try {
    await forgetStoredSync();
  } catch {
    // Sync has stopped; a code still kept would start it again at the next start.
    log.warn('The sync code could not be forgotten on this device');
  }
  await Promise.all([
    ...[...new Set(tableNames)].map((name) => forgetTables(name)),
    keyValueStore.removeItem(STORAGE_KEYS.SYNC_TABLES),
    clearUnwritten(),
  ]).catch((error: unknown) => log.info('The synced tables stayed:', String(error)));
}
