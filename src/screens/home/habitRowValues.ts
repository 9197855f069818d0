import { isRecord } from '@/data/fieldChecks';
import type { Habit } from '@/data/habit';
import { habitColor, habitDescription, habitIcon } from '@/data/habitFields';
import { goalOn, habitKindOf, isDayMet, isSkippedOn } from '@/data/habitKinds';
import { isChecked } from '@/data/habitOperations';
import { dayStatusOf } from '@/stats';
import { dayFigureOf, type DayFigure } from '@/ui/dayFigure';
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

export interface HabitDayValues {
  /** The day's amount against the goal, for an amount habit; null for a yes/no one. */
  figure: DayFigure | null;
  /** Whether the day is marked skipped, done or not. */
  skipped: boolean;
}

/**
 * What a row shows of the kinds of habit beyond yes/no, on the day `dateKey` with today as
 * `todayKey`.
 */
export function habitDayValues(habit: Habit, dateKey: string, todayKey: string): HabitDayValues {
  const record = isRecord(habit) ? habit : {};
  if (habitKindOf(record) !== 'amount') {
    return { figure: null, skipped: isSkippedOn(record, dateKey) };
  }
  // Only an "at most" day needs the whole history judged: it is met once it is over.
  const met =
    goalOn(record, dateKey)?.direction === 'atMost'
      ? dayStatusOf(record, dateKey, todayKey) === 'met'
      : isDayMet(record, dateKey);
  return { figure: dayFigureOf(record, dateKey, met), skipped: isSkippedOn(record, dateKey) };
}

/** The name of the row's skip action for the shown day. */
export function skipActionLabel(skipped: boolean, isToday: boolean): string {
  if (skipped) return 'Unskip';
  return isToday ? 'Skip today' : 'Skip day';
}
