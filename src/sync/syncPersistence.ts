/**
 * What this device keeps of its sync between runs: the code in the secret store, the synced
 * tables in the sync engine's own place, and the habits whose change from elsewhere is in the
 * tables but not yet in "@habits". Values older versions kept in the key-value store move here.
 */
import type { MergeableStore } from 'tinybase';
import type { Persister, Persists } from 'tinybase/persisters';

import type { StoredHabit } from '@/data/habit';
import { habitText } from '@/data/habitTexts';
import { listSlot, readJson } from '@/data/jsonStore';
import { keyValueStore } from '@/data/keyValueStore';
import { SECRET_KEYS, STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';
import { secretStore } from '@/platform/secretStore';

import { WRITER_ID } from './cellEnvelope';
import { SYNC_CODE_BYTES } from './syncCode';

const log = logger('[Sync]');

/** The room format this version writes; a kept code without it still has its room to move. */
export const KEYED_FORMAT = 2;

export interface StoredSync {
  code: Uint8Array;
  server: string;
  /**
   * The format of the room the code syncs with: absent for the unkeyed one older versions
   * kept, whose room is still to be moved.
   */
  format?: number;
  /** This device's name as a writer of sealed values (16 hex digits). */
  device?: string;
  /** The device's counters go on from here (see `createStampClock`). */
  counterFloor?: number;
}

type TablesPersister = Persister<Persists.StoreOrMergeableStore>;

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const CODE_HEX = new RegExp(`^[0-9a-f]{${SYNC_CODE_BYTES * 2}}$`);

const syncText = ({ code, server, format, device, counterFloor }: StoredSync) =>
  JSON.stringify({ code: toHex(code), server, format, device, counterFloor });

/** The code and server from their stored text; null for a text that is not one. */
function readSyncText(text: string): StoredSync | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { code, server, format, device, counterFloor } = parsed as Record<string, unknown>;
  if (typeof code !== 'string' || !CODE_HEX.test(code) || typeof server !== 'string') return null;
  return {
    code: Uint8Array.from(code.match(/../g) as string[], (pair) => parseInt(pair, 16)),
    server,
    // A mark that is not a whole number reads as the older format: the move is tried again.
    ...(Number.isInteger(format) ? { format: format as number } : {}),
    // Older versions kept neither: a device without them writes under a fresh name.
    ...(typeof device === 'string' && WRITER_ID.test(device) ? { device } : {}),
    ...(Number.isSafeInteger(counterFloor) && (counterFloor as number) >= 0
      ? { counterFloor: counterFloor as number }
      : {}),
  };
}

// Log lines name what failed, never the value: an error's own text may quote it.
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * Moves a code an older version left in the clear: written to the secret store, read back, and
 * only then removed. Should the move fail, the code still serves this run and moves next time.
 */
async function moveClearCode(): Promise<StoredSync | null> {
  const text = await keyValueStore.getItem(STORAGE_KEYS.SYNC_CODE);
  if (text === null) return null;
  const stored = readSyncText(text);
  if (stored === null) {
    log.warn('Sync is off: the stored sync settings could not be read');
    return null;
  }
  try {
    await secretStore.setSecret(SECRET_KEYS.SYNC_CODE, text);
    if ((await secretStore.getSecret(SECRET_KEYS.SYNC_CODE)) === text) {
      await keyValueStore.removeItem(STORAGE_KEYS.SYNC_CODE);
    }
  } catch (error) {
    log.warn('The sync code could not be moved to the secret store:', errorName(error));
  }
  return stored;
}

/** The stored code and server, or null: none, or one that cannot be read (logged). */
export async function readStoredSync(): Promise<StoredSync | null> {
  let text: string | null;
  try {
    text = await secretStore.getSecret(SECRET_KEYS.SYNC_CODE);
  } catch (error) {
    log.warn('Sync is off: the stored sync code could not be read:', errorName(error));
    return null;
  }
  try {
    if (text === null) return await moveClearCode();
  } catch (error) {
    log.warn('Sync is off: the stored sync settings could not be read:', errorName(error));
    return null;
  }
  const stored = readSyncText(text);
  if (stored === null) log.warn('Sync is off: the stored sync code could not be read');
  else await removeClearCode();
  return stored;
}

/** A code left in the clear beside the kept one (its removal failed before) goes now. */
async function removeClearCode(): Promise<void> {
  try {
    if ((await keyValueStore.getItem(STORAGE_KEYS.SYNC_CODE)) !== null) {
      await keyValueStore.removeItem(STORAGE_KEYS.SYNC_CODE);
    }
  } catch (error) {
    log.info('A sync code in the clear could not be removed yet:', errorName(error));
  }
}

/** Keeps the code (and the writer name, counter floor given) for the next start; throws when the secret store refused it. */
export async function writeStoredSync(stored: StoredSync): Promise<void> {
  await secretStore.setSecret(SECRET_KEYS.SYNC_CODE, syncText(stored));
  await removeClearCode();
}

/** Keeps a higher counter floor with the stored sync; a failure is logged, the floor kept next time. */
export async function keepCounterFloor(floor: number): Promise<void> {
  try {
    const text = await secretStore.getSecret(SECRET_KEYS.SYNC_CODE);
    const stored = text === null ? null : readSyncText(text);
    if (stored === null || (stored.counterFloor ?? 0) >= floor) return;
    await secretStore.setSecret(
      SECRET_KEYS.SYNC_CODE,
      syncText({ ...stored, counterFloor: floor }),
    );
  } catch (error) {
    log.info('The sync counter could not be kept yet:', errorName(error));
  }
}

