/*
 * Checks the text, ring share and state worked out for one fixed day of an amount habit, and the
 * spoken form of a day past its limit. Small builders make the goal fields and the habit record,
 * and the cases add the logged amounts. Whether the day is met is passed in by hand, since
 * dayFigureOf takes that from its caller.
 */
import { dayFigureOf, spokenFigure } from './dayFigure';

const DAY = '2026-03-10';
const amountHabit = (fields: Record<string, unknown>) => ({
  id: 'a',
  title: 'A',
  kind: 'amount',
  ...fields,
});
/**
 * The goal starts before DAY, so it is in force on the day tested.
 */
const atLeast = (target: number, unit = 'glasses') => ({
  unit,
  goals: [{ since: '2026-01-01', direction: 'atLeast', target }],
});
const atMost = (target: number) => ({
  unit: 'coffees',
  goals: [{ since: '2026-01-01', direction: 'atMost', target }],
});

describe('dayFigureOf', () => {
  // Each row holds a name, the goal fields, amounts by day, the met flag, then the expected text,
  // share and state. The share stops at 1, so 9 of 8 still gives 1, and a limit of 0 with nothing
  // logged gives 0 rather than a division by zero.
  it.each([
    ['nothing logged', atLeast(8), {}, false, '0 / 8 glasses', 0, 'under'],
    ['under the goal', atLeast(8), { [DAY]: 3 }, false, '3 / 8 glasses', 3 / 8, 'under'],
    ['at the goal', atLeast(8), { [DAY]: 8 }, true, '8 / 8 glasses', 1, 'met'],
    ['past the goal', atLeast(8), { [DAY]: 9 }, true, '9 / 8 glasses', 1, 'met'],
    ['decimals', atLeast(2, 'litres'), { [DAY]: 0.5 }, false, '0.5 / 2 litres', 0.25, 'under'],
    [
      'within a limit today',
      atMost(2),
      { [DAY]: 1 },
      false,
      '1 / at most 2 coffees',
      0.5,
      'within',
    ],
    [
      'within a limit, day over',
      atMost(2),
      { [DAY]: 1 },
      true,
      '1 / at most 2 coffees',
      0.5,
      'met',
    ],
    ['over a limit', atMost(2), { [DAY]: 3 }, false, '3 / at most 2 coffees', 1, 'over'],
    ['a limit of 0 kept', atMost(0), {}, false, '0 / at most 0 coffees', 0, 'within'],
    ['no goal and no unit', {}, { [DAY]: 4 }, true, '4', 1, 'met'],
  ])('%s', (_, goal, amounts, met, text, share, state) => {
    expect(dayFigureOf(amountHabit({ ...goal, amounts }), DAY, met)).toEqual({
      text,
      share,
      state,
    });
  });

  it('reads a day ticked before the habit counted amounts as met with no figure of its own', () => {
    // With no amount for the day, only the met flag leads to "Done"; otherwise this would read "0
    // / 8 glasses" with an empty ring.
    const habit = amountHabit({ ...atLeast(8), completedDates: { [DAY]: true } });
    expect(dayFigureOf(habit, DAY, true)).toEqual({
      text: 'Done / 8 glasses',
      share: 1,
      state: 'met',
    });
  });

  it('has no figure for a yes/no habit, nor for a kind it does not know', () => {
    expect(dayFigureOf({ id: 'a', completedDates: { [DAY]: true } }, DAY, true)).toBeNull();
    expect(dayFigureOf({ id: 'a', kind: 'timer', amounts: { [DAY]: 3 } }, DAY, false)).toBeNull();
  });

  it('says "over the limit" past one', () => {
    const over = dayFigureOf(amountHabit({ ...atMost(2), amounts: { [DAY]: 3 } }), DAY, false);
    expect(over && spokenFigure(over)).toBe('3 / at most 2 coffees, over the limit');
  });
});
