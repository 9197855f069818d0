import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { touchSlop, TouchSlopArea } from '@/ui/TouchSlop';

import { fieldStyle } from './formParts';
import { FREQUENCY_OPTIONS, HABIT_COLORS } from './habitForm';
import { OptionPanel } from './OptionPanel';
import type { HabitEditor } from './useHabitEditor';

const SWATCH = 32;
const CIRCLE = 40;
const CIRCLE_SLOP = touchSlop(CIRCLE);
const CIRCLE_BORDER = 3;
const SWATCH_SLOP = touchSlop(SWATCH);
// The shortest option is 38 x 37; each reaches to at least 44 x 45.
const OPTION_SLOP = touchSlop(38, 37);
const FREQUENCY_BUTTON_SLOP = touchSlop(44, 37);
// Touch areas in a strip keep 8 points between them.
const TOUCH_GAP = 8;

/** The chosen colour by its place in the palette; a stored colour outside it by its text. */
function colorName(color: string): string {
  const index = HABIT_COLORS.indexOf(color);
  const which = index < 0 ? color : `${index + 1} of ${HABIT_COLORS.length}`;
  return `Select color, colour ${which}`;
}

/** "Select color": the chosen colour's circle and, while open, the palette sliding in beside it. */
export function ColorRow({ editor }: { editor: HabitEditor }) {
  const { colors } = useTheme().theme;
  const { form, colorPanel } = editor;
  return (
    <View style={styles.colorRow}>
      <ThemedText weight="bold" size={fontSize.subhead}>
        Select color
      </ThemedText>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={colorName(form.color)}
        accessibilityState={{ expanded: colorPanel.visible }}
        aria-expanded={colorPanel.visible}
        onPress={colorPanel.open}
        testID="color-circle"
        hitSlop={CIRCLE_SLOP}
        style={[
          styles.colorCircle,
          { backgroundColor: form.color, borderColor: colors.background },
        ]}
      >
        <TouchSlopArea slop={CIRCLE_SLOP} border={CIRCLE_BORDER} />
      </TouchableOpacity>
      <OptionPanel
        panel={colorPanel}
        slideFrom={{ axis: 'x', offset: 120 }}
        options={HABIT_COLORS}
        selected={form.color}
        onSelect={editor.handleColorSelect}
        label="Colours"
        testID="color-panel"
        optionTestID={(color) => `color-option-${color}`}
        optionLabel={(_, index) => `Colour ${index + 1} of ${HABIT_COLORS.length}`}
        style={[styles.colorPanel, { backgroundColor: colors.card, borderColor: colors.border }]}
        stripStyle={styles.colorStrip}
        optionSlop={SWATCH_SLOP}
        optionStyle={(color, selected) => [
          styles.swatch,
          {
            backgroundColor: color,
            borderWidth: selected ? 3 : 1,
            borderColor: selected ? colors.primary : colors.border,
          },
        ]}
      />
    </View>
  );
}

/** "Frequency": the current choice and, while open, the options dropping down below it. */
export function FrequencyRow({ editor }: { editor: HabitEditor }) {
  const { theme } = useTheme();
  const { colors } = theme;
  const { form, frequencyDropdown } = editor;
  return (
    <View style={styles.frequencyRow}>
      <ThemedText weight="bold" size={fontSize.subhead}>
        Frequency
      </ThemedText>
      <TouchableOpacity
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={`Frequency, ${form.frequency}`}
        accessibilityState={{ expanded: frequencyDropdown.visible }}
        aria-expanded={frequencyDropdown.visible}
        onPress={frequencyDropdown.open}
        testID="frequency-button"
        hitSlop={FREQUENCY_BUTTON_SLOP}
        style={[styles.frequencyButton, fieldStyle(theme)]}
      >
        <TouchSlopArea slop={FREQUENCY_BUTTON_SLOP} border={1} />
        <ThemedText size={fontSize.subhead} testID="frequency-value">
          {form.frequency}
        </ThemedText>
        <ThemedText size={fontSize.caption} tone="textSecondary" style={styles.caret}>
          ▼
        </ThemedText>
      </TouchableOpacity>
      <OptionPanel
        panel={frequencyDropdown}
        slideFrom={{ axis: 'y', offset: -20 }}
        options={FREQUENCY_OPTIONS}
        selected={form.frequency}
        onSelect={editor.handleFrequencySelect}
        label="Frequency"
        testID="frequency-dropdown"
        optionTestID={(option) => `frequency-option-${option}`}
        activeOpacity={0.7}
        style={[
          styles.dropdown,
          { backgroundColor: colors.card, borderColor: colors.border, shadowColor: colors.shadow },
        ]}
        stripStyle={styles.dropdownStrip}
        optionSlop={OPTION_SLOP}
        optionStyle={(_, selected) => [
          styles.option,
          {
            backgroundColor: selected ? colors.primary : colors.card,
            borderColor: selected ? colors.primary : colors.border,
          },
        ]}
        renderOption={(option, selected) => (
          <ThemedText
            size={fontSize.body}
            weight={selected ? 'bold' : 'regular'}
            color={selected ? colors.background : colors.text}
          >
            {option}
          </ThemedText>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  colorRow: {
    marginTop: space.xxlPlus,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The panel slides in from beyond the row's right end.
    overflow: 'hidden',
  },
  colorCircle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: CIRCLE_BORDER,
  },
  colorPanel: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    maxWidth: '68%',
    borderWidth: 1,
    borderRadius: radius.xl,
    justifyContent: 'center',
  },
  colorStrip: {
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: SWATCH_SLOP.left + SWATCH_SLOP.right + TOUCH_GAP,
  },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
  },
  frequencyRow: {
    marginTop: space.xlPlus,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Lies over the controls below it.
    zIndex: 10,
    elevation: 10,
  },
  frequencyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.md,
  },
  caret: { marginLeft: space.md },
  dropdown: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: space.sm,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: radius.mdPlus,
    shadowColor: FIXED_COLORS.shadow,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.16,
    shadowRadius: 14,
    elevation: 10,
  },
  dropdownStrip: {
    padding: space.sm,
    gap: OPTION_SLOP.left + OPTION_SLOP.right + TOUCH_GAP,
  },
  option: {
    minWidth: 38,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.card,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
  },
});
