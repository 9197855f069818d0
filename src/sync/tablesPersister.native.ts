import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';
import type { MergeableStore } from 'tinybase';
import { createExpoSqlitePersister } from 'tinybase/persisters/persister-expo-sqlite';

import { checkedTablesName, logIgnoredTablesError, type TablesPlace } from './tablesPersisterTypes';

/** One SQLite database of the app's own; each name is a table in it. */
export const TABLES_DATABASE_FILE = 'ondaviapp-sync.db';
export const tablesTableName = (name: string) => `tables_${checkedTablesName(name)}`;

let database: SQLiteDatabase | null = null;
const tablesDatabase = () => (database ??= openDatabaseSync(TABLES_DATABASE_FILE));

export const { createTablesPersister, forgetTables } = {
  createTablesPersister: (store: MergeableStore, name: string) =>
    createExpoSqlitePersister(
      store,
      tablesDatabase(),
      // A mergeable store keeps its content with its stamps, as one JSON text.
      { mode: 'json', storeTableName: tablesTableName(name) },
      undefined,
      logIgnoredTablesError,
    ),
  forgetTables: async (name: string) => {
    await tablesDatabase().execAsync(`DROP TABLE IF EXISTS "${tablesTableName(name)}"`);
  },
} satisfies TablesPlace;
