import type { HabitMonthFigures, HabitMonthStats } from '@/stats';
import type { ThemeColors } from '@/ui/theme/themes';

export interface FigureLine {
  id: string;
  label: string;
  /** The value and its unit word, "1 day", "0 days". */
  value: string;
  tone: keyof ThemeColors;
}

/** The unit word for a count: the singular one only for exactly 1. */
export const unitWord = (count: number, singular: string, plural: string): string =>
  count === 1 ? singular : plural;

const figure = (count: number, singular: string, plural: string) =>
  `${count} ${unitWord(count, singular, plural)}`;

export function figureLines(
  currentStreak: number,
  bestStreak: number,
  month: HabitMonthStats & Partial<Pick<HabitMonthFigures, 'excusedInMonth'>>,
): FigureLine[] {
  const excused = month.excusedInMonth ?? 0;
  const lines: FigureLine[] = [
    {
      id: 'current-streak',
      label: 'Current streak: ',
      value: figure(currentStreak, 'day', 'days'),
      tone: 'primary',
    },
    {
      id: 'best-streak',
      label: 'Best streak: ',
      value: figure(bestStreak, 'time', 'times'),
      tone: 'text',
    },
    {
      id: 'done-in-month',
      label: 'Done in month: ',
      value: figure(month.doneInMonth, 'day', 'days'),
      tone: 'text',
    },
    {
      id: 'missed-in-month',
      label: 'Missed in month: ',
      value: figure(month.missedInMonth, 'day', 'days'),
      tone: 'warning',
    },
    {
      id: 'total-done',
      label: 'Total done: ',
      value: figure(month.allTimeDone, 'day', 'days'),
      tone: 'success',
    },
  ];
  // Skipped days and breaks are neither done nor missed; a month without any says nothing of them.
  if (excused > 0) {
    lines.splice(4, 0, {
      id: 'skipped-in-month',
      label: 'Skipped in month: ',
      value: figure(excused, 'day', 'days'),
      tone: 'textSecondary',
    });
  }
  return lines;
}
