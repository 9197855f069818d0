import { isBlankText } from '@/data/blankText';
import { getDateKey, getDayFrom } from '@/data/calendar';
import { setOwnMember } from '@/data/dayMaps';
import type { StoredHabit } from '@/data/habit';
import { withGoal } from '@/data/habitKinds';
import { mergeFields } from '@/data/habitOperations';

import { amountSettingsOf, normalFrequency, type HabitFormValues } from './habitFormValues';

/**
 * The edited record's field as stored when it holds something (not empty, zero or false), else
 * the alternative.
 */
function keptOr(edited: StoredHabit | undefined, field: string, alternative: unknown): unknown {
  const value = edited?.[field];
  return value ? value : alternative;
}

/** What the notification says under the title: the description when there is one. */
function messageOf(form: HabitFormValues): string {
  return isBlankText(form.description) ? form.name.trim() : form.description;
}

/**
 * The kind's members the form writes. A Yes / No habit that never had a kind writes none, so its
 * record stays as older versions wrote it; one turned back from an amount writes only its kind,
 * keeping unit, step, goals and amounts for a change back. A changed goal of a habit with days
 * logged is dated today, past days keeping theirs.
 */
function kindFieldsOf(
  form: HabitFormValues,
  habitToEdit: StoredHabit | undefined,
  now: Date,
): Record<string, unknown> {
  const amount = amountSettingsOf(form);
  if (amount === null) {
    return form.kind === 'check' && habitToEdit?.kind !== undefined ? { kind: 'check' } : {};
  }
  const todayKey = getDateKey(getDayFrom(now, 0));
  const goal = { since: todayKey, ...amount.goal };
  const { goals } = withGoal(habitToEdit ?? { id: '' }, goal, todayKey);
  return { kind: 'amount', unit: amount.unit, step: amount.step, goals: goals ?? [goal] };
}

/**
 * The full stored shape, members in the order they are written. Editing keeps the record's
 * identity, icon, history and creation time, and after the full shape every member of the
 * edited record this version does not write, as it is: a newer version's fields outlive an
 * edit here. The rest comes from the form.
 */
export function buildHabitRecord(
  form: HabitFormValues,
  icon: string,
  habitToEdit: StoredHabit | undefined,
  now: Date,
): StoredHabit {
  const record: Record<string, unknown> = {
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
  for (const [field, value] of Object.entries(habitToEdit ?? {})) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) setOwnMember(record, field, value);
  }
  // Members the record holds keep their places; new ones follow the rest.
  Object.assign(record, kindFieldsOf(form, habitToEdit, now));
  return record as StoredHabit;
}

/** The members the editor shows and writes; the rest of a record is never the editor's. */
const EDITOR_FIELDS = [
  'title',
  'description',
  'color',
  'frequency',
  'reminders',
  'startDate',
  'endDate',
  'icon',
] as const satisfies readonly (keyof StoredHabit)[];

/** The editor's members of `record`, those it holds. */
export function editorFieldsOf(record: StoredHabit): Partial<StoredHabit> {
  return Object.fromEntries(
    EDITOR_FIELDS.filter((field) => record[field] !== undefined).map((field) => [
      field,
      record[field],
    ]),
  );
}

/**
 * The editor's save written onto the record as stored now: the form's members replace their
 * values, and ticks, streak and any member the editor does not know stay as stored, in their
 * places. Members a full record has and the stored one lacks go at the end.
 */
export function mergeEditedRecord(
  form: HabitFormValues,
  icon: string,
  stored: StoredHabit,
  now: Date,
): StoredHabit {
  return mergeFields(stored, buildHabitRecord(form, icon, stored, now));
}
