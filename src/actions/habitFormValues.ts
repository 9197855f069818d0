import { isBlankText } from '@/data/blankText';
import { EVERY_DAY } from '@/data/habitFields';

/** What the form holds; the icon is not among it, it comes from the record or the prefill. */
export interface HabitFormValues {
  name: string;
  description: string;
  color: string;
  frequency: string;
  reminders: string[];
  startDate: string;
  endDate: string;
}

/** "Daily" is the same rule as "Every Day"; the form only ever holds the latter. */
export function normalFrequency(frequency: string): string {
  return frequency === 'Daily' ? EVERY_DAY : frequency;
}

/** A name can be saved once it holds a character that shows. */
export const canSave = (name: string): boolean => !isBlankText(name);
