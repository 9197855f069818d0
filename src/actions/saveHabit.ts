import type { StoredHabit } from '@/data/habit';
import { loadHabitsToChange, putHabitRecord } from '@/data/habitStore';
import { logger } from '@/logger';
import {
  cancelHabitReminders,
  retryRefusedCancels,
  scheduleSavedHabitReminders,
} from '@/notifications';
import { showAlert } from '@/platform/dialogs';
import type { AddHabitOperation, SaveHabitOperation } from '@/ui/navigation/routes';

import { amountProblems, canSave, type HabitFormValues } from './habitFormValues';
import { buildHabitRecord, mergeEditedRecord } from './habitRecord';

const log = logger('[AddHabitDetailsScreen]');

const TAG = '[AddHabitDetailsScreen]';

export interface SaveHabitInput {
  form: HabitFormValues;
  icon: string;
  habitToEdit?: StoredHabit;
  onSave?: SaveHabitOperation;
  onAddHabit?: AddHabitOperation;
  /** Leaves the editor for the main tabs. */
  navigateToMain: () => void;
  /** The new habit's moment of creation: its id and createdAt. */
  now?: () => Date;
}

/**
 * "saved": the list was written (the editor is done with, whatever followed);
 * "not-saved": nothing was written and the user was told; "blank": no name, nothing done.
 */
export type SaveOutcome = 'saved' | 'not-saved' | 'blank';

function tellNotSaved(message: string) {
  showAlert('Not Saved', message, [{ text: 'OK' }]);
}

const WRITE_FAILED = 'The habit could not be saved. Freeing some space on the device may help.';
const LIST_UNREADABLE = 'Your saved habits could not be read, so nothing was written over them.';
const REMINDERS_NOT_SET =
  'The habit is saved, but its reminders could not be set. Open it and save again to try once more.';
const HABIT_GONE =
  'This habit was deleted, in this window or another one, so there is nothing to save it to.';

/**
 * The habit's reminders follow the stored record: the earlier ones go (an edit, or a new habit
 * that an earlier try stored after all), then the record's own are scheduled and recorded.
 * Only once the record is stored, so a failed save leaves the reminders as they were. Cancels
 * refused before are tried again either way. Gives whether every reminder was set.
 */
async function followStoredRecord(record: StoredHabit, hadRecord: boolean): Promise<boolean> {
  try {
    if (hadRecord) await cancelHabitReminders(record.id);
    else await retryRefusedCancels();
    const { failed } = await scheduleSavedHabitReminders(record, TAG);
    return failed === 0;
  } catch (error) {
    log.error('Error in handleSave:', error);
    return false;
  }
}

export async function saveHabit(input: SaveHabitInput): Promise<SaveOutcome> {
  const { form, icon, habitToEdit, onSave, onAddHabit, navigateToMain } = input;
  const now = input.now ?? (() => new Date());
  log.info('handleSave called');
  if (!canSave(form.name)) return 'blank';
  const problems = amountProblems(form);
  const problem = problems.goal ?? problems.step;
  if (problem !== null) {
    tellNotSaved(problem);
    return 'not-saved';
  }

  const editing = habitToEdit !== undefined;
  let written = false;
  try {
    const created = now();
    const id = buildHabitRecord(form, icon, habitToEdit, created).id;

    // A list that could not be read is never replaced by one built from nothing.
    if ((await loadHabitsToChange()) === null) {
      tellNotSaved(LIST_UNREADABLE);
      return 'not-saved';
    }
    // Built from the record as stored at the write, so a tick or any change made meanwhile
    // stays. A new habit that an earlier try stored after all is written over in place:
    // appending would leave two records with one id.
    // What the last build gave, at the write: the record stored, and whether it was an update.
    const built: { record: StoredHabit | null; hadRecord: boolean } = {
      record: null,
      hadRecord: false,
    };
    const outcome = await putHabitRecord(id, (stored) => {
      built.hadRecord = stored !== undefined;
      // Saving an edit of a habit deleted meanwhile would bring it back.
      if (stored === undefined && editing) return (built.record = null);
      built.record =
        stored === undefined
          ? buildHabitRecord(form, icon, undefined, created)
          : mergeEditedRecord(form, icon, stored, created);
      return built.record;
    });
    if (outcome === 'failed') {
      log.error('Habit not saved: the write failed');
      tellNotSaved(WRITE_FAILED);
      return 'not-saved';
    }
    const { record, hadRecord } = built;
    if (outcome === 'gone' || record === null) {
      tellNotSaved(HABIT_GONE);
      return 'not-saved';
    }
    written = true;

    if (!(await followStoredRecord(record, editing || hadRecord))) {
      showAlert('Reminders Not Set', REMINDERS_NOT_SET, [{ text: 'OK' }]);
    }
    const handOver = editing && onSave ? onSave : onAddHabit;
    try {
      if (handOver) await handOver(record);
    } catch (error) {
      // The record is stored; the tabs reload it when they come into focus.
      log.error('Error in handleSave:', error);
    }
    navigateToMain();
    return 'saved';
  } catch (error) {
    log.error('Error in handleSave:', error);
    if (written) return 'saved';
    tellNotSaved(WRITE_FAILED);
    return 'not-saved';
  }
}
