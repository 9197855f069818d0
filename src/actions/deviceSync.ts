import { buildSettings } from '@/config';
import { logger } from '@/logger';
import { cancelHabitReminders, scheduleSavedHabitReminders } from '@/notifications';
import {
  loadSync,
  newSyncCode,
  syncCodeMayBeStored,
  type LoadedSync,
  type SyncReminders,
} from '@/sync';

const log = logger('[Sync]');

const FALLBACK_SERVER = 'ws://127.0.0.1:8047';

/** The server named in the app's config, or the local one. */
export function configuredSyncServer(): string {
  const extra = buildSettings();
  const server =
    typeof extra === 'object' && extra !== null
      ? (extra as { syncServer?: unknown }).syncServer
      : undefined;
  return typeof server === 'string' && server.trim() !== '' ? server.trim() : FALLBACK_SERVER;
}

/** This device's reminders follow merges through the one reminder path. */
export const syncReminders: SyncReminders = {
  schedule: (habit) => scheduleSavedHabitReminders(habit, '[Sync]'),
  cancel: (habitId) => cancelHabitReminders(habitId),
};

/** Runs `work` on the sync engine, loaded on first use; a build that cannot load it is logged. */
async function withSync(work: (sync: LoadedSync) => Promise<void>): Promise<void> {
  let sync: LoadedSync;
  try {
    sync = await loadSync();
  } catch (error) {
    log.warn('Sync could not be loaded:', String(error));
    return;
  }
  await work(sync);
}

/** Starts a new room under a fresh code. */
export const turnSyncOn = (server: string): Promise<void> =>
  withSync((sync) => sync.startDeviceSync(newSyncCode(), server, syncReminders));

/** Joins the room of a code read from another device. */
export const joinSync = (code: Uint8Array, server: string): Promise<void> =>
  withSync((sync) => sync.startDeviceSync(code, server, syncReminders));

/** Stops syncing; every habit stays on this device. */
export const turnSyncOff = (): Promise<void> => withSync((sync) => sync.stopDeviceSync());

/** Stops syncing here, then removes the room from the server; every habit stays on this device. */
export const turnSyncOffAndRemove = (): Promise<void> =>
  withSync((sync) => sync.stopDeviceSyncAndRemoveRoom());

/** Moves every habit to a new room under a fresh code and removes the old room. */
export const changeSyncCode = (): Promise<void> =>
  withSync((sync) => sync.changeDeviceSyncCode(newSyncCode(), syncReminders));

/**
 * At start-up a device that had sync on goes on syncing, Settings opened or not. Without a kept
 * code the engine is not loaded at all.
 */
export async function resumeSync(): Promise<void> {
  if (await syncCodeMayBeStored()) await withSync((sync) => sync.resumeDeviceSync(syncReminders));
}
