/*
 * Pins down the text form of a sync code and the keys worked out from it. One fixed 16-byte code
 * goes through formatting and back, through loose typing and one-character typos, then through key
 * derivation, where two room names are compared with fixed values. The tests share only `CODE`,
 * which none of them changes, so they can run in any order.
 */
import { ed25519 } from '@noble/curves/ed25519.js';

import { defined } from '@test/defined';

import { deriveSyncKeys, formatSyncCode, newSyncCode, parseSyncCode } from './syncCode';

/**
 * The bytes run 0, 17, 34 up to 255. The leading zero byte makes the text start with `00`, so a
 * form that dropped leading zeros would fail.
 */
const CODE = Uint8Array.from({ length: 16 }, (_, index) => index * 17);

describe('sync code', () => {
  it('is shown as seven groups of four letters and digits, and reads back', () => {
    const shown = formatSyncCode(CODE);
    expect(shown).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/);
    expect(parseSyncCode(shown)).toEqual(CODE);
  });

  it('reads a code typed loosely: lower case, spaces, no dashes, O for 0 and I or L for 1', () => {
    const shown = formatSyncCode(CODE);
    const loose = shown.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');
    expect(parseSyncCode(`  ${loose} `)).toEqual(CODE);
  });

  it('refuses every single mistyped character, a short code and a foreign character', () => {
    const shown = formatSyncCode(CODE).replace(/-/g, '');
    const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
    const accepted: string[] = [];
    for (let index = 0; index < shown.length; index++) {
      for (const char of alphabet) {
        if (char === shown[index]) continue;
        const typo = shown.slice(0, index) + char + shown.slice(index + 1);
        // 28 places times 31 other characters is 868 typos. With a 12-bit check, a typo in the
        // code's own bits has about 1 chance in 4096 of passing, so another `CODE` might let one
        // through.
        if (parseSyncCode(typo) !== null) accepted.push(typo);
      }
    }
    expect(accepted).toEqual([]);
    expect(parseSyncCode(shown.slice(1))).toBeNull();
    // Back to 28 characters, so the length passes and it is the `U`, which the alphabet lacks and
    // no rule replaces, that gives null.
    expect(parseSyncCode(`${shown.slice(1)}U`)).toBeNull();
    expect(parseSyncCode('')).toBeNull();
  });

  it('is 16 bytes from the random source, which it does not keep', () => {
    const source = new Uint8Array(16).fill(7);
    const code = newSyncCode(() => source);
    source.fill(0);
    expect(code).toEqual(new Uint8Array(16).fill(7));
    expect(() => newSyncCode(() => new Uint8Array(8))).toThrow();
  });
});

describe('keys from a sync code', () => {
  it('are fixed for a code, so that every device and version finds the same room', () => {
    const keys = deriveSyncKeys(CODE);
    expect(keys.room).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.room).toBe(deriveSyncKeys(Uint8Array.from(CODE)).room);
    // Worked out apart from this code, with Node's own HKDF. The keyed format's room has a
    // name of its own; older versions' room keeps the name they gave it.
    expect(keys.room).toBe('31e6188d5b34fa52f65c399c5fdc78ed');
    expect(keys.legacyRoom).toBe('bca60d7f5d1c2d709df9c7997d1a3bdb');
    expect(keys.cellKey).toHaveLength(32);
  });

  it('give distinct secrets and a signing pair whose public half verifies', () => {
    const keys = deriveSyncKeys(CODE);
    const secrets = [keys.cellKey, keys.nameKey, keys.signingKey].map((key) =>
      Buffer.from(key).toString('hex'),
    );
    // Compared as hex, because a `Set` tells arrays apart by identity and would count three even
    // for equal bytes.
    expect(new Set(secrets).size).toBe(3);
    const challenge = new Uint8Array(32).fill(9);
    const signature = ed25519.sign(challenge, keys.signingKey);
    expect(ed25519.verify(signature, challenge, keys.publicKey)).toBe(true);
  });

  it('differ for another code, and the room name tells nothing of the cell key', () => {
    const other = Uint8Array.from(CODE);
    other[15] = defined(other[15], 'the last byte') ^ 1;
    const a = deriveSyncKeys(CODE);
    const b = deriveSyncKeys(other);
    expect(b.room).not.toBe(a.room);
    expect(b.cellKey).not.toEqual(a.cellKey);
    const keyHex = Buffer.from(a.cellKey).toString('hex');
    expect(keyHex).not.toContain(a.room.slice(0, 8));
  });
});
