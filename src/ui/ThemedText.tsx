import React from 'react';
import { Text, type TextProps } from 'react-native';

import { useTheme } from './theme/ThemeProvider';
import type { ThemeColors } from './theme/themes';
import { fontSize } from './theme/tokens';

export type TextWeight = 'regular' | 'bold';

/** The few kinds of text the screens draw; a given `weight`, `size` or `tone` wins over them. */
export type TextPreset = 'title' | 'body' | 'caption' | 'label';

interface PresetValues {
  weight: TextWeight;
  size?: number;
  tone: keyof ThemeColors;
}

const PRESETS: Record<TextPreset | 'default', PresetValues> = {
  /** A screen's or a card's heading. */
  title: { weight: 'bold', size: fontSize.title, tone: 'text' },
  /** Running text: messages and explanations. */
  body: { weight: 'regular', size: fontSize.subhead, tone: 'text' },
  /** Small secondary text under or beside something larger. */
  caption: { weight: 'regular', size: fontSize.caption, tone: 'textSecondary' },
  /** A button's or a field's name. */
  label: { weight: 'bold', size: fontSize.callout, tone: 'text' },
  /** The theme's base size. */
  default: { weight: 'regular', tone: 'text' },
};

export interface ThemedTextProps extends TextProps {
  preset?: TextPreset;
  /** A colour role of the theme; `color` wins when both are given. */
  tone?: keyof ThemeColors;
  color?: string;
  weight?: TextWeight;
  size?: number;
  /** `system` keeps the platform's own font, for the few texts drawn in it (the tab labels). */
  family?: 'theme' | 'system';
}

/** Text in the theme's fonts and colours. */
export function ThemedText({
  preset,
  tone,
  color,
  weight,
  size,
  family = 'theme',
  style,
  ...props
}: ThemedTextProps) {
  const { theme } = useTheme();
  const values = PRESETS[preset ?? 'default'];
  const bold = (weight ?? values.weight) === 'bold';
  const fontFamily =
    family === 'system'
      ? undefined
      : bold
        ? theme.typography.fontBold
        : theme.typography.fontRegular;
  return (
    <Text
      {...props}
      style={[
        {
          color: color ?? theme.colors[tone ?? values.tone],
          fontSize: size ?? values.size ?? theme.typography.fontSizeBase,
        },
        fontFamily === undefined ? null : { fontFamily },
        style,
      ]}
    />
  );
}
