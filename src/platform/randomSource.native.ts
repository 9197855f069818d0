// Hermes has no `crypto.getRandomValues`; Expo's crypto module draws from the system's source
// (its import throws when the native module is missing, so the app stops rather than go weak).
import { getRandomValues } from 'expo-crypto';

import { NO_RANDOM_SOURCE, type InstallRandomSource, type RandomHost } from './randomSourceTypes';

export const installRandomSource = ((host: RandomHost = globalThis as RandomHost) => {
  if (typeof host.crypto?.getRandomValues === 'function') return;
  if (typeof getRandomValues !== 'function') throw new Error(NO_RANDOM_SOURCE);
  const crypto = host.crypto ?? {};
  crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array === null) throw new TypeError('getRandomValues takes an integer typed array');
    getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  host.crypto = crypto;
}) satisfies InstallRandomSource;

// Installed on import: the app's entry imports this first, before the sync engine decides at
// its own load which source it uses.
installRandomSource();
