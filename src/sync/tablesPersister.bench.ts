/**
 * @jest-environment node
 */
// What keeping the synced tables costs for one tick at 200 habits with three years of days:
// the sync engine's persisters write a mergeable store whole on every save, on both platforms,
// and a tick saves the one shard its habit lies in.
// Printed beside the floor: the tick's own stamped change, which is all a change-only write
// would need.
import 'fake-indexeddb/auto';

import { runInThisContext } from 'node:vm';
import { performance } from 'perf_hooks';

import { createMergeableStore, type MergeableStore } from 'tinybase';

import { fakeExpoSqlite } from '@test/fakeExpoSqlite';
import { yearsOfHabits } from '@test/syncFixtures';

import { createCellCipher } from './cellCipher';
import { dayCell, dayRow, habitOfRow, listToTables, shardOf, type SyncTable } from './habitCells';
import { deriveSyncKeys } from './syncCode';
import * as nativeTables from './tablesPersister.native';
import * as webTables from './tablesPersister.web';

// `runInThisContext` takes the function from Node's main context rather than Jest's sandbox;
// fake-indexeddb copies the values it stores with it.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

const HABITS = Number(process.env.SYNC_BENCH_HABITS ?? 200);
const DAYS = 3 * 365;
const RUNS = 5;
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Counts UTF-16 characters, which equal bytes only while the text is ASCII.
 */
const mb = (chars: number) => `${(chars / 1024 / 1024).toFixed(1)} MB`;

function median(values: number[]): number {
  // Sorts a copy, since `sort` works in place, and by number, since the default order would put 10
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Decides both which shard is loaded and where each tick is written, so the ticks land in the
 * store being saved.
 */
const TICKED = '1700000000007';

/** The shard the ticked habit lies in, sealed as sync keeps it. */
function sealedStore(): MergeableStore {
  const store = createMergeableStore();
  const cipher = createCellCipher(deriveSyncKeys(new Uint8Array(16).fill(3)).cellKey);
  const tables = listToTables(yearsOfHabits(HABITS, DAYS));
  const shard = shardOf(TICKED);
  store.transaction(() => {
    for (const [table, rows] of Object.entries(tables)) {
      for (const [row, cells] of Object.entries(rows as Record<string, Record<string, string>>)) {
        const habit = habitOfRow(table as SyncTable, row);
        // Leaves out rows without a habit and those of other shards, so the store holds one
        // shard's share of the data.
        if (habit === null || shardOf(habit) !== shard) continue;
        for (const [cell, text] of Object.entries(cells)) {
          // Values are sealed so that the saved sizes are those of sealed text; the cell's address
          // goes into the sealing with it.
          store.setCell(table, row, cell, cipher.seal({ table, row, cell }, text));
        }
      }
    }
  });
  return store;
}

it('prints what one tick costs to keep', async () => {
  const store = sealedStore();
  const cipher = createCellCipher(deriveSyncKeys(new Uint8Array(16).fill(3)).cellKey);
  let tickChange = '';
  // Added after the store is filled, so it sees ticks only; each overwrites the last, and the
  // final one serves for the floor below.
  store.addDidFinishTransactionListener(() => {
    tickChange = JSON.stringify(store.getTransactionMergeableChanges());
  });
  let day = 0;
  const tick = () => {
    // Gives 2030-01-01 to 2030-01-28 and then wraps. Five runs on each of two platforms use ten
    // different days, so no tick repeats a cell.
    const dayKey = `2030-01-${String(1 + (day++ % 28)).padStart(2, '0')}`;
    const row = dayRow(TICKED, 'completedDates', dayKey);
    const cell = dayCell(dayKey);
    store.setCell('days', row, cell, cipher.seal({ table: 'days', row, cell }, 'true'));
  };

  const lines: string[] = [
    `Keeping the synced tables: ${HABITS} habits x ${DAYS} days, the ticked habit's shard`,
  ];
  const start = performance.now();
  // Timed apart from the encoding below, so the figure is for gathering the content only.
  const content = store.getMergeableContent();
  const contentMs = performance.now() - start;
  const text = JSON.stringify(content);
  lines.push(`  whole content: ${mb(text.length)} as JSON; getMergeableContent ${ms(contentMs)}`);

  for (const [label, place] of [
    ['native (expo-sqlite, JSON mode; SQLite itself faked)', nativeTables],
    ['web (IndexedDB through fake-indexeddb)', webTables],
  ] as const) {
    const persister = place.createTablesPersister(store, 'bench');
    // An untimed first save puts the content in place, so the timed ones measure saving again
    // after a tick.
    await persister.save();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Runs before the clock is read, which keeps sealing and `setCell` out of the measured time.
      tick();
      const begun = performance.now();
      await persister.save();
      times.push(performance.now() - begun);
    }
    await persister.destroy();
    await place.forgetTables('bench');
    lines.push(
      `  ${label}: one tick's save ${ms(median(times))} (median of ${RUNS}), whole content`,
    );
  }

  const floorStart = performance.now();
  // Parsing gives a new object to encode each time; the total covers both steps and is divided
  // into a mean, not a median.
  for (let run = 0; run < RUNS; run++) JSON.stringify(JSON.parse(tickChange));
  const floorMs = (performance.now() - floorStart) / RUNS;
  lines.push(
    `  floor: the tick's own stamped change, ${tickChange.length} characters (${ms(floorMs)} to encode)`,
  );
  fakeExpoSqlite.reset();
  // Written straight to stdout, because Jest adds the calling location to `console.log` output.
  process.stdout.write(`${lines.join('\n')}\n`);
});
