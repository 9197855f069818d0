// The sync subsystem's door: what the rest of the app starts, follows and shows of sync. What is
// here is light; the engine loads through `loadSync()` once sync is used.
export {
  deviceSyncState,
  subscribeDeviceSync,
  type DeviceSyncState,
  type RoomRemoval,
  type SyncBlock,
} from './deviceSyncState';
export { syncCodeMayBeStored } from './storedSyncCode';
export type { SyncReminders } from './syncReminders';
export { formatSyncCode, newSyncCode, parseSyncCode } from './syncCodeText';
export type { SyncState, SyncStatus } from './syncStatus';
// The engine: on the web a chunk of its own, fetched the first time sync starts or resumes.
export { loadSync } from './loadSync';
export type { LoadedSync } from './loadSyncTypes';
