/** The weekday short names at their local weekday numbers (0 = Sunday); also weekly frequencies. */
export const WEEKDAY_SHORTS: readonly string[] = Object.freeze([
  'Su',
  'Mo',
  'Tu',
  'We',
  'Th',
  'Fr',
  'Sa',
]);

export const WEEK_LENGTH = 7;

/** A weekday number, 0 (Sunday) to 6. */
export const isWeekday = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

export function getDayShorts(): string[] {
  return [...WEEKDAY_SHORTS];
}
