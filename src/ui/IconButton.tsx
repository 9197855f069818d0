import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { TouchableOpacity, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from './theme/ThemeProvider';
import { touchSlop, TouchSlopArea } from './TouchSlop';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export interface IconButtonProps {
  name: IconName;
  /** What a screen reader says; icon buttons have no text of their own. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
  /** Given for a button that turns something on or off: it is then a switch in this state. */
  checked?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Where the touch area reaches past the glyph; even all round to 44 x 44 unless told. */
  slop?: Insets;
}

/** A Material Icons glyph that presses, in the primary colour unless told. */
export function IconButton({
  name,
  label,
  onPress,
  size = 26,
  color,
  disabled = false,
  checked,
  testID,
  style,
  slop = touchSlop(size),
}: IconButtonProps) {
  const isSwitch = checked !== undefined;
  const { theme } = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={slop}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isSwitch ? { disabled, checked } : { disabled }}
      // react-native-web reads the state only from the aria prop.
      aria-checked={checked}
      style={[{ opacity: disabled ? 0.4 : 1 }, style]}
    >
      <MaterialIcons name={name} size={size} color={color ?? theme.colors.primary} />
      <TouchSlopArea slop={slop} />
    </TouchableOpacity>
  );
}
