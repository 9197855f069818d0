import { isBlankText } from '@/data/blankText';
import { EVERY_DAY } from '@/data/habitFields';
import { goalError, readAmountText, type GoalDirection, type HabitKind } from '@/data/habitKinds';

export type { GoalDirection, HabitKind };

/** What the form holds; the icon is not among it, it comes from the record or the prefill. */
export interface HabitFormValues {
  name: string;
  description: string;
  color: string;
  frequency: string;
  reminders: string[];
  startDate: string;
  endDate: string;
  /** Missing: the habit's kind is left as stored (a record without one stays without one). */
  kind?: HabitKind;
  unit?: string;
  goalDirection?: GoalDirection;
  /** The goal and the step as typed; they are read when saved. */
  goalTarget?: string;
  step?: string;
}

/** A form's step before one is typed. */
export const DEFAULT_STEP = '1';

/** "Daily" is the same rule as "Every Day"; the form only ever holds the latter. */
export function normalFrequency(frequency: string): string {
  return frequency === 'Daily' ? EVERY_DAY : frequency;
}

/** A name can be saved once it holds a character that shows. */
export const canSave = (name: string): boolean => !isBlankText(name);

/** What is wrong with the goal and step as typed, for the message beside each; null: nothing. */
export function amountProblems(form: HabitFormValues): {
  goal: string | null;
  step: string | null;
} {
  if (form.kind !== 'amount') return { goal: null, step: null };
  return { goal: goalOf(form).problem, step: stepOf(form).problem };
}

type Read<T> = { value: T; problem: null } | { value: null; problem: string };

function goalOf(form: HabitFormValues): Read<{ direction: GoalDirection; target: number }> {
  const read = readAmountText(form.goalTarget ?? '');
  if ('error' in read) return { value: null, problem: read.error };
  const direction = form.goalDirection ?? 'atLeast';
  const problem = goalError(direction, read.amount);
  return problem === null
    ? { value: { direction, target: read.amount }, problem: null }
    : { value: null, problem };
}

export const STEP_OF_ZERO = 'Enter a step above 0, such as 1 or 0.5';

function stepOf(form: HabitFormValues): Read<number> {
  const read = readAmountText(form.step ?? DEFAULT_STEP);
  if ('error' in read) return { value: null, problem: read.error };
  return read.amount > 0
    ? { value: read.amount, problem: null }
    : { value: null, problem: STEP_OF_ZERO };
}

/** An amount habit's settings as the form holds them, read. */
export interface AmountSettings {
  unit: string;
  step: number;
  goal: { direction: GoalDirection; target: number };
}

/** The amount settings, when the form is an amount habit whose goal and step can be saved. */
export function amountSettingsOf(form: HabitFormValues): AmountSettings | null {
  if (form.kind !== 'amount') return null;
  const goal = goalOf(form).value;
  const step = stepOf(form).value;
  if (goal === null || step === null) return null;
  return { unit: (form.unit ?? '').trim(), step, goal };
}

/** Whether the form can be saved as it stands: a name, and for an amount a goal and a step. */
export function formSavable(form: HabitFormValues): boolean {
  return canSave(form.name) && (form.kind !== 'amount' || amountSettingsOf(form) !== null);
}
