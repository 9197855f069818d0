import Constants from 'expo-constants';
import { useCallback, useSyncExternalStore } from 'react';

import { cancelHabitReminders } from '@/notifications/habitReminders';
import { scheduleSavedHabitReminders } from '@/notifications/savedHabitReminders';
import {
  deviceSyncState,
  newSyncCode,
  startDeviceSync,
  stopDeviceSync,
  subscribeDeviceSync,
  type SyncReminders,
} from '@/sync';

const FALLBACK_SERVER = 'ws://127.0.0.1:8047';

/** The server named in the app's config, or the local one. */
export function configuredSyncServer(): string {
  const extra: unknown = Constants.expoConfig?.extra;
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

/** The sync section's state: the device's sync as it runs, and the ways to change it. */
export function useSync() {
  const state = useSyncExternalStore(subscribeDeviceSync, deviceSyncState);
  const turnOn = useCallback((server: string) => {
    void startDeviceSync(newSyncCode(), server, syncReminders);
  }, []);
  const join = useCallback((code: Uint8Array, server: string) => {
    void startDeviceSync(code, server, syncReminders);
  }, []);
  const turnOff = useCallback(() => {
    void stopDeviceSync();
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
