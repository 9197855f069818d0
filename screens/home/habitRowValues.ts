import type { ThemeValue } from '../../app/theme/themes';
import { isNonEmptyText, isRecord } from '../../data/fieldChecks';
import type { Habit } from '../../data/habit';
import { isChecked } from './habitOperations';

export const DEFAULT_HABIT_ICON = 'star-outline';

export interface HabitRowValues {
  color: string;
  icon: string;
  description: string;
  checked: boolean;
}

// Old records may lack any field or hold another type in it, so fields are read as unknown.
const fieldOf = (habit: unknown, field: keyof Habit): unknown =>
  isRecord(habit) ? habit[field] : undefined;

/** The title a row shows: the stored title when it is a text, else nothing. */
export function habitTitle(habit: Habit): string {
  const title = fieldOf(habit, 'title');
  return typeof title === 'string' ? title : '';
}

/** What one row shows for a habit on the day `dateKey`. */
export function habitRowValues(habit: Habit, dateKey: string, theme: ThemeValue): HabitRowValues {
  const color = fieldOf(habit, 'color');
  const icon = fieldOf(habit, 'icon');
  const description = fieldOf(habit, 'description');
  return {
    color: isNonEmptyText(color) ? color : theme.colors.primary,
    icon: isNonEmptyText(icon) ? icon : DEFAULT_HABIT_ICON,
    description:
      typeof description === 'string' && /\S/.test(description) ? description : habitTitle(habit),
    checked: isRecord(habit) && isChecked(habit, dateKey),
  };
}

/**
 * One distinct key per row: the habit's id, or its place in the list when the id is not a
 * usable text; a repeated id gets its place added so rows never share a key.
 */
export function rowKeys(habits: readonly Habit[]): string[] {
  const seen = new Set<string>();
  return habits.map((habit, index) => {
    const id = fieldOf(habit, 'id');
    let key = isNonEmptyText(id) ? id : `#${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}
