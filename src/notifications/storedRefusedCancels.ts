import { isNonEmptyText } from '@/data/fieldChecks';
import { listSlot, readJson, writeJson } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { recordsHeld, whenReleased } from './reminderBatch';
import type { RefusedCancels } from './reminderCancels';

const log = logger('[Notifications]');

const refusedSlot = listSlot(isNonEmptyText, {
  key: STORAGE_KEYS.REFUSED_REMINDER_CANCELS,
  unreadableKey: STORAGE_KEYS.REFUSED_REMINDER_CANCELS_UNREADABLE,
  notAList: 'Refused cancels are not a list',
});

async function readRefused(): Promise<string[]> {
  const read = await readJson(refusedSlot);
  if (read.state === 'failed') throw read.error;
  if (read.state === 'absent') return [];
  if (read.state === 'read') return read.value;
  log.error('Unreadable refused cancels:', read.error);
  if (!read.kept) throw new Error('The unreadable refused cancels could not be kept aside');
  return read.state === 'partial' ? read.value : [];
}

const writeRefused = async (ids: readonly string[]) =>
  (await writeJson(refusedSlot.key, ids)).written;

// During a batch (an import cancelling the reminders of every habit it replaces) the refused
// cancels are read once and written once, when the batch ends.
let heldRefused: { ids: readonly string[]; changed: boolean } | null = null;

/** The refused cancels as kept in the store, for the next start and the next change. */
export const storedRefusedCancels: RefusedCancels = {
  async read() {
    if (heldRefused !== null) return [...heldRefused.ids];
    const ids = await readRefused();
    if (recordsHeld()) {
      heldRefused = { ids, changed: false };
      whenReleased(async () => {
        const held = heldRefused;
        heldRefused = null;
        if (held?.changed && !(await writeRefused(held.ids))) {
          log.error('Failed to keep refused cancels:', held.ids);
        }
      });
    }
    return ids;
  },
  async write(ids) {
    if (heldRefused === null) return writeRefused(ids);
    heldRefused = { ids: [...ids], changed: true };
    return true;
  },
};
