/*
 * Checks the day sizes at sample strip widths, and that seven days fit in each.
 */
import { stripSlot } from './stripSlot';

describe('stripSlot', () => {
  test.each([
    [390, { width: 48, gap: 2 }],
    [364, { width: 48, gap: 2 }],
    [320, { width: 44, gap: 0.5 }],
    [308, { width: 44, gap: 0 }],
  ])('a strip %i wide draws days of %o', (stripWidth, expected) => {
    expect(stripSlot(stripWidth)).toEqual(expected);
  });

  test.each([320, 340, 364, 390, 1024])('seven days fit a strip %i wide', (stripWidth) => {
    const { width, gap } = stripSlot(stripWidth);
    // A day takes its gap on both sides: at 320 that is 7 * (44 + 2 * 0.5) = 315.
    expect(7 * (width + 2 * gap)).toBeLessThanOrEqual(stripWidth);
  });
});
