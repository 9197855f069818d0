import { getLocalDateText } from '@/data/calendar';
import { isRecord } from '@/data/fieldChecks';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';
import { files as platformFiles } from '@/platform/files';
import type { CopyStore, FilesBoundary } from '@/platform/files.types';

import { buildBackupText, checkBackupText, copyValuesOf, type BackupCheck } from './backupFormat';
import { hasAnyValue, readCurrentValues, sameValues, type StoredValues } from './storedValues';

const log = logger('[Backup]');

export const KEPT_COPIES = 7;

/** The local date (YYYY-MM-DD) of the last start that looked for changes to copy. */
export const LAST_BACKUP_DAY_KEY = STORAGE_KEYS.LAST_BACKUP_DAY;

/** Room a copy must leave free, so the habit list can still grow by its own size. */
const MIN_HEADROOM_CHARS = 64 * 1024;

/** Why a copy was kept: the daily copy at start-up, or the data an import or a restore replaced. */
export type CopyKind = 'daily' | 'import' | 'restore';

export const COPY_KIND_LABELS: Record<CopyKind, string> = {
  daily: 'Daily copy',
  import: 'Before import',
  restore: 'Before restore',
};

export interface CopyInfo {
  name: string;
  keptAt: Date;
  /** Habit records in the copy; null when its habit list could not be read. */
  habitCount: number | null;
  /** Null for copies kept before names said why. */
  kind: CopyKind | null;
}

// The name carries what the list shows, so listing never reads the copies themselves. A time
// before 1970 is negative, and padding puts its zeros before the sign ("00000000-5000").
const COPY_NAME = /^copy-(\d{13,}|0*-\d+)-(\d+|x)(?:-(daily|import|restore))?\.json$/;

// The last instant a date can name, and the first is its negative.
const LAST_TIME_MS = 8.64e15;

export const copyName = (keptAtMs: number, habitCount: number | null, kind: CopyKind): string =>
  `copy-${String(keptAtMs).padStart(13, '0')}-${habitCount ?? 'x'}-${kind}.json`;

export function parseCopyName(name: string): CopyInfo | null {
  const [, time, count, kind] = COPY_NAME.exec(name) ?? [];
  if (time === undefined || count === undefined || time.length < 13) return null;
  const keptAtMs = Number(time.replace(/^0+(?=-)/, ''));
  if (!(Math.abs(keptAtMs) <= LAST_TIME_MS)) return null;
  return {
    name,
    keptAt: new Date(keptAtMs),
    habitCount: count === 'x' ? null : Number(count),
    kind: (kind as CopyKind | undefined) ?? null,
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
  /** Even with every older copy dropped this one would not fit: the older copies all stay. */
  | { status: 'no-room' };

async function newestHolds(
  store: CopyStore,
  newest: CopyInfo | undefined,
  values: StoredValues,
  habitCount: number | null | undefined,
) {
  if (!newest) return false;
  // Its name counts its habits: a copy of another count is not read through to tell.
  if (newest.habitCount !== null && habitCount != null && newest.habitCount !== habitCount) {
    return false;
  }
  try {
    const kept = copyValuesOf(await store.read(newest.name));
    return kept !== null && sameValues(kept, values);
  } catch (error) {
    log.error('Failed to read the newest copy:', error);
    return false;
  }
}

/**
 * The new copy's time: now, or just after the newest copy when that one is named ahead of the
 * clock (the clock went back), so the list keeps the order in which copies were kept.
 */
function keptAtFor(copies: readonly CopyInfo[], now: Date): number {
  const newest = copies[0]?.keptAt.getTime();
  const nowMs = now.getTime();
  return newest !== undefined && newest >= nowMs && newest < LAST_TIME_MS ? newest + 1 : nowMs;
}

interface Removed {
  name: string;
  text: string | null;
}

async function putBack(store: CopyStore, removed: readonly Removed[]): Promise<void> {
  for (const { name, text } of removed) {
    if (text !== null && !(await store.write(name, text))) {
      log.error('Could not put back a copy removed to make room:', name);
    }
  }
}

export interface KeepOptions {
  now: Date;
  kind: CopyKind;
  /** The records in values' "@habits", when the caller has parsed it already. */
  habitCount?: number | null;
}

/**
 * Keeps a copy of the values unless the newest copy already holds them, then keeps the newest
 * 7. A copy is kept only while the habit list keeps room to grow: the app's own writes always
 * win over copies. Where the store is short of room, the oldest copies make way, but only for a
 * copy that then fits; one that would not fit even so leaves every older copy in place.
 */
export async function keepCopy(
  store: CopyStore,
  values: StoredValues,
  { now, kind, habitCount }: KeepOptions,
): Promise<KeepOutcome> {
  if (!hasAnyValue(values)) return { status: 'nothing' };
  const copies = await listCopies(store);
  const newest = copies[0];
  if (newest && (await newestHolds(store, newest, values, habitCount)))
    return { status: 'same', name: newest.name };

  const keptAtMs = keptAtFor(copies, now);
  const count = habitCount === undefined ? habitCountOf(values[STORAGE_KEYS.HABITS]) : habitCount;
  const name = copyName(keptAtMs, count, kind);
  const text = buildBackupText(values, new Date(keptAtMs));
  const headroom = Math.max(values[STORAGE_KEYS.HABITS]?.length ?? 0, MIN_HEADROOM_CHARS);
  const fits = (freed: number) => store.hasRoom(Math.max(1, text.length + headroom - freed));

  // Which of the oldest copies must go, found before any goes.
  const older = [...copies];
  const making: Removed[] = [];
  let freed = 0;
  while (!(await fits(freed))) {
    const oldest = older.pop();
    if (!oldest) return { status: 'no-room' };
    let oldText: string | null = null;
    try {
      oldText = await store.read(oldest.name);
      freed += oldText.length;
    } catch (error) {
      // An unreadable copy frees what it frees; it could not be restored anyway.
      log.error('Failed to read a copy before removing it:', error);
    }
    making.push({ name: oldest.name, text: oldText });
  }

  for (const removed of making) await store.remove(removed.name);
  if (!(await store.write(name, text)) || !(await store.hasRoom(headroom))) {
    await store.remove(name);
    await putBack(store, making);
    return { status: 'no-room' };
  }
  for (const extra of older.slice(KEPT_COPIES - 1)) await store.remove(extra.name);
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
  log.info('Dropped the oldest copy to make room:', oldest.name);
  return true;
}

export async function readCopy(store: CopyStore, name: string): Promise<BackupCheck> {
  try {
    return checkBackupText(await store.read(name));
  } catch (error) {
    log.error('Failed to read a copy:', error);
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
  const today = getLocalDateText(now);
  try {
    if ((await keyValueStore.getItem(LAST_BACKUP_DAY_KEY)) === today) return 'checked-today';
    // The habit store's own read: the list is parsed once at start-up, for the screens too.
    const { values, habits } = await readCurrentValues({ readFirst: true });
    const outcome = await keepCopy(files.copies, values, {
      now,
      kind: 'daily',
      habitCount: habits === null ? undefined : habits.length,
    });
    await keyValueStore.setItem(LAST_BACKUP_DAY_KEY, today);
    if (outcome.status === 'kept') log.info('Kept a daily copy:', outcome.name);
    if (outcome.status === 'no-room') log.warn('No room for a daily copy');
    return outcome.status;
  } catch (error) {
    log.error('Daily backup failed:', error);
    return 'failed';
  }
}
