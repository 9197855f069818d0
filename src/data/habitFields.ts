import { isBlankText } from './blankText';
import { isNonEmptyText, isRecord, type LooseRecord } from './fieldChecks';
import type { CompletionMap, Habit, StoredHabit } from './habit';

/**
 * Readers of stored records. Old records may lack any field or hold another type in it, so
 * every field is read as unknown and given a neutral value when it is not what it should be.
 */

export const DEFAULT_HABIT_ICON = 'star-outline';
export const EVERY_DAY = 'Every Day';

const fieldOf = (habit: unknown, field: keyof Habit): unknown =>
  isRecord(habit) ? habit[field] : undefined;

/** The title a screen shows: the stored title when it is a text, else nothing. */
export function habitTitle(habit: LooseRecord): string {
  const title = fieldOf(habit, 'title');
  return typeof title === 'string' ? title : '';
}

/** The stored colour, or null when there is none to draw with. */
export function habitColor(habit: LooseRecord): string | null {
  const color = fieldOf(habit, 'color');
  return isNonEmptyText(color) ? color : null;
}

export function habitIcon(habit: LooseRecord): string {
  const icon = fieldOf(habit, 'icon');
  return isNonEmptyText(icon) ? icon : DEFAULT_HABIT_ICON;
}

/**
 * The description, or the title when the description is missing or blank; a caller that shows
 * the title in another form (trimmed) passes it.
 */
export function habitDescription(habit: LooseRecord, title = habitTitle(habit)): string {
  const description = fieldOf(habit, 'description');
  return typeof description === 'string' && !isBlankText(description) ? description : title;
}

/** The stored frequency text; a missing or mistyped one means every day. */
export function habitFrequency(habit: LooseRecord): string {
  const frequency = fieldOf(habit, 'frequency');
  return typeof frequency === 'string' ? frequency : EVERY_DAY;
}

/** The completion map when it is a plain object, else null. */
export function completionMapOf(habit: LooseRecord): CompletionMap | null {
  const map = fieldOf(habit, 'completedDates');
  return isRecord(map) ? (map as CompletionMap) : null;
}

/** The habit's id when it is a usable text. */
export function habitId(habit: LooseRecord): string | null {
  const id = fieldOf(habit, 'id');
  return isNonEmptyText(id) ? id : null;
}

/** A record whose id is a usable text: one the store can tick, edit or delete on its own. */
export const hasUsableId = (record: LooseRecord): record is StoredHabit =>
  isNonEmptyText(record.id);

/**
 * One distinct key per record: the habit's id, or its place in the list when the id is not a
 * usable text; a repeated id gets its place added so keys are never shared.
 */
export function habitKeys(habits: readonly LooseRecord[]): string[] {
  const seen = new Set<string>();
  return habits.map((habit, index) => {
    let key = habitId(habit) ?? `#${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}
