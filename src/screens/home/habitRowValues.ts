import type { Habit } from '@/data/habit';
import { habitColor, habitDescription, habitIcon } from '@/data/habitFields';
import { isChecked } from '@/data/habitOperations';
import { textStart } from '@/ui/textStart';
import type { ThemeValue } from '@/ui/theme/themes';

export interface HabitRowValues {
  color: string;
  icon: string;
  /** The start of the description that the row can show. */
  description: string;
  checked: boolean;
}

/** What one row shows for a habit on the day `dateKey`. */
export function habitRowValues(habit: Habit, dateKey: string, theme: ThemeValue): HabitRowValues {
  return {
    color: habitColor(habit) ?? theme.colors.primary,
    icon: habitIcon(habit),
    description: textStart(habitDescription(habit)),
    checked: isChecked(habit, dateKey),
  };
}
