/**
 * A whole percentage of done over possible: the quotient first, then times 100, rounded to the
 * nearest whole number with halves going up. In double precision 23 / 40 * 100 lies just below
 * 57.5, so it gives 57. Nothing possible gives 0.
 */
export function percentOf(done: number, possible: number): number {
  if (!(possible > 0) || !Number.isFinite(done)) return 0;
  return Math.round((done / possible) * 100);
}
