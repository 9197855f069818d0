import React from 'react';
import { Text, type TextProps } from 'react-native';

import { useTheme } from './theme/ThemeProvider';
import type { ThemeColors } from './theme/themes';

export interface ThemedTextProps extends TextProps {
  /** A colour role of the theme; `color` wins when both are given. */
  tone?: keyof ThemeColors;
  color?: string;
  weight?: 'regular' | 'bold';
  size?: number;
}

/** Text in the theme's fonts and colours. */
export function ThemedText({
  tone = 'text',
  color,
  weight = 'regular',
  size,
  style,
  ...props
}: ThemedTextProps) {
  const { theme } = useTheme();
  const fontFamily = weight === 'bold' ? theme.typography.fontBold : theme.typography.fontRegular;
  return (
    <Text
      {...props}
      style={[
        {
          color: color ?? theme.colors[tone],
          fontFamily,
          fontSize: size ?? theme.typography.fontSizeBase,
        },
        style,
      ]}
    />
  );
}
