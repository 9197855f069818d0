import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/hashes/utils.js';

import { fromBase64, toBase64 } from './base64';
import type { RandomBytes } from './syncCode';

/** Where a value lives (the store's keyed names); sealed into it, so a moved value does not open. */
export interface CellPlace {
  table: string;
  row: string;
  cell: string;
}

export interface CellCipher {
  /** The value's text, padded to its bucket, sealed under a fresh nonce. */
  seal(place: CellPlace, text: string): string;
  /** The text, or null for a value that does not open (another code, a change on the way). */
  open(place: CellPlace, sealed: string): string | null;
}

const NONCE_BYTES = 24;
const TAG_BYTES = 16;
// The first character names the format; "1" (plain names, the place joined by line breaks) is
// only read, by legacyCells.
const FORMAT = '2';
const SMALLEST_BUCKET = 32;
const FINE_FROM = 256;
const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** Each part with its length in front, so no two lists of parts give the same bytes. */
export function lengthPrefixed(parts: readonly string[]): Uint8Array {
  const encoded = parts.map((part) => encoder.encode(part));
  const bytes = new Uint8Array(encoded.reduce((sum, part) => sum + 4 + part.length, 0));
  const view = new DataView(bytes.buffer);
  let at = 0;
  for (const part of encoded) {
    view.setUint32(at, part.length);
    bytes.set(part, at + 4);
    at += 4 + part.length;
  }
  return bytes;
}

// A place's bytes are met at every seal and open of its cell: kept, up to a bound.
const PLACES_KEPT = 50_000;

function placeBytesKept() {
  const kept = new Map<string, Uint8Array>();
  return ({ table, row, cell }: CellPlace): Uint8Array => {
    const key = `${table}\u0000${row}\u0000${cell}`;
    let bytes = kept.get(key);
    if (bytes === undefined) {
      if (kept.size >= PLACES_KEPT) kept.clear();
      bytes = lengthPrefixed([table, row, cell]);
      kept.set(key, bytes);
    }
    return bytes;
  };
}

/**
 * The size a text of `length` bytes seals at, so most lengths look alike: a power of two up to
 * `FINE_FROM`, then steps of an eighth of the power of two below. Doubling larger rows (a month
 * of days, a record) would nearly double what is sent and kept, for little more hidden.
 */
export function bucketOf(length: number): number {
  // One byte more for the end mark.
  const needed = length + 1;
  let bucket = SMALLEST_BUCKET;
  while (bucket < needed && bucket < FINE_FROM) bucket *= 2;
  if (bucket >= needed) return bucket;
  let power = FINE_FROM;
  while (power * 2 < needed) power *= 2;
  const step = power / 8;
  return Math.ceil(needed / step) * step;
}

// The text, an end mark 0x80, then zeros to the bucket's size.
function padded(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  const out = new Uint8Array(bucketOf(bytes.length));
  out.set(bytes);
  out[bytes.length] = 0x80;
  return out;
}

function unpadded(bytes: Uint8Array): string | null {
  let end = bytes.length - 1;
  while (end >= 0 && bytes[end] === 0) end--;
  if (end < 0 || bytes[end] !== 0x80) return null;
  try {
    return strictDecoder.decode(bytes.subarray(0, end));
  } catch {
    return null;
  }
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
  const placeBytes = placeBytesKept();
  return {
    seal(place, text) {
      const nonce = random(NONCE_BYTES);
      const sealed = xchacha20poly1305(key, nonce, placeBytes(place)).encrypt(padded(text));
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
        return unpadded(opened);
      } catch {
        return null;
      }
    },
  };
}
