import { logger } from '@/logger';
import { cancelHabitReminders } from '@/notifications';
import { showAlert } from '@/platform/dialogs';
import { playClickSound } from '@/sound';

const log = logger('[HomeScreen]');

/** Takes the habit out of the stored list and gives whether the removal was written. */
export type RemoveHabit = (id: string) => Promise<boolean>;

async function removeConfirmed(id: string, removeHabit: RemoveHabit) {
  // The click confirms a removal that was written; a failed one shows its notice.
  if (!(await removeHabit(id))) return;
  playClickSound();
  // Its reminders would otherwise go on firing for a habit that is gone.
  try {
    await cancelHabitReminders(id);
  } catch (error) {
    log.error('Error cancelling reminders:', error);
  }
}

/**
 * Asks before a habit goes. `removeHabit` is the list's own removal, so the row leaves at once
 * and a write that fails brings it back with its notice.
 */
export function deleteHabit(id: string, removeHabit: RemoveHabit): void {
  showAlert('Delete Habit', 'Are you sure you want to delete this habit?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: () => removeConfirmed(id, removeHabit) },
  ]);
}
