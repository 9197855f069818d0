/**
 * Reading the tables older versions kept (sealed values of format "1": the place `table\nrow\ncell`
 * as associated data, plain table, row and cell ids), so a room of that shape can be brought
 * into the keyed one. Nothing here writes.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import type { MergeableStore } from 'tinybase';

import type { StoredHabit } from '@/data/habit';

import { fromBase64 } from './base64';
import type { CellPlace } from './cellCipher';
import { DAYS_TABLE, HABITS_TABLE, tablesToList, type PlainTables } from './habitCells';

const LEGACY_FORMAT = '1';
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One older value's text, or null when it does not open under this key at this place. */
export function openLegacyCell(
  cellKey: Uint8Array,
  place: CellPlace,
  sealed: unknown,
): string | null {
  if (typeof sealed !== 'string' || !sealed.startsWith(LEGACY_FORMAT)) return null;
  const bytes = fromBase64(sealed.slice(LEGACY_FORMAT.length));
  if (bytes === null || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
  try {
    const opened = xchacha20poly1305(
      cellKey,
      bytes.subarray(0, NONCE_BYTES),
      encoder.encode(`${place.table}\n${place.row}\n${place.cell}`),
    ).decrypt(bytes.subarray(NONCE_BYTES));
    return decoder.decode(opened);
  } catch {
    return null;
  }
}

export interface LegacyList {
  habits: StoredHabit[];
  /** Values that did not open: left behind. */
  unreadable: number;
}

/** The list the older tables of every shard hold, deleted habits left out. */
export function readLegacyList(cellKey: Uint8Array, stores: readonly MergeableStore[]): LegacyList {
  const tables: PlainTables = { habits: {}, days: {} };
  let unreadable = 0;
  for (const store of stores) {
    for (const table of [HABITS_TABLE, DAYS_TABLE] as const) {
      for (const [row, cells] of Object.entries(store.getTable(table))) {
        for (const [cell, sealed] of Object.entries(cells)) {
          const text = openLegacyCell(cellKey, { table, row, cell }, sealed);
          if (text === null) unreadable++;
          else (tables[table][row] ??= {})[cell] = text;
        }
      }
    }
  }
  return { habits: tablesToList(tables).habits, unreadable };
}
