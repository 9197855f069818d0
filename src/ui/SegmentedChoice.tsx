import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from './theme/ThemeProvider';
import { fontSize, radius, space } from './theme/tokens';
import { ThemedText } from './ThemedText';
import { MIN_TOUCH } from './TouchSlop';
import { useRovingFocus } from './useRovingFocus';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedChoiceProps<T extends string> {
  options: readonly SegmentOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Names the group for a screen reader. */
  label: string;
  testID: string;
  /** The chosen segment's fill and the frame; the theme's primary and border by default. */
  accent?: string;
  frame?: string;
  /** Text on an unchosen and on the chosen segment; the theme's text and background by default. */
  text?: string;
  chosenText?: string;
}

/**
 * One of a few choices side by side, the chosen one filled. From the keyboard it is one Tab stop:
 * the arrows move between the choices, Space or Enter picks one.
 */
export function SegmentedChoice<T extends string>({
  options,
  selected,
  onSelect,
  label,
  testID,
  accent,
  frame,
  text,
  chosenText,
}: SegmentedChoiceProps<T>) {
  const { colors } = useTheme().theme;
  const fill = accent ?? colors.primary;
  const border = frame ?? colors.border;
  const roving = useRovingFocus(
    options.length,
    options.findIndex((option) => option.value === selected),
  );
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.group, { borderColor: border }]}
      {...roving.groupProps}
    >
      {options.map((option, index) => {
        const chosen = option.value === selected;
        return (
          <TouchableOpacity
            key={option.value}
            {...roving.optionProps(index)}
            activeOpacity={0.7}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen }}
            // react-native-web reads the state only from the aria prop.
            aria-checked={chosen}
            onPress={() => onSelect(option.value)}
            testID={`${testID}-${option.value}`}
            style={[styles.segment, chosen && { backgroundColor: fill }]}
          >
            <ThemedText
              size={fontSize.body}
              weight={chosen ? 'bold' : 'regular'}
              color={chosen ? (chosenText ?? colors.background) : (text ?? colors.text)}
            >
              {option.label}
            </ThemedText>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
});
