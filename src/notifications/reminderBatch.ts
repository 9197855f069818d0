import { holdRecordWrites } from './recordBatch';
import { scheduler } from './scheduler';

/**
 * Runs the work with the scheduler keeping its changes in one go (on the web, one write of
 * the pending list) and the reminder records written once. Rejects, with the scheduler's
 * changes undone, when they cannot be kept.
 */
export function inOneBatch<T>(work: () => Promise<T>): Promise<T> {
  return scheduler.batch(() => holdRecordWrites(work));
}
