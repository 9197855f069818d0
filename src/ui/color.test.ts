/*
 * Checks the alpha byte added to a hex colour: 0.125 * 255 is 31.875, rounded to 32, which is 20
 * in hex.
 */
import { withAlpha } from './color';

describe('withAlpha', () => {
  it.each([
    ['#6366F1', 0.125, '#6366F120'],
    ['#F8FAFC', 0.1, '#F8FAFC1A'],
    ['#abc', 0.5, '#aabbcc80'],
    ['#000000', 2, '#000000FF'],
    ['#000000', -1, '#00000000'],
    ['red', 0.5, 'red'],
    ['rgba(0,0,0,0.2)', 0.5, 'rgba(0,0,0,0.2)'],
  ])('%s at %p -> %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
