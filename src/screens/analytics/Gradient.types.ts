import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Top to bottom, left to right, or from the top-left corner to the bottom-right one. */
export type GradientDirection = 'down' | 'right' | 'diagonal';

export interface GradientProps {
  colors: readonly [string, string];
  direction: GradientDirection;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export type GradientComponent = (props: GradientProps) => React.ReactElement;
