/**
 * While a batch runs (an import), the scheduler keeps its changes in one go (on the web, one
 * write of the pending list) and the reminder records are changed in memory and written once
 * when it ends, rather than read and written whole for every habit. What a batch scheduled is
 * still found through the owner each notification carries, should the app close before that.
 */
import { scheduler } from './scheduler';

type Release = () => Promise<void>;

let depth = 0;
const releases: Release[] = [];

export const recordsHeld = (): boolean => depth > 0;

/** Called once the outermost batch ends; a record module writes what it held. */
export function whenReleased(release: Release): void {
  releases.push(release);
}

async function holdRecordWrites<T>(work: () => Promise<T>): Promise<T> {
  depth += 1;
  try {
    return await work();
  } finally {
    depth -= 1;
    if (depth === 0) {
      for (const release of releases.splice(0)) await release();
    }
  }
}

/**
 * Runs the work with the scheduler keeping its changes in one go and the reminder records
 * written once. Rejects, with the scheduler's changes undone, when they cannot be kept.
 */
export function inOneBatch<T>(work: () => Promise<T>): Promise<T> {
  return scheduler.batch(() => holdRecordWrites(work));
}
