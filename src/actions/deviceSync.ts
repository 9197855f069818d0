import { buildSettings } from '@/config';
import { cancelHabitReminders, scheduleSavedHabitReminders } from '@/notifications';
import {
  changeDeviceSyncCode,
  newSyncCode,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  stopDeviceSyncAndRemoveRoom,
  type SyncReminders,
} from '@/sync';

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

/** Starts a new room under a fresh code. */
export const turnSyncOn = (server: string): Promise<void> =>
  startDeviceSync(newSyncCode(), server, syncReminders);

/** Joins the room of a code read from another device. */
export const joinSync = (code: Uint8Array, server: string): Promise<void> =>
  startDeviceSync(code, server, syncReminders);

/** Stops syncing; every habit stays on this device. */
export const turnSyncOff = (): Promise<void> => stopDeviceSync();

/** Stops syncing here, then removes the room from the server; every habit stays on this device. */
export const turnSyncOffAndRemove = (): Promise<void> => stopDeviceSyncAndRemoveRoom();

/** Moves every habit to a new room under a fresh code and removes the old room. */
export const changeSyncCode = (): Promise<void> =>
  changeDeviceSyncCode(newSyncCode(), syncReminders);

/** At start-up a device that had sync on goes on syncing, Settings opened or not. */
export const resumeSync = (): Promise<void> => resumeDeviceSync(syncReminders);
