/** The day strip's widest day and the gap either side of it, as drawn on a phone of 390. */
const DAY_WIDTH = 48;
const DAY_GAP = 2;
/** A day never gets narrower than a touch area. */
const DAY_MIN_WIDTH = 44;
const STRIP_DAYS = 7;

export interface StripSlot {
  width: number;
  gap: number;
}

/** How wide each day is drawn so that all seven fit a strip this wide. */
export function stripSlot(stripWidth: number): StripSlot {
  const slot = Math.floor(stripWidth / STRIP_DAYS);
  const width = Math.min(DAY_WIDTH, Math.max(DAY_MIN_WIDTH, slot - 2 * DAY_GAP));
  const gap = Math.min(DAY_GAP, Math.max(0, (slot - width) / 2));
  return { width, gap };
}
