import { claimsSwipe, dragPosition, settleSwipe } from './swipeRowPhysics';

describe('settleSwipe', () => {
  it.each([
    // dx, vx, wasOpen, outcome
    [-60, 0, false, 'open'],
    [-48, 0, false, 'open'],
    [-47, 0, false, 'closed'],
    [-200, 0, false, 'open'],
    [-30, -1.2, false, 'open'], // a quick flick opens a short drag
    [-10, -3, false, 'closed'], // but a twitch is not a flick
    [-30, -0.2, false, 'closed'],
    [80, 2, false, 'closed'], // right on a closed row does nothing
    [0, 0, true, 'open'],
    [-40, -2, true, 'open'],
    [30, 0, true, 'closed'],
    [20, 0, true, 'open'],
    [25, 1, true, 'closed'],
    [120, 0, true, 'closed'],
    // Figures from events that share a timestamp.
    [-60, NaN, false, 'open'],
    [-30, -Infinity, false, 'closed'],
    [NaN, 0, true, 'open'],
  ])('dx %p, vx %p, open before: %p -> %s', (dx, vx, wasOpen, outcome) => {
    expect(settleSwipe(dx, vx, wasOpen)).toBe(outcome);
  });
});

describe('dragPosition', () => {
  it.each([
    [-50, false, -50],
    [40, false, 0],
    [-300, false, -120],
    [30, true, -90],
    [-30, true, -120],
    [500, true, 0],
    [NaN, true, -120],
  ])('dx %p, open before: %p -> %p', (dx, wasOpen, position) => {
    expect(dragPosition(dx, wasOpen)).toBe(position);
  });
});

describe('claimsSwipe', () => {
  it.each([
    [-20, 3, false, true],
    [-8, 0, false, false], // within the tap slop
    [-20, 25, false, false], // mostly vertical: the list scrolls
    [20, 0, false, false], // a closed row ignores a drag to the right
    [20, 0, true, true],
    [-20, 0, true, true],
  ])('dx %p, dy %p, open: %p -> %p', (dx, dy, wasOpen, claimed) => {
    expect(claimsSwipe(dx, dy, wasOpen)).toBe(claimed);
  });
});
