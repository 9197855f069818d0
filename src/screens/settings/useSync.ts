/*
 * Joins the settings screen to the device's sync, which lives outside React. State comes in
 * through a subscription and is flattened so that fields of another kind of state read as null;
 * changes go out through actions whose promises are not awaited, so their results show only
 * through that subscription.
 */
import { useCallback, useSyncExternalStore } from 'react';

import {
  changeSyncCode,
  configuredSyncServer,
  joinSync,
  turnSyncOff,
  turnSyncOffAndRemove,
  turnSyncOn,
} from '@/actions/deviceSync';
import { deviceSyncState, subscribeDeviceSync } from '@/sync';

/** The sync section's state: the device's sync as it runs, and the ways to change it. */
export function useSync() {
  // React compares snapshots by identity, so deviceSyncState has to return the same object until
  // something changes.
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
  const turnOffAndRemove = useCallback(() => {
    void turnSyncOffAndRemove();
  }, []);
  const changeCode = useCallback(() => {
    void changeSyncCode();
  }, []);
  return {
    sync:
      state.kind === 'on'
        ? {
            code: state.code,
            server: state.server,
            status: state.status,
            oldRoom: state.oldRoom ?? null,
          }
        : null,
    blocked: state.kind === 'blocked' ? state.reason : null,
    serverCopy: state.kind === 'off' ? (state.serverCopy ?? null) : null,
    defaultServer: configuredSyncServer(),
    turnOn,
    join,
    turnOff,
    turnOffAndRemove,
    changeCode,
  };
}
