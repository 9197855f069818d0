export const SPLASH_DURATION_MS = 3000;

export const SPLASH_TAGLINES = [
  'Build Better Habits, Every Day',
  'Your Journey to a Healthier You',
  'Small Steps. Big Change.',
  'Wellness Starts with Ondavi',
  'Healthy Habits Made Simple',
] as const;

/** Element floor(r × 5) for r uniform in [0, 1); a random source at 1 still gives the last. */
export function pickTagline(random: () => number = Math.random): string {
  const index = Math.min(SPLASH_TAGLINES.length - 1, Math.floor(random() * SPLASH_TAGLINES.length));
  return SPLASH_TAGLINES[Math.max(0, index)] ?? SPLASH_TAGLINES[0];
}
