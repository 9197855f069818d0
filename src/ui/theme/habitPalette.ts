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

/**
 * The catalogue's glyph colours, one fixed to each entry in turn: mid tones that stand 3:1 and
 * more on the light and on the dark card alike.
 */
export const CATALOGUE_TINTS: readonly [string, ...string[]] = [
  '#8E6CF0',
  '#B05CC8',
  '#E0457B',
  '#E8533F',
  '#D97706',
  '#3D9A50',
  '#1E88E5',
  '#00897B',
];
