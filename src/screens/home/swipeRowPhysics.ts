/** A row's action buttons: their size, the gap before each, and the room after the last. */
export const ACTION_SIZE = 44;
export const ACTION_GAP = 10;
const ACTION_END = 12;

/** How far an open row with `count` actions sits to the left of its resting place. */
export const swipeOffsetFor = (count: number): number =>
  ACTION_END + count * (ACTION_SIZE + ACTION_GAP);

/** How far an open row of two actions (edit and delete) sits to the left, showing them. */
export const SWIPE_OPEN_OFFSET = swipeOffsetFor(2);

/** A horizontal move longer than this (and than the vertical one) starts a swipe. */
export const SWIPE_CLAIM_DISTANCE = 8;

// Past this share of the offset a released row goes to the other state.
const OPEN_SHARE = 0.4;
const CLOSE_SHARE = 0.25;
// A quick flick (px per ms) settles the row in its direction once it has moved this share.
const FLICK_VELOCITY = 0.5;
const FLICK_SHARE = 0.2;

export type SwipeState = 'open' | 'closed';

// Gesture figures can be NaN or infinite when two events share a timestamp.
const finiteOr0 = (n: number): number => (Number.isFinite(n) ? n : 0);

/**
 * Whether a move is a swipe of this row rather than a scroll or a tap: mostly horizontal,
 * and in a direction that can move the row (a closed row only goes left).
 */
export function claimsSwipe(dx: number, dy: number, wasOpen: boolean): boolean {
  const x = finiteOr0(dx);
  const y = finiteOr0(dy);
  if (Math.abs(x) <= SWIPE_CLAIM_DISTANCE || Math.abs(x) <= Math.abs(y)) return false;
  return wasOpen || x < 0;
}

/** Where the front layer sits during a drag: never right of rest, never past the open place. */
export function dragPosition(dx: number, wasOpen: boolean, offset = SWIPE_OPEN_OFFSET): number {
  const start = wasOpen ? -offset : 0;
  return Math.min(0, Math.max(-offset, start + finiteOr0(dx)));
}

/** The state a row settles in when a drag of `dx` ends with velocity `vx`. */
export function settleSwipe(
  dx: number,
  vx: number,
  wasOpen: boolean,
  offset = SWIPE_OPEN_OFFSET,
): SwipeState {
  const x = finiteOr0(dx);
  const v = finiteOr0(vx);
  if (!wasOpen) {
    const opened =
      -x >= OPEN_SHARE * offset || (-x >= FLICK_SHARE * offset && v <= -FLICK_VELOCITY);
    return opened ? 'open' : 'closed';
  }
  const closed = x >= CLOSE_SHARE * offset || (x >= FLICK_SHARE * offset && v >= FLICK_VELOCITY);
  return closed ? 'closed' : 'open';
}
