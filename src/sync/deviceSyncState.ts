import type { SyncStatus } from './syncStatus';

/** Why sync did not start. */
export type SyncBlock = 'habitsUnreadable' | 'codeNotKept';

/** What became of a room this device asked the server to remove. */
export type RoomRemoval = 'removing' | 'removed' | 'notRemoved';

export type DeviceSyncState =
  /** With `serverCopy` after "Turn off sync and remove from the server". */
  | { kind: 'off'; serverCopy?: RoomRemoval }
  /** Sync did not start: stored habits not readable (they would be replaced), code not kept. */
  | { kind: 'blocked'; reason: SyncBlock }
  /** With `oldRoom` after the code changed here: the old code's room on the server. */
  | { kind: 'on'; code: Uint8Array; server: string; status: SyncStatus; oldRoom?: RoomRemoval };

// The state lives apart from the engine, so screens follow it before the engine has loaded.
let state: DeviceSyncState = { kind: 'off' };
const listeners = new Set<() => void>();

export function deviceSyncState(): DeviceSyncState {
  return state;
}

export function subscribeDeviceSync(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setDeviceSyncState(next: DeviceSyncState): void {
  state = next;
  for (const listener of listeners) listener();
}
