import type { WebSocketTypes } from 'tinybase/synchronizers/synchronizer-ws-client';

import type { SyncKeys } from './syncCode';

export interface RoomRemovalOptions {
  serverUrl: string;
  keys: SyncKeys;
  openSocket: (url: string, protocol: string) => WebSocketTypes;
}

/** Until the server can remove rooms, every removal says it did not happen. */
export function removeSyncRoom(_options: RoomRemovalOptions): Promise<void> {
  return Promise.reject(new Error('This server cannot remove rooms'));
}
