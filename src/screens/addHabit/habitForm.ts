import type { Habit } from '@/data/habit';
import { EVERY_DAY, habitTitle } from '@/data/habitFields';
import { isNonEmptyText } from '@/data/fieldChecks';
import type { HabitPrefill } from '@/ui/navigation/routes';
import { pickAtRandom } from './catalogue';
import { DEFAULT_HABIT_COLOR, HABIT_COLORS } from '@/ui/theme/habitPalette';
import { isDateText, localDateText } from '@/data/localDates';
import { WEEKDAY_SHORTS } from '@/data/dates';

export { DEFAULT_HABIT_COLOR, HABIT_COLORS };

export { EVERY_DAY };
export const FREQUENCY_OPTIONS: readonly string[] = [...WEEKDAY_SHORTS, EVERY_DAY];

export const NEW_REMINDER_TIME = '20:00';
export const DESCRIPTION_MAX_LENGTH = 40;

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

export interface HabitFormParams {
  habitToEdit?: Habit;
  prefill?: HabitPrefill;
}

/** "Daily" is the same rule as "Every Day"; the form only ever holds the latter. */
export function normalFrequency(frequency: string): string {
  return frequency === 'Daily' ? EVERY_DAY : frequency;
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
  const today = localDateText(now);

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
    console.warn(
      '[AddHabitDetailsScreen] Unknown frequency, showing Every Day:',
      habitToEdit.frequency,
    );
  }
  return {
    name: habitTitle(habitToEdit) || prefillName,
    description: textField(habitToEdit.description),
    color: isNonEmptyText(habitToEdit.color) ? habitToEdit.color : DEFAULT_HABIT_COLOR,
    frequency: frequency ?? EVERY_DAY,
    reminders: storedReminders(habitToEdit.reminders) ?? [],
    startDate: isDateText(habitToEdit.startDate) ? habitToEdit.startDate : today,
    endDate: isDateText(habitToEdit.endDate) ? habitToEdit.endDate : '',
  };
}

/** The icon text: the edited record's, else the prefill's, else none. */
export function formIcon(params: HabitFormParams): string {
  const edited = params.habitToEdit?.icon;
  if (isNonEmptyText(edited)) return edited;
  return textField(params.prefill?.icon);
}

// Format characters (zero-width spaces and joiners, direction marks, the byte order mark, tags)
// draw nothing. Listed as ranges because not every engine we ship on reads \p{Cf}.
const FORMAT_RANGES: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x0890, 0x0891],
  [0x08e2, 0x08e2],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];

const isInvisible = (char: string): boolean => {
  if (/\s/.test(char)) return true;
  const code = char.codePointAt(0) ?? 0;
  return FORMAT_RANGES.some(([low, high]) => code >= low && code <= high);
};

/** A name can be saved once it holds a character that shows. */
export const canSave = (name: string): boolean => Array.from(name).some((c) => !isInvisible(c));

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
