/** Where the page content stands: horizontal offset and scale. */
export interface SwipeValues {
  offset: number;
  scale: number;
}

export type SwipeRelease =
  { kind: 'leave'; target: SwipeValues } | { kind: 'return'; target: SwipeValues };

/** Share of the window width a drag must pass (strictly) to leave the page. */
export const LEAVE_THRESHOLD = 0.3;
/** How much the content shrinks over a drag of the full width. */
export const SHRINK_PER_WIDTH = 0.1;
export const LEAVE_SCALE = 0.9;
export const LEAVE_DURATION_MS = 300;

export const REST: SwipeValues = { offset: 0, scale: 1 };

/** The values a move sets, or null when the move keeps the last ones (any move to the right). */
export function valuesOnMove(dx: number, width: number): SwipeValues | null {
  if (!(dx < 0) || !(width > 0)) return null;
  return { offset: dx, scale: 1 - (Math.abs(dx) / width) * SHRINK_PER_WIDTH };
}

/** What a release does: leave towards the left, or spring back to rest. */
export function releaseOf(dx: number, width: number): SwipeRelease {
  if (width > 0 && dx < -LEAVE_THRESHOLD * width) {
    return { kind: 'leave', target: { offset: -width, scale: LEAVE_SCALE } };
  }
  return { kind: 'return', target: REST };
}
