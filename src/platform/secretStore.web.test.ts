/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { createStore, get, set } from 'idb-keyval';

import { defined } from '@test/defined';

import { SECRETS_DATABASE, secretStore } from './secretStore.web';

// The page's WebCrypto and its structured clone (used at each call), which keeps a key as a key; Jest's Node
// environment hands on neither as a browser has them.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
// Evaluated in Node's main context, outside the sandbox that Jest runs tests in.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

/**
 * Opens the same database and store as the code under test, so the tests can see and alter what is
 * really stored.
 */
const raw = createStore(SECRETS_DATABASE, 'secrets');

describe('secrets on the web', () => {
  it('keeps a secret sealed: the stored form holds no plain text and the key cannot be read out', async () => {
    await secretStore.setSecret('sync', '{"code":"0707"}');
    expect(await secretStore.getSecret('sync')).toBe('{"code":"0707"}');

    const stored = (await get('sync', raw)) as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so the code would show up here if it were stored
    // as plain text.
    expect(Buffer.from(stored.data).toString('latin1')).not.toContain('0707');
    // The key sits in the same store as the secrets, under a name of its own.
    const key = (await get('#key', raw)) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();

    await secretStore.removeSecret('sync');
    expect(await secretStore.getSecret('sync')).toBeNull();
  });

  // Each row puts a different bad value under 'moved', and reading it must reject rather than give
  // null or text.
  it.each([
    ['a plain text', () => set('moved', '{"code":"0707"}', raw)],
    [
      'a value sealed under another name',
      async () => {
        await secretStore.setSecret('other', 'x');
        // The sealed record is copied whole, so only its tie to the name 'other' can make it fail.
        await set('moved', await get('other', raw), raw);
      },
    ],
    [
      'a value whose bytes were changed',
      async () => {
        await secretStore.setSecret('moved', 'x');
        const sealed = (await get('moved', raw)) as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data);
        // The array is a view of sealed.data, so flipping the lowest bit changes the record
        // itself, which is then stored again.
        bytes[0] = defined(bytes[0], 'a sealed byte') ^ 1;
        await set('moved', sealed, raw);
      },
    ],
  ])('refuses %s rather than hand it on', async (_what, store) => {
    await store();
    await expect(secretStore.getSecret('moved')).rejects.toThrow();
  });
});
