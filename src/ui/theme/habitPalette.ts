/** The colours a habit can take, in the order the editor offers them. */
export const HABIT_COLORS: readonly [string, ...string[]] = [
  '#7C4DFF',
  '#AB47BC',
  '#EC407A',
  '#FF5252',
  '#FFA726',
  '#66BB6A',
  '#29B6F6',
  '#1976D2',
];
export const DEFAULT_HABIT_COLOR = '#29B6F6';
