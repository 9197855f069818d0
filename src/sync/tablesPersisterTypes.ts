import type { MergeableStore } from 'tinybase';
import type { Persister, Persists } from 'tinybase/persisters';

import { logger } from '@/logger';

const log = logger('[Sync]');

/**
 * Where a device keeps its synced tables between runs, through the sync engine's own
 * persisters. Each name is a place of its own, so several stores can be kept side by side.
 */
export interface TablesPlace {
  createTablesPersister(
    store: MergeableStore,
    name: string,
  ): Persister<Persists.StoreOrMergeableStore>;
  /** Removes what is kept under a name; nothing may be persisting there. */
  forgetTables(name: string): Promise<void>;
}

/** A name becomes part of a database or table name: letters, digits, "-" and "_" only. */
export function checkedTablesName(name: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error(`Not a name for synced tables: ${name}`);
  return name;
}

export const logIgnoredTablesError = (error: unknown) =>
  log.info('The synced tables were not kept:', String(error));
