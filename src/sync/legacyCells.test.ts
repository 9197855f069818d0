/*
 * Seals a list's cells in the older format, spreads them over the shard stores and checks that the
 * reader gives the same list back and counts what does not open. A second test opens single values
 * under a changed place or key.
 */
import { createMergeableStore } from 'tinybase';

import { createLegacyCipher } from '@test/legacyCipher';
import { fullHabit, quickHabit, shardStores } from '@test/syncFixtures';

import { listToTables, shardOf } from './habitCells';
import { openLegacyCell, readLegacyList } from './legacyCells';

const KEY = new Uint8Array(32).fill(1);

describe('reading the older tables', () => {
  it('rebuilds the list older versions kept, leaving out what does not open', () => {
    const list = [
      quickHabit('1700000000001', 'Walk', { '2026-01-05': true }),
      fullHabit('1700000000002', 'Read', { '2026-01-06': false }),
    ];
    const stores = shardStores();
    const seal = createLegacyCipher(KEY);
    const tables = listToTables(list);
    for (const table of ['habits', 'days'] as const) {
      for (const [row, cells] of Object.entries(tables[table])) {
        // A day row starts with its habit's id, as in `1700000000001/completedDates/2026-01`, so
        // the part before the slash puts it in the same shard as the habit.
        const store = stores[shardOf(row.split('/')[0] ?? '')] ?? createMergeableStore();
        for (const [cell, text] of Object.entries(cells)) {
          store.setCell(table, row, cell, seal({ table, row, cell }, text));
        }
      }
    }
    // Has the format's leading `1`, but too few bytes for nonce and tag (40), so it counts as
    // unreadable and adds no row.
    stores[0]?.setCell('habits', 'x', 'title', '1AAAA');
    const read = readLegacyList(KEY, stores);
    expect(JSON.stringify(read.habits)).toBe(JSON.stringify(list));
    expect(read.unreadable).toBe(1);
  });

  it('opens a value only at its own place and under its own key', () => {
    const place = { table: 'habits', row: '1', cell: 'title' };
    const sealed = createLegacyCipher(KEY)(place, '"Walk"');
    expect(openLegacyCell(KEY, place, sealed)).toBe('"Walk"');
    // The cell name is part of the associated data, so decryption fails.
    expect(openLegacyCell(KEY, { ...place, cell: 'icon' }, sealed)).toBeNull();
    expect(openLegacyCell(new Uint8Array(32), place, sealed)).toBeNull();
    expect(openLegacyCell(KEY, place, 42)).toBeNull();
  });
});
