import { journalledChange, type JournalledChange } from './habitJournal';
import { habitJournal } from './habitJournalStore';
import type { HabitWrite, PendingChange } from './habitWriteQueue';

/** How the store keeps its changes in the journal until they are written. */

/**
 * Keeps the change (when told in data) and gives the settle that forgets it once the write is
 * done with it.
 */
export function keepInJournal(change: JournalledChange | undefined): {
  then: (settle: (outcome: HabitWrite) => void) => (outcome: HabitWrite) => void;
} {
  const handle = change ? habitJournal.keep(change) : null;
  return {
    then: (settle) => (outcome) => {
      if (handle !== null) {
        if (outcome === 'failed') habitJournal.giveUp(handle);
        else habitJournal.forget(handle);
      }
      settle(outcome);
    },
  };
}

/** What earlier pages kept, as changes to write; each is forgotten once it is in. */
export function leftBehindChanges(): PendingChange[] {
  return habitJournal.leftBehind().map(({ change, forget }) => ({
    change: journalledChange(change),
    settle: (outcome) => {
      if (outcome !== 'failed') forget();
    },
  }));
}
