import type { ViewStyle } from 'react-native';

/**
 * A row out of sight is neither laid out nor drawn until it scrolls near, so a list of
 * thousands costs about what the rows on screen cost; until a row has been drawn it holds
 * the height of a row.
 */
export const OFFSCREEN_ROW = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 80px',
} as unknown as ViewStyle;
