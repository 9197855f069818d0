/**
 * Removing a room from the server: a socket signed in to remove, after which the server deletes
 * the room's files and key and closes every other device's socket to it.
 */
import type { WebSocketTypes } from 'tinybase/synchronizers/synchronizer-ws-client';

import { signIn, type HandshakeKeys } from './syncHandshake';
import { SYNC_PROTOCOL } from './syncProtocol.cjs';
import type { SyncLog } from './syncStatus';

export interface RoomRemovalOptions {
  /** The server's address, `ws://` or `wss://`, without a room. */
  serverUrl: string;
  keys: HandshakeKeys;
  openSocket: (url: string, protocol: string) => WebSocketTypes;
  log?: SyncLog;
  timeoutMs?: number;
}

const WHY: Record<string, string> = {
  keyedElsewhere: 'the room holds another device’s key',
  closed: 'the server could not be reached or closed the connection',
  timedOut: 'the server did not answer in time',
};

/** Resolves once the server says the room is gone; rejects when it did not. */
export async function removeSyncRoom(options: RoomRemovalOptions): Promise<void> {
  const { serverUrl, keys, openSocket, log } = options;
  const socket = openSocket(`${serverUrl.replace(/\/+$/, '')}/${keys.room}`, SYNC_PROTOCOL);
  // Failures arrive as the close that follows.
  (socket as WebSocket).addEventListener('error', () => undefined);
  let reason = '';
  const onClose = (event: CloseEvent) => {
    reason = event.reason;
  };
  (socket as WebSocket).addEventListener('close', onClose);
  const outcome = await signIn(socket, {
    keys,
    intent: 'remove',
    now: Date.now,
    timeoutMs: options.timeoutMs,
  });
  if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close();
  if (outcome.kind === 'done') {
    log?.('Removed the room from the sync server');
    return;
  }
  const why = WHY[outcome.kind] ?? outcome.kind;
  log?.('The sync server did not remove the room:', reason ? `${why} (${reason})` : why);
  throw new Error(`The sync server did not remove the room: ${why}`);
}
