import type { StoredHabit } from '@/data/habit';
import { readHabitsWithText } from '@/data/habitStore';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

const log = logger('[Backup]');

/** The stored values a backup carries, in the order they are written to a file. */
export const BACKED_UP_KEYS = [
  STORAGE_KEYS.HABITS,
  STORAGE_KEYS.NOTIFICATION_SETTINGS,
  STORAGE_KEYS.THEME,
] as const;

export type BackedUpKey = (typeof BACKED_UP_KEYS)[number];

/** Each key's stored text exactly as stored, or null when the key is absent. */
export type StoredValues = { readonly [K in BackedUpKey]: string | null };

export const sameValues = (a: StoredValues, b: StoredValues): boolean =>
  BACKED_UP_KEYS.every((key) => a[key] === b[key]);

export const hasAnyValue = (values: StoredValues): boolean =>
  BACKED_UP_KEYS.some((key) => values[key] !== null);

/** Builds the values from one text per key, in the order of BACKED_UP_KEYS. */
export function valuesOf(texts: readonly (string | null | undefined)[]): StoredValues {
  const [habits, settings, theme] = texts;
  return {
    [STORAGE_KEYS.HABITS]: habits ?? null,
    [STORAGE_KEYS.NOTIFICATION_SETTINGS]: settings ?? null,
    [STORAGE_KEYS.THEME]: theme ?? null,
  };
}

/** The texts as stored; a read failure is thrown, since a backup of half the data is no backup. */
export async function readStoredValues(): Promise<StoredValues> {
  return valuesOf(await Promise.all(BACKED_UP_KEYS.map((key) => keyValueStore.getItem(key))));
}

export interface CurrentValues {
  values: StoredValues;
  /** The records of values' "@habits" as the habit store holds them; null: parse the text. */
  habits: readonly StoredHabit[] | null;
}

/**
 * The texts as stored, with the habit records the store holds, so the list is not parsed again.
 * With `readFirst`, a list the store has not read yet is read by it first, for all to share. A
 * read failure is thrown, as for readStoredValues.
 */
export async function readCurrentValues({ readFirst = false } = {}): Promise<CurrentValues> {
  const [{ text, habits }, settings, theme] = await Promise.all([
    readHabitsWithText({ readFirst }),
    keyValueStore.getItem(STORAGE_KEYS.NOTIFICATION_SETTINGS),
    keyValueStore.getItem(STORAGE_KEYS.THEME),
  ]);
  return { values: valuesOf([text, settings, theme]), habits };
}

async function put(key: BackedUpKey, text: string | null): Promise<void> {
  if (text === null) await keyValueStore.removeItem(key);
  else await keyValueStore.setItem(key, text);
}

export type WriteOutcome =
  | { ok: true }
  /** `restored`: every value is back as it was before the write began. */
  | { ok: false; restored: boolean; error: unknown };

export interface WriteOptions {
  /**
   * Asked after a failed write; resolves true when it freed some room and the write should be
   * tried again, false when it has nothing more to give.
   */
  makeRoom?: () => Promise<boolean>;
}

/**
 * Writes all values or none: on a failure the values already written get their earlier texts
 * back. "@habits" goes first, being the largest and so the likeliest to find no room.
 */
export async function writeStoredValues(
  next: StoredValues,
  before: StoredValues,
  { makeRoom }: WriteOptions = {},
): Promise<WriteOutcome> {
  const written: BackedUpKey[] = [];
  for (const key of BACKED_UP_KEYS) {
    if (next[key] === before[key]) continue;
    for (;;) {
      try {
        await put(key, next[key]);
        written.push(key);
        break;
      } catch (error) {
        if (await roomWasMade(makeRoom)) continue;
        log.error('Failed to write stored values:', error);
        return { ok: false, restored: await putBack(written, before), error };
      }
    }
  }
  return { ok: true };
}

async function roomWasMade(makeRoom: WriteOptions['makeRoom']): Promise<boolean> {
  if (!makeRoom) return false;
  try {
    return await makeRoom();
  } catch (error) {
    log.error('Failed to make room:', error);
    return false;
  }
}

async function putBack(keys: readonly BackedUpKey[], before: StoredValues): Promise<boolean> {
  let restored = true;
  for (const key of keys) {
    try {
      await put(key, before[key]);
    } catch (error) {
      log.error('Failed to put back a stored value:', error);
      restored = false;
    }
  }
  return restored;
}
