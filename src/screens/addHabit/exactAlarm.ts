import { keyValueStore } from '@/data/keyValueStore';
import { Platform } from 'react-native';
import { STORAGE_KEYS } from '@/data/storageKeys';

/** "true" once the editor has shown the exact-alarm dialog; never cleared. */
export const HAS_ASKED_EXACT_ALARM_KEY = STORAGE_KEYS.EXACT_ALARM_ASKED;

/** Android 14 (API 34) is where exact alarms stopped being granted by default. */
export function asksForExactAlarms(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 34;
}

/** True when there is no need to ask for exact alarms. A store failure reaches the caller. */
export async function checkExactAlarmPermission(): Promise<boolean> {
  if (!asksForExactAlarms()) return true;
  return (await keyValueStore.getItem(HAS_ASKED_EXACT_ALARM_KEY)) === 'true';
}

export async function markExactAlarmAsked(): Promise<void> {
  await keyValueStore.setItem(HAS_ASKED_EXACT_ALARM_KEY, 'true');
}
