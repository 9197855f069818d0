/*
 * Builds a sealing function bound to one key, which encrypts a cell's text with XChaCha20-Poly1305
 * and returns "1" plus base64 of nonce and ciphertext.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes } from '@noble/hashes/utils.js';

import { toBase64 } from '@/sync/base64';
import type { CellPlace } from '@/sync/cellCipher';

/** Seals as older versions did (format "1"), to fill tables of the older shape. */
export function createLegacyCipher(key: Uint8Array) {
  const encoder = new TextEncoder();
  return ({ table, row, cell }: CellPlace, text: string): string => {
    const nonce = randomBytes(24);
    const sealed = xchacha20poly1305(
      key,
      nonce,
      encoder.encode(`${table}\n${row}\n${cell}`),
    ).encrypt(encoder.encode(text));
    const joined = new Uint8Array(nonce.length + sealed.length);
    joined.set(nonce);
    joined.set(sealed, nonce.length);
    return `1${toBase64(joined)}`;
  };
}
