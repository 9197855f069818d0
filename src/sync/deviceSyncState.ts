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
