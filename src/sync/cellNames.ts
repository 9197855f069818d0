import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { lengthPrefixed, type CellPlace } from './cellCipher';

/**
 * The names the synced stores use: HMAC-SHA-256 under the name key, so every device with the
 * code derives the same ones and the server learns no habit id, field, day or month from them.
 */
export interface CellNames {
  /** Where the row `row` of the plain table `table` lies in a store: one sealed cell. */
  placeOf(table: string, row: string): CellPlace;
}

const NAME_BYTES = 12;
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const word =
      ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    text +=
      BASE64URL.charAt(word >> 18) +
      BASE64URL.charAt((word >> 12) & 63) +
      BASE64URL.charAt((word >> 6) & 63) +
      BASE64URL.charAt(word & 63);
  }
  return text;
}

export function createCellNames(nameKey: Uint8Array): CellNames {
  if (nameKey.length !== 32) throw new Error('A name key has 32 bytes');
  // The key's inner and outer pads hashed once; each name starts from a copy of that state.
  const keyed = hmac.create(sha256, nameKey);
  const name = (...parts: string[]) =>
    base64url(keyed.clone().update(lengthPrefixed(parts)).digest().subarray(0, NAME_BYTES));
  const tables = new Map<string, string>();
  const cell = name('cell');
  const places = new Map<string, CellPlace>();
  return {
    placeOf(table, row) {
      const key = `${table}\u0000${row}`;
      let place = places.get(key);
      if (place === undefined) {
        let tableName = tables.get(table);
        if (tableName === undefined) tables.set(table, (tableName = name('table', table)));
        place = { table: tableName, row: name('row', table, row), cell };
        places.set(key, place);
      }
      return place;
    },
  };
}
