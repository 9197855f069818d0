/**
 * An in-memory stand-in for expo-sqlite, enough for the sync engine's persister in its JSON
 * mode (one row per table) and for dropping a table. Databases live until `reset()`, so a new
 * run of the app opens what the last one wrote. `refuseWrites(n)` makes the next n writes fail,
 * as a full disk does.
 */
type Row = Record<string, unknown>;

const databases = new Map<string, Map<string, { columns: string[]; rows: Map<unknown, Row> }>>();
let refusals = 0;

const unquote = (name: string) => name.replace(/^"|"$/g, '').replace(/""/g, '"');

function fakeDatabase(file: string) {
  const tables = databases.get(file) ?? new Map();
  databases.set(file, tables);
  const run = (sql: string, params: unknown[] = []): Row[] => {
    const text = sql.trim();
    if (/^(BEGIN|END|COMMIT|ROLLBACK)\b/i.test(text)) return [];
    if (/FROM pragma_table_list\(\)/.test(text)) {
      return params.flatMap((name) =>
        (tables.get(name as string)?.columns ?? []).map((column: string, index: number) => ({
          tn: name,
          cn: column,
          uq: index === 0 ? 1 : 0,
        })),
      );
    }
    const write = /^(CREATE|INSERT|DELETE|DROP|ALTER)\b/i.exec(text);
    if (write && refusals > 0) {
      refusals -= 1;
      throw new Error('database or disk is full');
    }
    let match = /^CREATE TABLE\s*("(?:[^"]|"")+")\s*\((.*)\);?$/is.exec(text);
    if (match) {
      const [, name = '', body = ''] = match;
      const columns = body.split(',').map((part) => unquote(part.trim().split(/\s+/)[0] ?? ''));
      tables.set(unquote(name), { columns, rows: new Map() });
      return [];
    }
    match = /^DROP TABLE IF EXISTS\s*("(?:[^"]|"")+")/i.exec(text);
    if (match) {
      tables.delete(unquote(match[1] ?? ''));
      return [];
    }
    match = /^INSERT INTO\s*("(?:[^"]|"")+")\s*\(([^)]*)\)\s*VALUES/i.exec(text);
    if (match) {
      const [, name = '', list = ''] = match;
      const table = tables.get(unquote(name));
      if (!table) throw new Error('no such table');
      const columns = list.split(',').map((part) => unquote(part.trim()));
      const [keyColumn = ''] = columns;
      for (let start = 0; start < params.length; start += columns.length) {
        const row: Row = {};
        columns.forEach((column, index) => (row[column] = params[start + index]));
        table.rows.set(row[keyColumn], { ...table.rows.get(row[keyColumn]), ...row });
      }
      return [];
    }
    match = /^DELETE FROM\s*("(?:[^"]|"")+")\s*WHERE\s*("(?:[^"]|"")+")\s*NOT IN/i.exec(text);
    if (match) {
      const table = tables.get(unquote(match[1] ?? ''));
      for (const key of [...(table?.rows.keys() ?? [])]) {
        if (!params.includes(key)) table?.rows.delete(key);
      }
      return [];
    }
    match = /^SELECT\s*\*\s*FROM\s*("(?:[^"]|"")+")/i.exec(text);
    if (match)
      return [...(tables.get(unquote(match[1] ?? ''))?.rows.values() ?? [])].map((row) => ({
        ...row,
      }));
    throw new Error(`The fake database does not know: ${text}`);
  };
  return {
    getAllAsync: async (sql: string, params?: unknown[]) => run(sql, params),
    execAsync: async (sql: string) => void run(sql),
  };
}

export const fakeExpoSqlite = {
  openDatabaseSync: (file: string) => fakeDatabase(file),
  openDatabaseAsync: async (file: string) => fakeDatabase(file),
  addDatabaseChangeListener: () => ({ remove: () => undefined }),
  /** The text a table's JSON row holds, for tests that look at what was kept. */
  storedText(file: string, table: string): string | undefined {
    const rows = databases.get(file)?.get(table)?.rows;
    return rows === undefined ? undefined : ([...rows.values()][0]?.store as string | undefined);
  },
  refuseWrites(count: number) {
    refusals = count;
  },
  reset() {
    // The maps stay: the app keeps its database open from one test to the next.
    for (const tables of databases.values()) tables.clear();
    refusals = 0;
  },
};
