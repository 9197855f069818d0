// Colours that stay the same in either theme.
export const FIXED_COLORS = {
  /** Text and glyphs on a filled, coloured background. */
  onFill: '#fff',
  /** Shadows where the theme's own colour would not darken anything. */
  shadow: '#000',
  black: '#000',
  white: '#fff',
  /** A control that cannot be used yet. */
  disabled: '#ccc',
  /** The page before the fonts are loaded, and the splash. */
  splash: '#fff',
  splashTitle: '#7C3AED',
  splashTitleGlow: '#E0E7FF',
  /** The light theme's gradient behind a statistics row. */
  statsRowLight: ['#f8fafc', '#e0e7fa'],
} as const;

/** The dimming behind what floats over a screen. */
export const SCRIMS = {
  modal: 'rgba(0,0,0,0.4)',
  notice: 'rgba(0,0,0,0.3)',
  tooltip: 'rgba(0,0,0,0.1)',
} as const;
