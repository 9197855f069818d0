import { getDateKey, parseDateText } from '@/data/calendar';
import type { LooseRecord } from '@/data/fieldChecks';
import { completionMapOf } from '@/data/habitFields';
import { isSkippedOn } from '@/data/habitKinds';
import { judgeDays, usesKindFields, type DayStatus } from '@/stats';
import { dayFigureOf, spokenFigure } from '@/ui/dayFigure';

/**
 * How a day of the month grid is drawn: done, missed, skipped (or on a break), still to come
 * for an amount's today or later, or not counted (an "at most" day before the habit existed).
 */
export type CellState = 'done' | 'missed' | 'skipped' | 'pending' | 'notCounted';

/** What a day's cell shows and offers. */
export interface DayCell {
  state: CellState;
  /** The day's amount against the goal, for an amount habit. */
  figure: string | null;
  /** The skip the day's menu offers; none for a day after today or one that is done. */
  skip: 'skip' | 'unskip' | null;
}

const STATE_OF: Record<DayStatus, CellState> = {
  met: 'done',
  missed: 'missed',
  excused: 'skipped',
  pending: 'pending',
  notCounted: 'notCounted',
};

/** The words a cell's tooltip and its screen-reader label use for each state. */
export const CELL_WORDS: Record<CellState, { shown: string; spoken: string }> = {
  done: { shown: 'Completed', spoken: 'completed' },
  missed: { shown: 'Missed', spoken: 'missed' },
  skipped: { shown: 'Skipped', spoken: 'skipped' },
  pending: { shown: 'Not over yet', spoken: 'not over yet' },
  notCounted: { shown: 'Not counted', spoken: 'not counted' },
};

const NO_CELL: DayCell = { state: 'missed', figure: null, skip: null };

/**
 * The cells of a habit's grid, by "YYYY-MM-DD" local date text, with today as `todayKey`. A
 * habit with none of the kinds' fields is drawn by its ticks alone, as it always was: done
 * where its map holds true, missed everywhere else.
 */
export function dayCellsOf(habit: LooseRecord, todayKey: string): (dateText: string) => DayCell {
  const plain = !usesKindFields(habit);
  const map = completionMapOf(habit);
  const judge = plain ? null : judgeDays(habit, todayKey);
  return (dateText) => {
    const day = parseDateText(dateText);
    if (day === null) return NO_CELL;
    const key = getDateKey(day);
    const state: CellState =
      judge === null ? (map?.[key] === true ? 'done' : 'missed') : STATE_OF[judge.status(key)];
    const figure = dayFigureOf(habit, key, state === 'done');
    const skippable = key <= todayKey && state !== 'done' && state !== 'notCounted';
    return {
      state,
      figure: figure === null ? null : spokenFigure(figure),
      skip: skippable ? (isSkippedOn(habit, key) ? 'unskip' : 'skip') : null,
    };
  };
}
