import type { ViewStyle } from 'react-native';

/** Native lists draw what they are given; nothing is left out here. */
export const OFFSCREEN_ROW: ViewStyle = {};
