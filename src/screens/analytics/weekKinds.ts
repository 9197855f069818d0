import { getDateKey, getDayShorts, getWeekDays } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import { EVERY_DAY, habitFrequency } from '@/data/habitFields';
import { amountOn, habitKindOf, unitOf } from '@/data/habitKinds';
import { judgeDays, usesKindFields } from '@/stats';
import { amountText } from '@/ui/dayFigure';

/**
 * What the Analytics tab adds for the kinds beyond yes/no: an amount habit's total for the
 * week, and days skipped or on a break. A plain record has none of it.
 */

export interface WeekDay {
  key: string;
  short: string;
}

/** The week's days by key and weekday short name. */
export function weekDaysOf(weekStart: Date): WeekDay[] {
  const shorts = getDayShorts();
  return getWeekDays(weekStart).map((date) => ({
    key: getDateKey(date),
    short: shorts[date.getDay()] ?? '',
  }));
}

const isDue = (habit: LooseRecord, day: WeekDay): boolean => {
  const frequency = habitFrequency(habit);
  return frequency === '' || frequency === EVERY_DAY || frequency === day.short;
};

/** The days of the week (by their index) a habit was excused on, where it was due. */
function excusedDays(habit: LooseRecord, days: readonly WeekDay[], todayKey: string): boolean[] {
  if (!usesKindFields(habit)) return days.map(() => false);
  const { counted } = judgeDays(habit, todayKey);
  return days.map((day) => isDue(habit, day) && counted(day.key) === 'excused');
}

/** A row's line after its counts: the week's amount and the days skipped; '' for neither. */
export function habitWeekNote(
  habit: LooseRecord,
  days: readonly WeekDay[],
  todayKey: string,
): string {
  const parts: string[] = [];
  if (habitKindOf(habit) === 'amount') {
    const total = days.reduce((sum, day) => sum + amountOn(habit, day.key), 0);
    const unit = unitOf(habit);
    parts.push(unit === '' ? amountText(total) : `${amountText(total)} ${unit}`);
  }
  const skipped = excusedDays(habit, days, todayKey).filter(Boolean).length;
  if (skipped > 0) parts.push(`${skipped} skipped`);
  return parts.join(', ');
}

/** How many habits were skipped or on a break on each day of the week. */
export function skippedByDay(
  habits: readonly LooseRecord[],
  weekStart: Date,
  todayKey: string,
): number[] {
  const days = weekDaysOf(weekStart);
  const counts = days.map(() => 0);
  for (const habit of habits) {
    excusedDays(habit, days, todayKey).forEach((excused, index) => {
      if (excused) counts[index] = (counts[index] ?? 0) + 1;
    });
  }
  return counts;
}
