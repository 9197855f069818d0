import { readText, writeText } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { device } from '@/platform/device';

import { asksForExactAlarms as asksOn } from './notificationPermissions';

/** "true" once the editor has shown the exact-alarm dialog; never cleared. */
export const HAS_ASKED_EXACT_ALARM_KEY = STORAGE_KEYS.EXACT_ALARM_ASKED;

/** Whether this device wants the user's consent for exact alarms. */
export function asksForExactAlarms(): boolean {
  return asksOn(device);
}

/** True when there is no need to ask for exact alarms. A store failure reaches the caller. */
export async function checkExactAlarmPermission(): Promise<boolean> {
  if (!asksForExactAlarms()) return true;
  return (await readText(HAS_ASKED_EXACT_ALARM_KEY)) === 'true';
}

/** Rejects when the store refuses, so the caller can tell. */
export async function markExactAlarmAsked(): Promise<void> {
  const { written, error } = await writeText(HAS_ASKED_EXACT_ALARM_KEY, 'true');
  if (!written) throw error ?? new Error('The exact-alarm flag was not written');
}
