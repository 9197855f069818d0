// The sync subsystem's door: what the rest of the app starts, follows and shows of sync.
export {
  changeDeviceSyncCode,
  deviceSyncState,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  stopDeviceSyncAndRemoveRoom,
  subscribeDeviceSync,
  type DeviceSyncState,
  type RoomRemoval,
  type SyncBlock,
  type SyncReminders,
} from './deviceSyncSession';
export { formatSyncCode, newSyncCode, parseSyncCode } from './syncCode';
export type { SyncState, SyncStatus } from './syncStatus';
