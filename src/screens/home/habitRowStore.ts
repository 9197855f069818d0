import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { isRecord } from '@/data/fieldChecks';
import type { Habit } from '@/data/habit';
import { habitKeys } from '@/data/habitFields';

type Listener = () => void;

const NO_KEYS: readonly string[] = [];

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/**
 * The rows of the habit list: their keys in list order, and each row's record behind its key.
 * The key list keeps its identity while the keys stay the same, and a new list tells only the
 * rows whose record changed, so a tick redraws one row rather than the whole list.
 */
export class HabitRowStore {
  private keyList: readonly string[] = NO_KEYS;
  private onBreakFrom: number | null = null;
  private readonly records = new Map<string, Habit>();
  private readonly rowListeners = new Map<string, Set<Listener>>();
  private readonly keyListeners = new Set<Listener>();

  constructor(habits?: unknown, onBreakFrom?: number) {
    this.update(habits, onBreakFrom);
  }

  /** Takes a new list; anything but a list shows no rows, and an element that is not a record
   * has nothing to show or act on. Rows from `onBreakFrom` on are those of habits on a break. */
  update(habits: unknown, onBreakFrom?: number): void {
    const rows = Array.isArray(habits)
      ? habits.filter((habit): habit is Habit => isRecord(habit))
      : [];
    const keys = habitKeys(rows);
    const changed: string[] = [];
    keys.forEach((key, index) => {
      const habit = rows[index];
      if (habit !== undefined && this.records.get(key) !== habit) {
        this.records.set(key, habit);
        changed.push(key);
      }
    });
    const kept = new Set(keys);
    for (const key of this.records.keys()) {
      if (!kept.has(key)) this.records.delete(key);
    }
    const breakFrom =
      onBreakFrom !== undefined && onBreakFrom >= 0 && onBreakFrom < keys.length
        ? onBreakFrom
        : null;
    const keysChanged = !sameKeys(keys, this.keyList) || breakFrom !== this.onBreakFrom;
    if (keysChanged) this.keyList = keys.length === 0 ? NO_KEYS : keys;
    this.onBreakFrom = breakFrom;

    for (const key of changed) this.rowListeners.get(key)?.forEach((listener) => listener());
    if (keysChanged) this.keyListeners.forEach((listener) => listener());
  }

  getKeys = (): readonly string[] => this.keyList;

  /** Where the rows of habits on a break begin, or null when no habit is on one. */
  getBreakStart = (): number | null => this.onBreakFrom;

  getRecord(key: string): Habit | undefined {
    return this.records.get(key);
  }

  subscribeKeys = (listener: Listener): (() => void) => {
    this.keyListeners.add(listener);
    return () => {
      this.keyListeners.delete(listener);
    };
  };

  subscribeRow(key: string, listener: Listener): () => void {
    let listeners = this.rowListeners.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      this.rowListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.rowListeners.get(key) === listeners) {
        this.rowListeners.delete(key);
      }
    };
  }
}

/**
 * A row store that follows `habits`. It keeps its identity for the life of the component; each
 * new list reaches it before the screen is painted.
 */
export function useHabitRowStore(habits: unknown, onBreakFrom?: number): HabitRowStore {
  const [store] = useState(() => new HabitRowStore(habits, onBreakFrom));
  useLayoutEffect(() => {
    store.update(habits, onBreakFrom);
  }, [store, habits, onBreakFrom]);
  return store;
}

/** The row keys in list order; draws again only when they change. */
export function useRowKeys(store: HabitRowStore): readonly string[] {
  return useSyncExternalStore(store.subscribeKeys, store.getKeys);
}

/** Where the rows of habits on a break begin; draws again only when that changes. */
export function useBreakStart(store: HabitRowStore): number | null {
  return useSyncExternalStore(store.subscribeKeys, store.getBreakStart);
}

/** One row's record; draws again only when that record changes. */
export function useRowRecord(store: HabitRowStore, key: string): Habit | undefined {
  const subscribe = useCallback(
    (listener: Listener) => store.subscribeRow(key, listener),
    [store, key],
  );
  const read = useCallback(() => store.getRecord(key), [store, key]);
  return useSyncExternalStore(subscribe, read);
}
