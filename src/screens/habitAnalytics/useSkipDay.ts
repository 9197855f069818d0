import { useCallback } from 'react';

import { getDateKey, parseDateText } from '@/data/calendar';
import type { Habit } from '@/data/habit';
import { setHabitSkip } from '@/data/habitStore';
import { showAlert } from '@/platform/dialogs';

const NOT_SAVED = 'Your change could not be saved. Freeing some space on your device may help.';

/**
 * Skips a day of the month grid, by its local date text, or takes the skip back. The store
 * refuses a day after today; a write that did not happen says so and draws nothing as done.
 */
export function useSkipDay(habit: Habit): (dateText: string, skipped: boolean) => void {
  const { id } = habit;
  return useCallback(
    (dateText: string, skipped: boolean) => {
      const day = parseDateText(dateText);
      if (day === null || id === '') return;
      void setHabitSkip(id, getDateKey(day), skipped).then((outcome) => {
        if (outcome === 'failed') showAlert('Not Saved', NOT_SAVED, [{ text: 'OK' }]);
      });
    },
    [id],
  );
}
