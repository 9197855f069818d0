import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/hashes/utils.js';

import { fromBase64, toBase64 } from './base64';
import type { RandomBytes } from './syncCode';

/** Where a value lives; sealed into it, so a value moved to another cell does not open. */
export interface CellPlace {
  table: string;
  row: string;
  cell: string;
}

export interface CellCipher {
  /** The value's text sealed under a fresh nonce. */
  seal(place: CellPlace, text: string): string;
  /** The text, or null for a value that does not open (another code, a change on the way). */
  open(place: CellPlace, sealed: string): string | null;
}

const NONCE_BYTES = 24;
const TAG_BYTES = 16;
// The first character names the format, so that another one can follow.
const FORMAT = '1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function placeBytes({ table, row, cell }: CellPlace): Uint8Array {
  return encoder.encode(`${table}\n${row}\n${cell}`);
}

const POOL_BYTES = 24 * 1024;

/** Random bytes drawn from the system a pool at a time: one call per nonce costs more than the seal. */
export function pooledRandom(source: RandomBytes = randomBytes): RandomBytes {
  let pool: Uint8Array = new Uint8Array(0);
  let used = 0;
  return (length) => {
    if (length > POOL_BYTES) return source(length);
    if (used + length > pool.length) {
      pool = source(POOL_BYTES);
      used = 0;
    }
    const bytes = pool.slice(used, used + length);
    // What was handed out is not kept.
    pool.fill(0, used, used + length);
    used += length;
    return bytes;
  };
}

/** XChaCha20-Poly1305 under the cell key; every value gets its own random 24-byte nonce. */
export function createCellCipher(
  key: Uint8Array,
  random: RandomBytes = pooledRandom(),
): CellCipher {
  if (key.length !== 32) throw new Error('A cell key has 32 bytes');
  return {
    seal(place, text) {
      const nonce = random(NONCE_BYTES);
      const sealed = xchacha20poly1305(key, nonce, placeBytes(place)).encrypt(encoder.encode(text));
      const joined = new Uint8Array(NONCE_BYTES + sealed.length);
      joined.set(nonce);
      joined.set(sealed, NONCE_BYTES);
      return FORMAT + toBase64(joined);
    },
    open(place, sealed) {
      if (typeof sealed !== 'string' || !sealed.startsWith(FORMAT)) return null;
      const bytes = fromBase64(sealed.slice(FORMAT.length));
      if (bytes === null || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
      try {
        const opened = xchacha20poly1305(
          key,
          bytes.subarray(0, NONCE_BYTES),
          placeBytes(place),
        ).decrypt(bytes.subarray(NONCE_BYTES));
        return decoder.decode(opened);
      } catch {
        return null;
      }
    },
  };
}
