// The engine's door: TinyBase, the ciphers and the synced tables. Reached only through
// `loadSync()` of index.ts, so the web build loads it as a chunk of its own when first used.
export {
  changeDeviceSyncCode,
  resumeDeviceSync,
  startDeviceSync,
  stopDeviceSync,
  stopDeviceSyncAndRemoveRoom,
} from './deviceSyncSession';
