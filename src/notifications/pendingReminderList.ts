/**
 * The web scheduler's pending reminders: kept in the key-value store, read once, then held in
 * memory and written once per change (or once per batch). Each tab holds its own copy.
 */
import { readJson, writeJson, type JsonRead } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

const log = logger('[Notifications]');

export const SCHEDULED_REMINDERS_KEY = STORAGE_KEYS.SCHEDULED_REMINDERS;
/** Where a stored list that could not be read is kept before it is written over. */
export const SCHEDULED_REMINDERS_UNREADABLE_KEY = STORAGE_KEYS.SCHEDULED_REMINDERS_UNREADABLE;

export interface StoredReminder {
  id: string;
  title: string;
  body: string;
  /** The next fire, in ms since the epoch. */
  fireAt: number;
  repeat: 'day' | 'week' | null;
  hour: number;
  minute: number;
  /** 1 = Sunday; null unless weekly. */
  weekday: number | null;
  /** Who it belongs to; absent in reminders kept by older versions. */
  owner?: string;
}

const isWholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

export function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    r.id !== '' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.fireAt === 'number' &&
    Number.isFinite(r.fireAt) &&
    isWholeIn(r.hour, 0, 23) &&
    isWholeIn(r.minute, 0, 59) &&
    (r.repeat === null ||
      r.repeat === 'day' ||
      (r.repeat === 'week' && isWholeIn(r.weekday, 1, 7))) &&
    (r.weekday === null || isWholeIn(r.weekday, 1, 7)) &&
    (r.owner === undefined || typeof r.owner === 'string')
  );
}

const slot = {
  key: SCHEDULED_REMINDERS_KEY,
  unreadableKey: SCHEDULED_REMINDERS_UNREADABLE_KEY,
  read(parsed: unknown) {
    if (!Array.isArray(parsed)) throw new Error('Stored reminders are not a list');
    const reminders = parsed.filter(isStoredReminder);
    return { value: reminders, whole: reminders.length === parsed.length };
  },
};

/** Reads the stored list; anything unreadable is kept aside and left out. */
export async function readStoredReminders(): Promise<StoredReminder[]> {
  const read: JsonRead<StoredReminder[]> = await readJson(slot);
  switch (read.state) {
    case 'absent':
      return [];
    case 'read':
      return read.value;
    case 'partial': {
      const all: unknown = JSON.parse(read.text);
      log.warn(
        'Left out stored reminders that cannot be read:',
        (Array.isArray(all) ? all.length : 0) - read.value.length,
      );
      if (!read.kept) throw new Error('The unreadable reminders could not be kept aside');
      return read.value;
    }
    case 'unreadable':
      log.error('Could not read scheduled reminders:', read.error);
      if (!read.kept) throw new Error('The unreadable reminders could not be kept aside');
      return [];
    case 'failed':
      throw read.error;
  }
}

// Counts this tab's new identities, so two made in one millisecond never meet.
let madeIds = 0;

/**
 * A new identity, made without looking through the list: the time and this tab's count keep it
 * apart from this tab's others, the random part from another tab's.
 */
export function newReminderId(): string {
  madeIds += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `web-${Date.now().toString(36)}-${madeIds.toString(36)}-${random}`;
}

/** The list as this tab holds it, with its writes one after the other. */
export function createPendingReminderList(announceChange?: () => void) {
  // The pending list as stored; null until it has been read.
  let list: StoredReminder[] | null = null;
  let loading: Promise<StoredReminder[]> | null = null;
  // Writes go one after the other, each with the list as it is when its turn comes.
  let writing: Promise<unknown> = Promise.resolve();
  let batchDepth = 0;
  let batchDirty = false;
  // Counts the lists held, so a reader can tell whether the list changed while it read.
  let holds = 0;

  /** The list, read on first use; rejects (and is read again next time) when it cannot be. */
  function loaded(): Promise<StoredReminder[]> {
    if (list !== null) return Promise.resolve(list);
    loading ??= readStoredReminders().then(
      (stored) => {
        loading = null;
        list ??= stored;
        return list;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** Writes the list as it is now, or once the batch ends; rejects when the store refuses. */
  function persist(): Promise<void> {
    if (batchDepth > 0) {
      batchDirty = true;
      return Promise.resolve();
    }
    const run = writing.then(async () => {
      const { written, error } = await writeJson(SCHEDULED_REMINDERS_KEY, list ?? []);
      if (!written) throw error ?? new Error('The scheduled reminders were not written');
      // Each tab holds the list in memory, so the others read it again.
      announceChange?.();
    });
    writing = run.catch(() => undefined);
    return run;
  }

  return {
    /** The list held now; null until it has been read. */
    held: () => list,
    hold(reminders: StoredReminder[]): void {
      list = reminders;
      holds += 1;
    },
    /** Changes each time a list is held. */
    holdCount: (): number => holds,
    loaded,
    persist,
    persistQuietly(): void {
      persist().catch((error: unknown) => log.error('Could not save scheduled reminders:', error));
    },
    /** Settles once this tab's writes so far have been made or refused. */
    written: (): Promise<unknown> => writing,
    /** Reads the stored list afresh, after this tab's own writes, which it must already hold. */
    readAfterWrites: (): Promise<StoredReminder[]> => writing.then(readStoredReminders),
    batchOpen: (): boolean => batchDepth > 0,
    openBatch(): void {
      batchDepth += 1;
    },
    /** Whether the outermost batch ended, and whether it left changes to write. */
    closeBatch(): { outermost: boolean; dirty: boolean } {
      batchDepth -= 1;
      if (batchDepth > 0) return { outermost: false, dirty: false };
      const dirty = batchDirty;
      batchDirty = false;
      return { outermost: true, dirty };
    },
  };
}

export type PendingReminderList = ReturnType<typeof createPendingReminderList>;
