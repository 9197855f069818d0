import type { StoredHabit } from '@/data/habit';
import { normalFrequency, type HabitFormValues } from './habitFormValues';

/**
 * The edited record's field as stored when it holds something (not empty, zero or false), else
 * the alternative.
 */
function keptOr(edited: StoredHabit | undefined, field: string, alternative: unknown): unknown {
  const value = edited?.[field];
  return value ? value : alternative;
}

const hasText = (text: string) => /\S/.test(text);

/** What the notification says under the title: the description when there is one. */
function messageOf(form: HabitFormValues): string {
  return hasText(form.description) ? form.description : form.name.trim();
}

/**
 * The full stored shape, members in the order they are written. Editing keeps the record's
 * identity, icon, history and creation time; the rest comes from the form.
 */
export function buildHabitRecord(
  form: HabitFormValues,
  icon: string,
  habitToEdit: StoredHabit | undefined,
  now: Date,
): StoredHabit {
  return {
    id: habitToEdit?.id || String(now.getTime()),
    title: form.name.trim(),
    description: messageOf(form),
    color: form.color,
    frequency: normalFrequency(form.frequency),
    reminders: [...form.reminders],
    startDate: form.startDate,
    endDate: form.endDate,
    icon,
    completedDates: keptOr(habitToEdit, 'completedDates', {}),
    streak: keptOr(habitToEdit, 'streak', 0),
    createdAt: keptOr(habitToEdit, 'createdAt', now.toISOString()),
    category: keptOr(habitToEdit, 'category', 'other'),
  };
}
