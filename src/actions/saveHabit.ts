import type { StoredHabit } from '@/data/habit';
import { appendHabit, replaceHabit } from '@/data/habitOperations';
import { loadHabitsToChange, saveHabits } from '@/data/habitStore';
import {
  cancelHabitReminders,
  retryRefusedCancels,
  scheduleSavedHabitReminders,
} from '@/notifications';
import { showAlert } from '@/platform/dialogs';
import type { AddHabitOperation, SaveHabitOperation } from '@/ui/navigation/routes';
import { canSave, type HabitFormValues } from './habitFormValues';
import { buildHabitRecord } from './habitRecord';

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
const HABIT_GONE =
  'This habit was deleted, in this window or another one, so there is nothing to save it to.';

/**
 * The habit's reminders follow the stored record: the earlier ones go (an edit, or a new habit
 * that an earlier try stored after all), then the record's own are scheduled and recorded.
 * Only once the record is stored, so a failed save leaves the reminders as they were. Cancels
 * refused before are tried again either way.
 */
async function followStoredRecord(record: StoredHabit, hadRecord: boolean) {
  try {
    if (hadRecord) await cancelHabitReminders(record.id);
    else await retryRefusedCancels();
    await scheduleSavedHabitReminders(record, TAG);
  } catch (error) {
    console.error(`${TAG} Error in handleSave:`, error);
  }
}

export async function saveHabit(input: SaveHabitInput): Promise<SaveOutcome> {
  const { form, icon, habitToEdit, onSave, onAddHabit, navigateToMain } = input;
  const now = input.now ?? (() => new Date());
  console.log(`${TAG} handleSave called`);
  if (!canSave(form.name)) return 'blank';

  const editing = habitToEdit !== undefined;
  let written = false;
  try {
    const record = buildHabitRecord(form, icon, habitToEdit, now());

    // A list that could not be read is never replaced by one built from nothing.
    const list = await loadHabitsToChange();
    if (list === null) {
      tellNotSaved(LIST_UNREADABLE);
      return 'not-saved';
    }
    // An edit replaces its record in place; so does a new habit that an earlier try stored
    // after all. Appending would leave two records with one id.
    const stored = list.some((habit) => habit.id === record.id);
    // Saving an edit of a habit deleted meanwhile would bring it back.
    if (editing && !stored) {
      tellNotSaved(HABIT_GONE);
      return 'not-saved';
    }
    const next = editing || stored ? replaceHabit(list, record) : appendHabit(list, record);
    if (!(await saveHabits(next))) {
      console.error(`${TAG} Habit not saved: the write failed`);
      tellNotSaved(WRITE_FAILED);
      return 'not-saved';
    }
    written = true;

    await followStoredRecord(record, editing || stored);
    const handOver = editing && onSave ? onSave : onAddHabit;
    try {
      if (handOver) await handOver(record);
    } catch (error) {
      // The record is stored; the tabs reload it when they come into focus.
      console.error(`${TAG} Error in handleSave:`, error);
    }
    navigateToMain();
    return 'saved';
  } catch (error) {
    console.error(`${TAG} Error in handleSave:`, error);
    if (written) return 'saved';
    tellNotSaved(WRITE_FAILED);
    return 'not-saved';
  }
}
