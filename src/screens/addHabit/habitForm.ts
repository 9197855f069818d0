import {
  amountProblems,
  canSave,
  DEFAULT_STEP,
  formSavable,
  normalFrequency,
  type GoalDirection,
  type HabitFormValues,
  type HabitKind,
} from '@/actions/habitFormValues';
import {
  getDateKey,
  getDayFrom,
  getLocalDateText,
  isDateText,
  WEEKDAY_SHORTS,
} from '@/data/calendar';
import { isNonEmptyText } from '@/data/fieldChecks';
import type { StoredHabit } from '@/data/habit';
import { EVERY_DAY, habitTitle } from '@/data/habitFields';
import { goalOn, habitKindOf, stepOf, unitOf } from '@/data/habitKinds';
import { logger } from '@/logger';
import type { HabitPrefill } from '@/ui/navigation/routes';
import { DEFAULT_HABIT_COLOR, HABIT_COLORS } from '@/ui/theme/habitPalette';

import { pickAtRandom } from './catalogue';

const log = logger('[AddHabitDetailsScreen]');

export { DEFAULT_HABIT_COLOR, HABIT_COLORS };

export { EVERY_DAY };
// What a save takes and the name rule it checks live with the save.
export {
  amountProblems,
  canSave,
  DEFAULT_STEP,
  formSavable,
  normalFrequency,
  type GoalDirection,
  type HabitFormValues,
  type HabitKind,
};
export const FREQUENCY_OPTIONS: readonly string[] = [...WEEKDAY_SHORTS, EVERY_DAY];

export const NEW_REMINDER_TIME = '20:00';
export const DESCRIPTION_MAX_LENGTH = 40;

export interface HabitFormParams {
  habitToEdit?: StoredHabit;
  prefill?: HabitPrefill;
}

/** A stored frequency the form can show, or null when it is missing or not one of its options. */
export function formFrequency(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const frequency = normalFrequency(value);
  return FREQUENCY_OPTIONS.includes(frequency) ? frequency : null;
}

/** The stored reminder times that are texts, in their order. */
function storedReminders(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((time): time is string => typeof time === 'string');
}

const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The record's kind and amount settings, with the goal in force today. A record that never had
 * a kind brings none: the form's missing members read as a new habit's (Yes / No, a step of 1).
 */
function kindValues(habit: StoredHabit, now: Date): Partial<HabitFormValues> {
  if (habit.kind === undefined) return {};
  const goal = goalOn(habit, getDateKey(getDayFrom(now, 0)));
  return {
    kind: habitKindOf(habit),
    unit: unitOf(habit),
    ...(goal === null ? {} : { goalDirection: goal.direction, goalTarget: String(goal.target) }),
    step: String(stepOf(habit)),
  };
}

/**
 * The form's first values. An edited record brings its own settings; a field it lacks, or holds
 * in a form the editor cannot show, falls back to what a new habit starts with.
 */
export function initialFormValues(
  params: HabitFormParams,
  now: Date,
  random: () => number = Math.random,
): HabitFormValues {
  const { habitToEdit, prefill } = params;
  const prefillName = textField(prefill?.name);
  const today = getLocalDateText(now);

  if (!habitToEdit) {
    return {
      name: prefillName,
      description: '',
      color: prefill ? pickAtRandom(HABIT_COLORS, random) : DEFAULT_HABIT_COLOR,
      frequency: EVERY_DAY,
      reminders: [],
      startDate: today,
      endDate: '',
    };
  }

  const frequency = formFrequency(habitToEdit.frequency);
  if (habitToEdit.frequency !== undefined && frequency === null) {
    log.warn('Unknown frequency, showing Every Day:', habitToEdit.frequency);
  }
  return {
    name: habitTitle(habitToEdit) || prefillName,
    description: textField(habitToEdit.description),
    color: isNonEmptyText(habitToEdit.color) ? habitToEdit.color : DEFAULT_HABIT_COLOR,
    frequency: frequency ?? EVERY_DAY,
    reminders: storedReminders(habitToEdit.reminders) ?? [],
    startDate: isDateText(habitToEdit.startDate) ? habitToEdit.startDate : today,
    endDate: isDateText(habitToEdit.endDate) ? habitToEdit.endDate : '',
    ...kindValues(habitToEdit, now),
  };
}

/** The icon text: the edited record's, else the prefill's, else none. */
export function formIcon(params: HabitFormParams): string {
  const edited = params.habitToEdit?.icon;
  if (isNonEmptyText(edited)) return edited;
  return textField(params.prefill?.icon);
}

/** Pasted text is cut to the limit, never through the middle of a surrogate pair. */
export function limitDescription(text: string): string {
  if (text.length <= DESCRIPTION_MAX_LENGTH) return text;
  const cut = text.slice(0, DESCRIPTION_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function timePiece(piece: string | undefined): number {
  if (piece === undefined) return NaN;
  return piece.trim() === '' ? 0 : Number(piece);
}

/**
 * 1 January 2020 at the reminder's local time, for the time picker. A time that cannot be read
 * opens the picker at midnight rather than on an invalid date.
 */
export function reminderPickerValue(time: unknown): Date {
  const pieces = typeof time === 'string' ? time.split(':') : [];
  const hour = timePiece(pieces[0]);
  const minute = timePiece(pieces[1]);
  const valid = Number.isFinite(hour) && Number.isFinite(minute);
  return new Date(2020, 0, 1, valid ? hour : 0, valid ? minute : 0, 0, 0);
}
