// The sizes every screen draws with. Each value is one a screen used before it had a name, so
// moving a style onto a token never moves a pixel; a new value gets a token before it is used.

/** The spacing unit: one step is 8 points. */
export const spacing = (steps: number): number => 8 * steps;

/** Margins, paddings and gaps, smallest first. */
export const space = {
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 5,
  sm: 6,
  smPlus: 7,
  md: spacing(1),
  mdPlus: 10,
  lg: spacing(1.5),
  lgPlus: 14,
  xl: spacing(2),
  xlPlus: 18,
  xxl: 20,
  xxlPlus: 22,
  xxxl: spacing(3),
  xxxlPlus: 28,
  huge: spacing(4),
  massive: spacing(6),
  /** Room at the end of a page that scrolls. */
  scrollEnd: spacing(10),
  /** Room below Home's list, clear of the tab bar's add button. */
  listEnd: spacing(12),
} as const;

/** Text sizes, smallest first. */
export const fontSize = {
  caption: 12,
  footnote: 13,
  body: 14,
  subhead: 15,
  callout: 16,
  emphasis: 17,
  heading: 18,
  title: 20,
  headline: 22,
  figure: 24,
  stat: 26,
  display: 28,
  hero: 32,
} as const;

export const lineHeight = {
  body: 22,
  relaxed: 24,
} as const;

/** Corner radii, smallest first; a round shape's radius is half its side. */
export const radius = {
  bar: 3,
  xs: 4,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  card: 16,
  lg: 20,
  lgPlus: 22,
  xl: 24,
  round: 30,
  circle: 32,
} as const;

/** Icon sizes, smallest first. */
export const iconSize = {
  xxs: 13,
  xs: 14,
  sm: 15,
  smPlus: 17,
  md: 18,
  lg: 22,
  row: 24,
  rowLarge: 26,
  tab: 28,
  notice: 32,
  addTab: 55,
} as const;
