import type { LoadedSync, LoadSync } from './loadSyncTypes';

// Natively the whole bundle is on the device already: the engine is required in place.
export const loadSync = (async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./loadedSync') as LoadedSync) satisfies LoadSync;
