export type SyncState =
  /** Reaching the server for the first time in this run. */
  | 'connecting'
  | 'synced'
  /** Was synced in this run and lost the server: changes are kept and sent later. */
  | 'offline'
  /** Never reached the server in this run. */
  | 'unreachable'
  /** The server refused the room this code names. */
  | 'refused'
  /** The server's room for this code is full; nothing more is sent. */
  | 'full'
  /** One exchange would be larger than the sync engine takes (16 MB); not tried again. */
  | 'tooLarge'
  /** The server refused this device's signature, or holds another key for the room: nothing is written. */
  | 'notAccepted'
  /** The server could not keep a change (a full disk, a refused write); changes stay on the device. */
  | 'notKept'
  /** The device's clock is too far ahead of the server's; tried again until it is right. */
  | 'clockAhead'
  /** The room was removed from the server (sync turned off or its code changed elsewhere). */
  | 'removed'
  | 'stopped';

export interface SyncStatus {
  state: SyncState;
  /** When the last exchange with the server completed (ms since the epoch), if one did. */
  syncedAt: number | null;
  /** Values that did not open (another code, tampering): ignored, never written. */
  unreadable: number;
  /** Values that opened but were refused: an unsealed deletion, a replayed older value. */
  refused?: number;
  /** With `clockAhead`: whole minutes this device's clock is ahead of the server's. */
  clockAheadMinutes?: number;
}

/** Where a running sync's log lines go; never the code or a value. */
export type SyncLog = (message: string, detail?: unknown) => void;

/** A running sync's status as it changes, told to its owner each time. */
export interface StatusKeeper {
  current(): SyncStatus;
  set(next: Partial<SyncStatus>): void;
  /** Resolves once the state is (or next becomes) `synced`. */
  whenSynced(): Promise<void>;
}

export function keepStatus(onStatus?: (status: SyncStatus) => void): StatusKeeper {
  let status: SyncStatus = { state: 'connecting', syncedAt: null, unreadable: 0 };
  let syncedWaiters: (() => void)[] = [];
  return {
    current: () => status,
    set(next) {
      status = { ...status, ...next };
      if (status.state === 'synced') {
        for (const resolve of syncedWaiters) resolve();
        syncedWaiters = [];
      }
      onStatus?.(status);
    },
    whenSynced() {
      if (status.state === 'synced') return Promise.resolve();
      return new Promise((resolve) => syncedWaiters.push(resolve));
    },
  };
}
