import type { LooseRecord } from '@/data/fieldChecks';
import { amountOn, goalOn, habitKindOf, hasAmountOn, roundAmount, unitOf } from '@/data/habitKinds';

/**
 * Where a day of an amount habit stands: `met`, `under` (an "at least" goal not reached yet),
 * `within` (an "at most" limit kept so far, the day not over) or `over` (past that limit).
 */
export type DayFigureState = 'met' | 'under' | 'within' | 'over';

export interface DayFigure {
  /** "3 / 8 glasses", "1 / at most 2 coffees", "4 pages" with no goal. */
  text: string;
  /** How much of the ring the day fills, 0 to 1. */
  share: number;
  state: DayFigureState;
}

/** An amount as a user reads it: no trailing zeros, at most three decimals. */
export const amountText = (amount: number): string => String(roundAmount(amount));

const withUnit = (text: string, unit: string): string => (unit === '' ? text : `${text} ${unit}`);

const shareOf = (amount: number, target: number): number =>
  target > 0 ? Math.min(1, amount / target) : amount > 0 ? 1 : 0;

/**
 * The figure of the day `dayKey` of an amount habit against the goal in force that day; null for
 * a yes/no habit. `met` is whether the day counts as met (the statistics judge that: an "at
 * most" day is met once it is over and kept within the limit). A day ticked before the habit
 * counted amounts is met with no figure of its own.
 */
export function dayFigureOf(habit: LooseRecord, dayKey: string, met: boolean): DayFigure | null {
  if (habitKindOf(habit) !== 'amount') return null;
  const unit = unitOf(habit);
  const goal = goalOn(habit, dayKey);
  const amount = amountOn(habit, dayKey);
  const reached: DayFigureState = met ? 'met' : 'under';
  if (goal === null) {
    return { text: withUnit(amountText(amount), unit), share: met ? 1 : 0, state: reached };
  }
  const target = amountText(goal.target);
  if (goal.direction === 'atMost') {
    const over = amount > goal.target;
    return {
      text: withUnit(`${amountText(amount)} / at most ${target}`, unit),
      share: shareOf(amount, goal.target),
      state: over ? 'over' : met ? 'met' : 'within',
    };
  }
  if (!hasAmountOn(habit, dayKey) && met) {
    return { text: withUnit(`Done / ${target}`, unit), share: 1, state: 'met' };
  }
  return {
    text: withUnit(`${amountText(amount)} / ${target}`, unit),
    share: shareOf(amount, goal.target),
    state: reached,
  };
}

/** What a screen reader says of the figure: the text, and "over the limit" past one. */
export function spokenFigure(figure: DayFigure): string {
  return figure.state === 'over' ? `${figure.text}, over the limit` : figure.text;
}
