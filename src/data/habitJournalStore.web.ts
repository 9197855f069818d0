import { logger } from '@/logger';

import { readJournalledChange, type HabitJournal, type JournalledChange } from './habitJournal';
import { HABIT_JOURNAL_KEY_PREFIX } from './storageKeys';

const log = logger('[HabitJournal]');

/**
 * The changes this page made that IndexedDB does not hold yet, in localStorage: its writes are
 * done when the call returns, so a change kept in the task of the press outlives a reload, a
 * navigation or a closed tab that cuts the IndexedDB write short. Each page keeps its own key.
 */

interface Entry {
  n: number;
  at: number;
  change: JournalledChange;
}

const ownKey = `${HABIT_JOURNAL_KEY_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let own: Entry[] = [];
let nextHandle = 1;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function writeEntries(key: string, entries: readonly Entry[]): boolean {
  const target = storage();
  if (!target) return false;
  try {
    if (entries.length === 0) target.removeItem(key);
    else target.setItem(key, JSON.stringify(entries));
    return true;
  } catch (error) {
    log.warn('Could not keep the pending changes:', error);
    return false;
  }
}

function readEntries(key: string): Entry[] | null {
  const text = storage()?.getItem(key);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    const entries: Entry[] = [];
    for (const item of parsed as unknown[]) {
      const { n, at, change } = (item ?? {}) as { n?: unknown; at?: unknown; change?: unknown };
      const read = readJournalledChange(change);
      if (typeof n === 'number' && typeof at === 'number' && read !== null) {
        entries.push({ n, at, change: read });
      }
    }
    return entries;
  } catch {
    return null;
  }
}

const pageIsLeaving = () =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

function forgetOwn(handle: number) {
  const before = own.length;
  own = own.filter((entry) => entry.n !== handle);
  if (own.length !== before) writeEntries(ownKey, own);
}

export const habitJournal: HabitJournal = {
  keep(change) {
    const entry: Entry = { n: nextHandle, at: Date.now(), change };
    nextHandle += 1;
    own = [...own, entry];
    if (writeEntries(ownKey, own)) return entry.n;
    own = own.filter((kept) => kept !== entry);
    return null;
  },
  forget: forgetOwn,
  giveUp(handle) {
    if (!pageIsLeaving()) forgetOwn(handle);
  },
  leftBehind() {
    const target = storage();
    if (!target) return [];
    const found: { at: number; change: JournalledChange; forget: () => void }[] = [];
    for (let index = 0; index < target.length; index += 1) {
      const key = target.key(index);
      if (key === null || key === ownKey || !key.startsWith(HABIT_JOURNAL_KEY_PREFIX)) continue;
      // A journal of no known shape stays where it is: it may be a newer version's.
      for (const entry of readEntries(key) ?? []) {
        found.push({
          at: entry.at,
          change: entry.change,
          forget: () => {
            const still = readEntries(key);
            if (still !== null)
              writeEntries(
                key,
                still.filter((kept) => kept.n !== entry.n),
              );
          },
        });
      }
    }
    return found.sort((a, b) => a.at - b.at).map(({ change, forget }) => ({ change, forget }));
  },
};
