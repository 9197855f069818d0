import type { StoredHabit } from '@/data/habit';
import { habitTitle } from '@/data/habitFields';
import { currentHabits, restoreHabitRecord } from '@/data/habitStore';
import { logger } from '@/logger';
import {
  cancelHabitReminders,
  retryRefusedCancels,
  scheduleSavedHabitReminders,
} from '@/notifications';
import { showAlert } from '@/platform/dialogs';
import { playClickSound } from '@/sound';

const TAG = '[HomeScreen]';
const log = logger(TAG);

const UNDO_NOT_SAVED =
  'The habit could not be put back. Freeing some space on your device may help.';

const REMINDERS_NOT_SET =
  'The habit is back, but its reminders could not be set. Open it and save again to try once more.';

/** Takes the habit out of the stored list and gives whether the removal was written. */
export type RemoveHabit = (id: string) => Promise<boolean>;

/** A removal that was written, with what it takes to put the habit back as it was. */
export interface DeletedHabit {
  /** The record as stored before the removal, every field of it. */
  record: StoredHabit;
  /** Its place in the stored list. */
  index: number;
  title: string;
  /** Settles once its reminders are cancelled, so an undo never races the cancel. */
  cancelled: Promise<void>;
}

export type OnDeleted = (deleted: DeletedHabit) => void;

interface HabitToDelete {
  id: string;
  title: string;
}

async function cancelReminders(id: string) {
  // Its reminders would otherwise go on firing for a habit that is gone.
  try {
    await cancelHabitReminders(id);
  } catch (error) {
    log.error('Error cancelling reminders:', error);
  }
}

async function removeConfirmed(id: string, removeHabit: RemoveHabit, onDeleted?: OnDeleted) {
  // Taken before the removal: the list it leaves no longer holds the record.
  const list = currentHabits() ?? [];
  const index = list.findIndex((habit) => habit.id === id);
  const record = list[index];
  // The click confirms a removal that was written; a failed one shows its notice.
  if (!(await removeHabit(id))) return;
  playClickSound();
  const cancelled = cancelReminders(id);
  if (record !== undefined && onDeleted) {
    onDeleted({ record, index, title: habitTitle(record), cancelled });
  }
  await cancelled;
}

/**
 * Asks before a habit goes. `removeHabit` is the list's own removal, so the row leaves at once
 * and a write that fails brings it back with its notice. `onDeleted` hears of a removal that
 * was written, with what `undoDelete` needs.
 */
export function deleteHabit(
  habit: HabitToDelete,
  removeHabit: RemoveHabit,
  onDeleted?: OnDeleted,
): void {
  showAlert('Delete Habit', `Are you sure you want to delete "${habit.title}"?`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => removeConfirmed(habit.id, removeHabit, onDeleted),
    },
  ]);
}

/**
 * Puts the deleted habit back in its place with its whole record, then its reminders through
 * the one path that schedules them. A failed write says so and leaves the habit gone.
 * Gives whether the habit is back.
 */
export async function undoDelete(deleted: DeletedHabit): Promise<boolean> {
  await deleted.cancelled;
  const outcome = await restoreHabitRecord(deleted.record, deleted.index);
  if (outcome === 'failed') {
    log.error('Habit not put back: the write failed');
    showAlert('Not Saved', UNDO_NOT_SAVED, [{ text: 'OK' }]);
    return false;
  }
  let remindersSet = false;
  try {
    await retryRefusedCancels();
    remindersSet = (await scheduleSavedHabitReminders(deleted.record, TAG)).failed === 0;
  } catch (error) {
    log.error('Error scheduling reminders:', error);
  }
  if (!remindersSet) showAlert('Reminders Not Set', REMINDERS_NOT_SET, [{ text: 'OK' }]);
  return true;
}
