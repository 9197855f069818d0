import { logger } from '@/logger';

import { readText, writeJson } from './jsonStore';
import { STORAGE_KEYS } from './storageKeys';

const log = logger();

/** "@stats" has no fixed shape and no user; any JSON value round-trips. */
export async function loadStats(): Promise<unknown> {
  try {
    const text = await readText(STORAGE_KEYS.STATS);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    log.error('Error loading stats:', error);
    return null;
  }
}

/** Gives whether the value was written; never throws. */
export async function saveStats(stats: unknown): Promise<boolean> {
  const { written, error } = await writeJson(STORAGE_KEYS.STATS, stats);
  if (!written) log.error('Error saving stats:', error);
  return written;
}
