/*
 * Puts the state of sync into the sentences a user reads. A status gives its main line through
 * syncStatusText, and the same state name is the key to the further advice in STATE_HINTS and to
 * the JOIN_AGAIN list. The removal tables are keyed by how far a removal from the server has come,
 * one for a changed code and one for sync turned off. Nothing here holds state or starts any sync
 * work.
 */
import { getLocalTimeText } from '@/data/calendar';
import type { RoomRemoval, SyncBlock, SyncState, SyncStatus } from '@/sync';

/** The status line for a sync that is on. */
export function syncStatusText(status: SyncStatus): string {
  // There is no default case on purpose of the types: with strict null checks, a state added to
  // SyncStatus without its own line no longer compiles, because the function could end without a
  // string.
  switch (status.state) {
    case 'synced':
      return status.syncedAt === null
        ? 'Synced'
        : `Synced at ${getLocalTimeText(new Date(status.syncedAt))}`;
    case 'offline':
      return 'Offline: changes are kept and sent later';
    case 'unreachable':
      return 'Cannot reach the server';
    case 'refused':
      return 'Sync code not accepted';
    case 'full':
      return 'The server has no room for more of this code’s data';
    case 'tooLarge':
      return 'Too much to sync at once: your habits are kept here';
    // Reads the same as 'refused', yet the two states stay apart: only this one has a hint in
    // STATE_HINTS and a place in JOIN_AGAIN.
    case 'notAccepted':
      return 'Sync code not accepted';
    case 'notKept':
      return 'The sync server could not keep your changes: they stay on this device';
    case 'clockAhead': {
      // An absent count is taken as 0. The singular is for exactly 1: 1 gives "1 minute", 5 gives
      // "5 minutes".
      const minutes = status.clockAheadMinutes ?? 0;
      return `This device's clock is ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} ahead: sync paused until it is right`;
    }
    case 'removed':
      return 'Sync was turned off or its code changed on another device';
    case 'connecting':
      return 'Connecting…';
    case 'stopped':
      return 'Sync is off';
  }
}

/**
 * A count of 0 gives an empty string, so there is nothing to show; 3 starts the sentence with "3
 * values".
 */
export function unreadableText(count: number): string {
  if (count === 0) return '';
  const values = count === 1 ? '1 value' : `${count} values`;
  return `${values} from the server could not be read and were left out.`;
}

/** What the user can do about a state that stops sync, said under its status line. */
export const STATE_HINTS: Partial<Record<SyncState, string>> = {
  removed:
    'Your habits stay on this device. Type the new code from your other device to sync again.',
  notAccepted:
    'Nothing is sent from this device. Join with the code your other device shows, or change the sync code here.',
  notKept: 'Nothing is lost: what changed here is sent again once the server can keep it.',
  clockAhead: 'Set this device to the right time (automatic date and time) and sync goes on.',
};

// States in which the code in use leads nowhere: the user may join with another at once.
export const JOIN_AGAIN: readonly SyncState[] = ['removed', 'notAccepted'];

/** After "Change sync code": what became of the old code's room. */
export const OLD_ROOM_MESSAGES: Record<RoomRemoval, string> = {
  removing: 'Removing the old code’s room from the server…',
  removed:
    'The old code’s room was removed from the server. Join your other devices with the new code.',
  notRemoved:
    'The old code’s room could not be removed from the server. Join your other devices with the new code.',
};

/** After "Turn off sync and remove from the server". */
export const SERVER_COPY_MESSAGES: Record<RoomRemoval, string> = {
  removing: 'Sync is off. Removing this code’s copy from the server…',
  removed: 'Sync is off, and this code’s copy was removed from the server.',
  notRemoved:
    'Sync is off on this device, but its copy on the server could not be removed. Your habits are still there, sealed.',
};

/**
 * A full Record, unlike the Partial STATE_HINTS: a new SyncBlock reason does not compile until it
 * has its words here.
 */
export const BLOCKED_MESSAGES: Record<SyncBlock, string> = {
  habitsUnreadable:
    'Sync did not start: your stored habits could not be read. They are kept as they are.',
  codeNotKept:
    'Sync did not start: the sync code could not be kept on this device. Nothing was sent.',
};
