import { logger } from '@/logger';

import { removeSyncRoom } from './roomRemoval';
import type { SyncKeys } from './syncCode';

const log = logger('[Sync]');

export const openSocket = (url: string, protocol: string) => new WebSocket(url, protocol);
// How long a removal may take before it counts as not done.
const REMOVAL_MS = 15_000;

/** Removes a room from the server; false (logged) when that did not happen. */
export async function removeRoom(server: string, keys: SyncKeys): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      removeSyncRoom({ serverUrl: server, keys, openSocket }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('The server did not answer')), REMOVAL_MS);
      }),
    ]);
    return true;
  } catch (error) {
    log.warn('The sync room could not be removed from the server:', errorText(error));
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
