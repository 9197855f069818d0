// The sync subsystem's door: what the rest of the app starts, follows and shows of sync.
export {
  deviceSyncState,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  subscribeDeviceSync,
  type DeviceSyncState,
  type SyncBlock,
  type SyncReminders,
} from './deviceSyncSession';
export { formatSyncCode, newSyncCode, parseSyncCode } from './syncCode';
export { removeSyncRoom } from './roomRemoval';
export type { SyncState, SyncStatus } from './syncStatus';
