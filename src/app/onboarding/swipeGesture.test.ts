/*
 * Checks the arithmetic of the onboarding swipe with plain numbers, without rendering or gestures.
 * Drags go into valuesOnMove and releaseOf, and the offset, scale and outcome that come back are
 * compared. At a width of 400 the leave threshold falls at a drag of -120, so the rows sit just
 * around it.
 */
import { releaseOf, valuesOnMove } from './swipeGesture';

const WIDTH = 400;

describe('swipe rules', () => {
  it.each([
    ['a move to the left follows the finger and shrinks', -100, { offset: -100, scale: 0.975 }],
    ['a move the full width left shrinks to 0.9', -400, { offset: -400, scale: 0.9 }],
    ['a move to the right keeps the last values', 50, null],
    ['no movement keeps the last values', 0, null],
  ])('%s', (_case, dx, expected) => {
    const values = valuesOnMove(dx, WIDTH);
    if (expected === null) expect(values).toBeNull();
    else {
      expect(values?.offset).toBe(expected.offset);
      expect(values?.scale).toBeCloseTo(expected.scale, 10);
    }
  });

  it.each([
    ['exactly 30 % springs back', -120, 'return', { offset: 0, scale: 1 }],
    ['just short of 30 % springs back', -119, 'return', { offset: 0, scale: 1 }],
    ['a drag right springs back', 300, 'return', { offset: 0, scale: 1 }],
    ['past 30 % leaves, shrinking to 0.9', -121, 'leave', { offset: -400, scale: 0.9 }],
  ])('on release, %s', (_case, dx, kind, target) => {
    expect(releaseOf(dx, WIDTH)).toEqual({ kind, target });
  });

  it('stands at scale 0.97 on the threshold', () => {
    expect(valuesOnMove(-120, WIDTH)?.scale).toBeCloseTo(0.97, 10);
  });

  it('moves nothing and never leaves on a window without width', () => {
    expect(valuesOnMove(-50, 0)).toBeNull();
    // With width 0 the threshold is 0 as well, so -50 would pass it; the width check alone makes
    // this a return.
    expect(releaseOf(-50, 0).kind).toBe('return');
  });
});
