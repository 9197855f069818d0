import { keyValueStore } from '@/data/keyValueStore';

import { isRecord } from '@/data/fieldChecks';
import { files as platformFiles } from '@/platform/files';
import type { CopyStore, FilesBoundary } from '@/platform/files.types';
import {
  buildBackupText,
  checkBackupText,
  copyValuesOf,
  localDateText,
  type BackupCheck,
} from './backupFormat';
import { hasAnyValue, readStoredValues, sameValues, type StoredValues } from './storedValues';
import { STORAGE_KEYS } from '@/data/storageKeys';

export const KEPT_COPIES = 7;

/** The local date (YYYY-MM-DD) of the last start that looked for changes to copy. */
export const LAST_BACKUP_DAY_KEY = STORAGE_KEYS.LAST_BACKUP_DAY;

/** Room a copy must leave free, so the habit list can still grow by its own size. */
const MIN_HEADROOM_CHARS = 64 * 1024;

export interface CopyInfo {
  name: string;
  keptAt: Date;
  /** Habit records in the copy; null when its habit list could not be read. */
  habitCount: number | null;
}

// The name carries what the list shows, so listing never reads the copies themselves.
const COPY_NAME = /^copy-(\d{13,})-(\d+|x)\.json$/;

export const copyName = (keptAtMs: number, habitCount: number | null): string =>
  `copy-${String(keptAtMs).padStart(13, '0')}-${habitCount ?? 'x'}.json`;

export function parseCopyName(name: string): CopyInfo | null {
  const match = COPY_NAME.exec(name);
  if (!match) return null;
  return {
    name,
    keptAt: new Date(Number(match[1])),
    habitCount: match[2] === 'x' ? null : Number(match[2]),
  };
}

/** Copies newest first; names that are not ours are left alone. */
export async function listCopies(store: CopyStore): Promise<CopyInfo[]> {
  const names = await store.list();
  return names
    .map(parseCopyName)
    .filter((info): info is CopyInfo => info !== null)
    .sort((a, b) => b.keptAt.getTime() - a.keptAt.getTime() || (a.name < b.name ? 1 : -1));
}

function habitCountOf(text: string | null): number | null {
  if (text === null || text === '') return 0;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord).length : null;
  } catch {
    return null;
  }
}

export type KeepOutcome =
  | { status: 'kept'; name: string }
  /** The newest copy already holds these values. */
  | { status: 'same'; name: string }
  /** Nothing is stored, so there is nothing to keep. */
  | { status: 'nothing' }
  /** Even with every older copy dropped, this one did not fit beside the app's own data. */
  | { status: 'no-room' };

async function newestHolds(store: CopyStore, newest: CopyInfo | undefined, values: StoredValues) {
  if (!newest) return false;
  try {
    const kept = copyValuesOf(await store.read(newest.name));
    return kept !== null && sameValues(kept, values);
  } catch (error) {
    console.error('[Backup] Failed to read the newest copy:', error);
    return false;
  }
}

/**
 * Keeps a copy of the values unless the newest copy already holds them, then keeps the newest
 * 7. Where the store is short of room, older copies go first, and a copy stays only while the
 * habit list keeps room to grow: the app's own writes always win over copies.
 */
export async function keepCopy(
  store: CopyStore,
  values: StoredValues,
  now: Date,
  /** The records in values' "@habits", when the caller has parsed it already. */
  knownHabitCount?: number | null,
): Promise<KeepOutcome> {
  if (!hasAnyValue(values)) return { status: 'nothing' };
  const copies = await listCopies(store);
  if (await newestHolds(store, copies[0], values)) return { status: 'same', name: copies[0].name };

  let keptAtMs = now.getTime();
  // Two copies in one millisecond keep distinct names and their order.
  while (copies.some((copy) => copy.keptAt.getTime() >= keptAtMs)) keptAtMs += 1;
  const habitCount =
    knownHabitCount === undefined ? habitCountOf(values['@habits']) : knownHabitCount;
  const name = copyName(keptAtMs, habitCount);
  const text = buildBackupText(values, new Date(keptAtMs));
  const older = [...copies];

  const dropOldest = async () => {
    const oldest = older.pop();
    if (oldest) await store.remove(oldest.name);
    return oldest !== undefined;
  };

  while (!(await store.write(name, text))) {
    if (!(await dropOldest())) return { status: 'no-room' };
  }
  while (older.length > KEPT_COPIES - 1) await dropOldest();

  const headroom = Math.max(values['@habits']?.length ?? 0, MIN_HEADROOM_CHARS);
  while (!(await store.hasRoom(headroom))) {
    if (!(await dropOldest())) {
      await store.remove(name);
      return { status: 'no-room' };
    }
  }
  return { status: 'kept', name };
}

/**
 * Frees room for the app's own writes by dropping the oldest copy, never the one named
 * `keep`; false when there was none to drop.
 */
export async function dropOldestCopy(store: CopyStore, keep?: string): Promise<boolean> {
  const copies = (await listCopies(store)).filter((copy) => copy.name !== keep);
  const oldest = copies[copies.length - 1];
  if (!oldest) return false;
  await store.remove(oldest.name);
  console.log('[Backup] Dropped the oldest copy to make room:', oldest.name);
  return true;
}

export async function readCopy(store: CopyStore, name: string): Promise<BackupCheck> {
  try {
    return checkBackupText(await store.read(name));
  } catch (error) {
    console.error('[Backup] Failed to read a copy:', error);
    return { kind: 'refused', message: 'This backup could not be read. Nothing was changed.' };
  }
}

export type DailyOutcome = KeepOutcome['status'] | 'checked-today' | 'failed';

/**
 * The start-up check: on the first start of each local day, keeps a copy of the stored values
 * when they differ from the newest copy. Never throws; the outcome is for logs and tests.
 */
export async function runDailyBackup(
  files: FilesBoundary = platformFiles,
  now: Date = new Date(),
): Promise<DailyOutcome> {
  const today = localDateText(now);
  try {
    if ((await keyValueStore.getItem(LAST_BACKUP_DAY_KEY)) === today) return 'checked-today';
    const outcome = await keepCopy(files.copies, await readStoredValues(), now);
    await keyValueStore.setItem(LAST_BACKUP_DAY_KEY, today);
    if (outcome.status === 'kept') console.log('[Backup] Kept a daily copy:', outcome.name);
    if (outcome.status === 'no-room') console.warn('[Backup] No room for a daily copy');
    return outcome.status;
  } catch (error) {
    console.error('[Backup] Daily backup failed:', error);
    return 'failed';
  }
}
