import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import type { SecretStore } from './secretStoreTypes';

/**
 * The web has no keystore. Secrets are sealed with AES-GCM under a key made here as not
 * extractable and kept in IndexedDB: script on the page can use it but never read it out, so
 * the stored secret is no plain text that can be copied off the disk or out of the database.
 */
export const SECRETS_DATABASE = 'ondaviapp-secrets';
const SECRETS_STORE = 'secrets';
// The sealing key's entry; secrets' names never begin with "#".
const KEY_ENTRY = '#key';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let database: UseStore | null = null;
const secrets = (): UseStore => (database ??= createStore(SECRETS_DATABASE, SECRETS_STORE));

const subtle = (): SubtleCrypto => {
  const found = globalThis.crypto?.subtle;
  // Only pages served over https (or from this machine) have it.
  if (!found) throw new Error('This page cannot seal secrets (no WebCrypto)');
  return found;
};

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;

async function sealingKey(create: boolean): Promise<CryptoKey | null> {
  const stored: unknown = await get(KEY_ENTRY, secrets());
  if (isCryptoKey(stored)) return stored;
  if (!create) return null;
  const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have made one meanwhile: the first one kept is the one.
  await update(KEY_ENTRY, (old: unknown) => (isCryptoKey(old) ? old : made), secrets());
  const kept: unknown = await get(KEY_ENTRY, secrets());
  if (!isCryptoKey(kept)) throw new Error('The sealing key was not kept');
  return kept;
}

// The name is sealed in, so a value copied under another name does not open.
const nameBytes = (name: string) => new TextEncoder().encode(name);

// By tag, not `instanceof`: values read back from IndexedDB may come from another realm.
const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' &&
  value !== null &&
  ArrayBuffer.isView((value as Sealed).iv) &&
  Object.prototype.toString.call((value as Sealed).data) === '[object ArrayBuffer]';

export const secretStore = {
  async getSecret(name) {
    const stored: unknown = await get(name, secrets());
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error('A stored secret is not in the sealed form');
    const key = await sealingKey(false);
    if (key === null) throw new Error('A stored secret has lost its key');
    const opened = await subtle().decrypt(
      { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: nameBytes(name) },
      key,
      stored.data,
    );
    return new TextDecoder().decode(opened);
  },
  async setSecret(name, value) {
    const key = (await sealingKey(true)) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
      key,
      new TextEncoder().encode(value),
    );
    await set(name, { iv, data } satisfies Sealed, secrets());
  },
  async removeSecret(name) {
    await del(name, secrets());
  },
} satisfies SecretStore;