/** Forgets the code wherever this or an older version kept it. */
export async function forgetStoredSync(): Promise<void> {
  await secretStore.removeSecret(SECRET_KEYS.SYNC_CODE);
  await keyValueStore.removeItem(STORAGE_KEYS.SYNC_CODE);
}

/**
 * Loads each shard's synced tables; gives, per shard, whether any were kept. Tables an older
 * version kept as one value hold days in another shape: they are dropped, and the room brings
 * what they held again.
 */
export async function loadTables(
  stores: readonly MergeableStore[],
  persisters: readonly TablesPersister[],
): Promise<boolean[]> {
  await keyValueStore.removeItem(STORAGE_KEYS.SYNC_TABLES).catch(() => undefined);
  return Promise.all(
    persisters.map(async (persister, shard) => {
      await persister.load();
      return stores[shard]?.hasTables() ?? false;
    }),
  );
}

/**
 * Saves the synced tables after each change, one save at a time: changes made while one is
 * being written go together in the next. `beforeSave` runs first, so that what must be kept
 * before the tables move on (the mark of a change not yet in "@habits") is kept first.
 */
export function keepTablesSaved(
  store: MergeableStore,
  persister: TablesPersister,
  beforeSave: () => Promise<void>,
): { flush(): Promise<void>; stop(): Promise<void> } {
  let wanted = false;
  let saving: Promise<void> | null = null;
  let stopped = false;
  const saveLoop = async () => {
    while (wanted) {
      wanted = false;
      try {
        await beforeSave();
        await persister.save();
      } catch (error) {
        log.info('The synced tables were not kept:', String(error));
      }
    }
    saving = null;
  };
  const listener = store.addDidFinishTransactionListener(() => {
    const [tables, values] = store.getTransactionChanges();
    if (stopped || (Object.keys(tables).length === 0 && Object.keys(values).length === 0)) return;
    wanted = true;
    saving ??= saveLoop();
  });
  const flush = async () => {
    while (saving !== null) await saving;
  };
  return {
    flush,
    async stop() {
      stopped = true;
      store.delListener(listener);
      await flush();
    },
  };
}

const unwrittenSlot = listSlot((id): id is string => typeof id === 'string', {
  key: STORAGE_KEYS.SYNC_UNWRITTEN,
  notAList: 'The mark of changes not yet saved here is not a list',
});

/** Ids of habits whose change from elsewhere may not be in "@habits" yet. */
export async function readUnwritten(): Promise<Set<string>> {
  const read = await readJson(unwrittenSlot);
  // A store that failed leaves no kept text, so the next mark is written whatever it holds.
  keptUnwritten = read.state === 'absent' ? null : read.state === 'failed' ? '' : read.text;
  if (read.state === 'absent') return new Set();
  if (read.state === 'read') return new Set(read.value);
  log.warn('The mark of changes not yet saved here could not be read');
  return new Set();
}

// The mark as last read or written, so that an unchanged one is not written again.
let keptUnwritten: string | null = null;

/** Keeps exactly these ids as the mark; throws when the store refused it. */
export async function keepUnwritten(ids: ReadonlySet<string>): Promise<void> {
  const text = ids.size === 0 ? null : JSON.stringify([...ids].sort());
  if (text === keptUnwritten) return;
  if (text === null) await keyValueStore.removeItem(STORAGE_KEYS.SYNC_UNWRITTEN);
  else await keyValueStore.setItem(STORAGE_KEYS.SYNC_UNWRITTEN, text);
  keptUnwritten = text;
}

export async function clearUnwritten(): Promise<void> {
  await keyValueStore.removeItem(STORAGE_KEYS.SYNC_UNWRITTEN);
  keptUnwritten = null;
}

/** Ids of habits that differ between two lists (or are in one only). */
export function differingHabits(a: readonly StoredHabit[], b: readonly StoredHabit[]): Set<string> {
  // Each record's kept text: no list text is built for the comparison.
  const textOf = new Map(a.map((habit) => [habit.id, habitText(habit)]));
  const ids = new Set<string>();
  for (const habit of b) {
    if (textOf.get(habit.id) !== habitText(habit)) ids.add(habit.id);
    textOf.delete(habit.id);
  }
  for (const id of textOf.keys()) ids.add(id);
  return ids;
}

/**
 * The list as it stands here, with each marked habit as the synced tables hold it: changes
 * from elsewhere whose write did not happen, applied again; the rest is this device's own.
 */
export function withUnwritten(
  own: readonly StoredHabit[],
  tables: readonly StoredHabit[],
  ids: ReadonlySet<string>,
): StoredHabit[] {
  if (ids.size === 0) return [...own];
  const fromTables = new Map(tables.map((habit) => [habit.id, habit]));
  const list = own.flatMap((habit) => {
    if (!ids.has(habit.id)) return [habit];
    const synced = fromTables.get(habit.id);
    return synced === undefined ? [] : [synced];
  });
  const ownIds = new Set(own.map((habit) => habit.id));
  for (const habit of tables) {
    if (ids.has(habit.id) && !ownIds.has(habit.id)) list.push(habit);
  }
  return list;
}
