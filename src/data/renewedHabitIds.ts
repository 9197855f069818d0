import { logger } from '@/logger';

import type { RenewedId } from './habitIds';

const log = logger('[HabitStore]');

/** Told of the records given new ids for repeated ones, once those ids are written. */
export type RenewedIdsListener = (renewed: readonly RenewedId[]) => void;

const listeners = new Set<RenewedIdsListener>();
// Renewed ids written while nobody listened.
let untold: RenewedId[] = [];

/** Tells the listeners that these new ids are written, or keeps them for the first to come. */
export function tellRenewed(renewed: readonly RenewedId[]) {
  if (listeners.size === 0) {
    untold = [...untold, ...renewed];
    return;
  }
  for (const listener of listeners) {
    try {
      listener(renewed);
    } catch (error) {
      log.error('A listener to renewed ids failed:', error);
    }
  }
}

/**
 * Calls `listener` with the records given new ids because an earlier record held theirs, once
 * those ids are written; ids written while nobody listened are told at once.
 */
export function subscribeRenewedIds(listener: RenewedIdsListener): () => void {
  listeners.add(listener);
  if (untold.length > 0) {
    const renewed = untold;
    untold = [];
    listener(renewed);
  }
  return () => listeners.delete(listener);
}

/** Forgets ids not yet told, as a new start would; for tests. */
export function forgetRenewedIdsForTests() {
  untold = [];
}
