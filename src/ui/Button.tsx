/*
 * Draws a labelled button whose fill and label colour are worked out separately, both from `kind`
 * and the caller's own `fill`. Disabling it blocks presses, fades it to half opacity and reports
 * the state to assistive technology.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { FIXED_COLORS } from './theme/fixedColors';
import { useTheme } from './theme/ThemeProvider';
import { fontSize, radius, space } from './theme/tokens';
import { ThemedText } from './ThemedText';

export type ButtonKind = 'primary' | 'destructive' | 'plain';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Applied after the button's own styles, so a background given here covers the fill. The label
   * colour does not follow it, as that depends only on `kind` and `fill`.
   */
  style?: StyleProp<ViewStyle>;
  /** A fill of the caller's own in place of the theme's, drawn with white text. */
  fill?: string;
}

/** A filled button in the theme; a plain one is text in the primary colour. */
export function Button({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  testID,
  accessibilityLabel,
  style,
  fill: ownFill,
}: ButtonProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const themeFill =
    kind === 'plain' ? 'transparent' : kind === 'destructive' ? colors.destructive : colors.primary;
  // The caller's fill wins over the theme's for every kind. `??` falls back only when none was
  // passed, the same case the label colour tests with `undefined`.
  const fill = ownFill ?? themeFill;
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[styles.button, { backgroundColor: fill, opacity: disabled ? 0.5 : 1 }, style]}
    >
      <ThemedText
        weight="bold"
        size={fontSize.callout}
        color={
          kind === 'plain'
            ? colors.primary
            : kind === 'destructive' || ownFill !== undefined
              ? FIXED_COLORS.onFill
              : colors.onPrimary
        }
      >
        {label}
      </ThemedText>
    </TouchableOpacity>
  );
}

/**
 * The height is a minimum, so a label that wraps or is enlarged makes the button grow instead of
 * being cut off.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: space.xxl,
    paddingVertical: space.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
