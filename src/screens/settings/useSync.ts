import { useCallback, useSyncExternalStore } from 'react';

import { configuredSyncServer, joinSync, turnSyncOff, turnSyncOn } from '@/actions/deviceSync';
import { deviceSyncState, subscribeDeviceSync } from '@/sync';

/** The sync section's state: the device's sync as it runs, and the ways to change it. */
export function useSync() {
  const state = useSyncExternalStore(subscribeDeviceSync, deviceSyncState);
  const turnOn = useCallback((server: string) => {
    void turnSyncOn(server);
  }, []);
  const join = useCallback((code: Uint8Array, server: string) => {
    void joinSync(code, server);
  }, []);
  const turnOff = useCallback(() => {
    void turnSyncOff();
  }, []);
  return {
    sync: state.kind === 'on' ? { code: state.code, status: state.status } : null,
    blocked: state.kind === 'blocked' ? state.reason : null,
    defaultServer: configuredSyncServer(),
    turnOn,
    join,
    turnOff,
  };
}
