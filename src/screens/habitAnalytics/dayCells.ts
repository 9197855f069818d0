import { getDateKey, parseDateText } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import { isSkippedOn } from '@/data/habitKinds';
import { judgeDays, type CountedDay } from '@/stats';
import { dayFigureOf, spokenFigure } from '@/ui/dayFigure';

/**
 * How a day of the month grid is drawn: done, missed, skipped (or on a break), today not over
 * yet, a day to come, or a day before the habit began. Only the first three are marked.
 */
export type CellState = 'done' | 'missed' | 'skipped' | 'pending' | 'upcoming' | 'notCounted';

/** What a day's cell shows and offers. */
export interface DayCell {
  state: CellState;
  /** The day's amount against the goal, for an amount habit. */
  figure: string | null;
  /** The skip the day's menu offers; none for a day after today or one that is done. */
  skip: 'skip' | 'unskip' | null;
}

const STATE_OF: Record<CountedDay, CellState> = {
  met: 'done',
  missed: 'missed',
  excused: 'skipped',
  pending: 'pending',
  upcoming: 'upcoming',
  notCounted: 'notCounted',
};

/** The words a cell's tooltip and its screen-reader label use for each state. */
export const CELL_WORDS: Record<CellState, { shown: string; spoken: string }> = {
  done: { shown: 'Completed', spoken: 'completed' },
  missed: { shown: 'Missed', spoken: 'missed' },
  skipped: { shown: 'Skipped', spoken: 'skipped' },
  pending: { shown: 'Not over yet', spoken: 'not over yet' },
  upcoming: { shown: 'Not yet', spoken: 'not yet' },
  notCounted: { shown: 'Before this habit', spoken: 'before this habit' },
};

const NO_CELL: DayCell = { state: 'missed', figure: null, skip: null };

/**
 * The cells of a habit's grid, by "YYYY-MM-DD" local date text, with today as `todayKey`, each
 * drawn as it counts in the month's figures.
 */
export function dayCellsOf(habit: LooseRecord, todayKey: string): (dateText: string) => DayCell {
  const { counted } = judgeDays(habit, todayKey);
  return (dateText) => {
    const day = parseDateText(dateText);
    if (day === null) return NO_CELL;
    const key = getDateKey(day);
    const state = STATE_OF[counted(key)];
    const figure = dayFigureOf(habit, key, state === 'done');
    const skippable = key <= todayKey && state !== 'done' && state !== 'notCounted';
    return {
      state,
      figure: figure === null ? null : spokenFigure(figure),
      skip: skippable ? (isSkippedOn(habit, key) ? 'unskip' : 'skip') : null,
    };
  };
}
