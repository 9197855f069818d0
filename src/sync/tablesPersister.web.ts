/*
 * Keeps each store in an IndexedDB database named after it, so forgetting a name means deleting a
 * whole database. Both methods build that name through the same checked helper, so a bad name
 * never reaches IndexedDB.
 */
import type { MergeableStore } from 'tinybase';
import { createIndexedDbPersister } from 'tinybase/persisters/persister-indexed-db';

import { checkedTablesName, logIgnoredTablesError, type TablesPlace } from './tablesPersisterTypes';

/** Each name is an IndexedDB database of its own, beside the app's "ondaviapp". */
export const tablesDatabaseName = (name: string) => `ondaviapp-sync-${checkedTablesName(name)}`;

export const { createTablesPersister, forgetTables } = {
  createTablesPersister: (store: MergeableStore, name: string) =>
    createIndexedDbPersister(store, tablesDatabaseName(name), undefined, logIgnoredTablesError),
  forgetTables: (name: string) =>
    new Promise<void>((resolve, reject) => {
      // Deleting a database that does not exist also succeeds, so forgetting an unused name
      // resolves.
      const request = indexedDB.deleteDatabase(tablesDatabaseName(name));
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('The synced tables stayed'));
    }),
} satisfies TablesPlace;
