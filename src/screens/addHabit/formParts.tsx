/*
 * Holds the look shared by the form's fields, so that typed and pressable ones match in height,
 * border and text size. Size and shape are fixed in fieldStyles, while colours come from
 * fieldStyle and inputTextStyle, which take the current theme; a field needs both halves to look
 * complete.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, TouchableOpacity, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeValue } from '@/ui/theme/themes';
import { fontSize, iconSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

/**
 * A minimum that includes the border. Inputs placed inside a field subtract 2 from it, 1 for each
 * horizontal edge, so a change of borderWidth in fieldStyles has to be matched there.
 */
export const FIELD_HEIGHT = 48;

export function Label({ children }: { children: string }) {
  return (
    <ThemedText weight="bold" size={fontSize.subhead} style={styles.label}>
      {children}
    </ThemedText>
  );
}

/** The box of a field: the screen's background inside a border. */
export function fieldStyle(theme: ThemeValue): ViewStyle {
  return { backgroundColor: theme.colors.background, borderColor: theme.colors.border };
}

export function inputTextStyle(theme: ThemeValue): TextStyle {
  return {
    color: theme.colors.text,
    fontFamily: theme.typography.fontRegular,
    fontSize: fontSize.callout,
  };
}

interface PressableFieldProps {
  glyph: 'access-time' | 'event';
  /**
   * Shown on one side of the glyph and not spoken, since accessibilityLabel takes its place. The
   * label therefore has to carry the value too, as in "Reminder at" plus the time.
   */
  text: string;
  /** Which side the glyph sits on. */
  glyphFirst?: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
}

/** A field that shows a value and opens its picker when pressed. */
export function PressableField({
  glyph,
  text,
  glyphFirst = false,
  onPress,
  testID,
  accessibilityLabel,
}: PressableFieldProps) {
  const { theme } = useTheme();
  // Built once and placed either before or after the text, so both layouts share the same size and
  // colour.
  const icon = <MaterialIcons name={glyph} size={iconSize.lg} color={theme.colors.primary} />;
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={[styles.field, styles.pressableField, fieldStyle(theme)]}
    >
      {glyphFirst ? icon : null}
      <ThemedText
        size={fontSize.callout}
        style={[styles.fieldText, glyphFirst && styles.fieldTextAfterGlyph]}
      >
        {text}
      </ThemedText>
      {glyphFirst ? null : icon}
    </TouchableOpacity>
  );
}

/**
 * Exported for fields built around a TextInput in other modules. The border's width is set here
 * and its colour by fieldStyle, so neither is enough alone.
 */
export const fieldStyles = StyleSheet.create({
  field: {
    minHeight: FIELD_HEIGHT,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lgPlus,
    justifyContent: 'center',
  },
});

/**
 * Reads fieldStyles while the module loads, so it has to stay below that constant.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: space.xlPlus,
    marginBottom: space.md,
  },
  field: fieldStyles.field,
  pressableField: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1 },
  fieldTextAfterGlyph: { marginLeft: space.mdPlus },
});
