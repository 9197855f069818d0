import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';

/**
 * A sync code is 128 random bits. Users see it as 28 letters and digits in seven groups of four
 * (Crockford's base 32: no I, L, O or U, so nothing reads as another character), the last 12
 * bits a check that catches a mistyped code before anything is sent.
 */
export const SYNC_CODE_BYTES = 16;
const CHECK_BITS = 12;
const CODE_CHARS = 28;
const GROUP = 4;
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
// Letters people type for the ones the alphabet leaves out.
const READS_AS: Record<string, string> = { O: '0', I: '1', L: '1' };

export type RandomBytes = (length: number) => Uint8Array;

export function newSyncCode(random: RandomBytes = randomBytes): Uint8Array {
  const code = random(SYNC_CODE_BYTES);
  if (code.length !== SYNC_CODE_BYTES) throw new Error('The random source gave too few bytes');
  return Uint8Array.from(code);
}

function checkBits(code: Uint8Array): number {
  const [high = 0, low = 0] = sha256(code);
  return ((high << 8) | low) >> (16 - CHECK_BITS);
}

/** The code as users see it, for example "7K3D-…" (seven groups of four). */
export function formatSyncCode(code: Uint8Array): string {
  if (code.length !== SYNC_CODE_BYTES) throw new Error('A sync code has 16 bytes');
  let bits = 0n;
  for (const byte of code) bits = (bits << 8n) | BigInt(byte);
  bits = (bits << BigInt(CHECK_BITS)) | BigInt(checkBits(code));
  let text = '';
  for (let index = CODE_CHARS - 1; index >= 0; index--) {
    text += ALPHABET[Number((bits >> BigInt(index * 5)) & 31n)];
  }
  const groups: string[] = [];
  for (let start = 0; start < CODE_CHARS; start += GROUP)
    groups.push(text.slice(start, start + GROUP));
  return groups.join('-');
}

/**
 * The code from what a user typed or pasted: case, spaces and dashes do not matter, and O, I
 * and L read as 0, 1 and 1. Null when it is not a whole code or its check does not match.
 */
export function parseSyncCode(text: string): Uint8Array | null {
  const chars = text
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/[OIL]/g, (char) => READS_AS[char] ?? char);
  if (chars.length !== CODE_CHARS) return null;
  let bits = 0n;
  for (const char of chars) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    bits = (bits << 5n) | BigInt(value);
  }
  const check = Number(bits & BigInt((1 << CHECK_BITS) - 1));
  bits >>= BigInt(CHECK_BITS);
  const code = new Uint8Array(SYNC_CODE_BYTES);
  for (let index = SYNC_CODE_BYTES - 1; index >= 0; index--) {
    code[index] = Number(bits & 255n);
    bits >>= 8n;
  }
  return checkBits(code) === check ? code : null;
}
