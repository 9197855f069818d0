import { monthOfDateText, monthWeeks, shiftMonth } from './monthGrid';

/** The grid as day numbers, with 0 for the places of other months' days. */
const days = (year: number, month: number) =>
  monthWeeks({ year, month }).map((week) => week.map((cell) => cell?.day ?? 0));

describe('monthWeeks', () => {
  it.each([
    // February 2026 starts on a Sunday and fills four whole weeks.
    [2026, 2, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // August 2026 starts on a Saturday and spreads over six weeks.
    [2026, 8, 6, [0, 0, 0, 0, 0, 0, 1], [30, 31, 0, 0, 0, 0, 0]],
    // A leap February ends on Thursday the 29th.
    [2024, 2, 5, [0, 0, 0, 0, 1, 2, 3], [25, 26, 27, 28, 29, 0, 0]],
    [2026, 3, 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, 31, 0, 0, 0, 0]],
  ])('%i-%i: %i weeks from Sunday', (year, month, weeks, first, last) => {
    const grid = days(year, month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toEqual(first);
    expect(grid[grid.length - 1]).toEqual(last);
  });

  it('names each day by its date text', () => {
    const cells = monthWeeks({ year: 2026, month: 3 }).flat();
    expect(cells[0]).toEqual({ dateText: '2026-03-01', day: 1 });
    expect(cells[30]).toEqual({ dateText: '2026-03-31', day: 31 });
  });
});

describe('shiftMonth', () => {
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, 14, { year: 2027, month: 5 }],
    [{ year: 9999, month: 12 }, 1, { year: 9999, month: 12 }],
    [{ year: 0, month: 1 }, -1, { year: 0, month: 1 }],
  ])('%j moved by %i is %j', (from, by, to) => {
    expect(shiftMonth(from, by)).toEqual(to);
  });
});

describe('monthOfDateText', () => {
  it.each([
    ['2026-03-10', { year: 2026, month: 3 }],
    ['2024-02-29', { year: 2024, month: 2 }],
    ['2026-02-30', null],
    ['', null],
    ['2026-3-1', null],
  ])('%j gives %j', (text, month) => {
    expect(monthOfDateText(text)).toEqual(month);
  });
});
