// The sync subsystem's door: what the rest of the app starts, follows and shows of sync.
export {
  changeDeviceSyncCode,
  deviceSyncState,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  stopDeviceSyncAndRemoveRoom,
  subscribeDeviceSync,
} from './deviceSyncSession';
export type { DeviceSyncState, RoomRemoval, SyncBlock } from './deviceSyncState';
export type { SyncReminders } from './syncReminders';
export { formatSyncCode, newSyncCode, parseSyncCode } from './syncCode';
export type { SyncState, SyncStatus } from './syncStatus';
