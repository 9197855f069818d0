/*
 * Draws the colour and frequency rows of the habit form, each a button showing the current choice
 * with a panel of options below it. The editor supplies the form values, each panel's state and
 * the select handlers; usePanelOpener links a button to its panel, and OptionPanel lays out the
 * options using the callbacks passed here. A choice goes to the editor first, then backToOpener
 * runs. The size constants feed both the touch slop and the style sheet, so drawn sizes and touch
 * areas change together.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { touchSlop, TouchSlopArea } from '@/ui/TouchSlop';

import { fieldStyle } from './formParts';
import { FREQUENCY_OPTIONS, HABIT_COLORS } from './habitForm';
import { OptionPanel, usePanelOpener } from './OptionPanel';
import type { HabitEditor } from './useHabitEditor';

const SWATCH = 32;
const CIRCLE = 40;
/**
 * Given to the button as hitSlop and to the TouchSlopArea inside it, so both work from the same
 * reach.
 */
const CIRCLE_SLOP = touchSlop(CIRCLE);
/**
 * Used by the circle's style and by its TouchSlopArea, which is told the border width; the two
 * must agree.
 */
const CIRCLE_BORDER = 3;
const SWATCH_SLOP = touchSlop(SWATCH);
// The smallest option is 38 x 37 (a row of the panel may hold no taller one to stretch it);
// each reaches to at least 44 x 45.
const OPTION_WIDTH = 38;
const OPTION_HEIGHT = 37;
/**
 * Worked out from the minimum size. An option with a longer label grows past that minimum and
 * keeps the same slop, so its touch area only gets larger.
 */
const OPTION_SLOP = touchSlop(OPTION_WIDTH, OPTION_HEIGHT);
/**
 * The frequency button has no fixed size in the styles: padding, border and text make it. These
 * two numbers therefore don't follow a change to any of those and need checking by hand.
 */
const FREQUENCY_BUTTON_SLOP = touchSlop(44, 37);
// Touch areas in a panel keep 8 points between them, across and down.
const TOUCH_GAP = 8;

// Said by a screen reader, in palette order, so each colour is told apart by more than its place.
const COLOR_NAMES = ['Violet', 'Purple', 'Pink', 'Red', 'Orange', 'Green', 'Sky blue', 'Blue'];

/** A palette colour by its name and place ("Sky blue, 7 of 8"); a colour outside it by its text. */
function swatchName(color: string): string {
  // Names are matched to colours by position, so COLOR_NAMES must keep the order of HABIT_COLORS:
  // index 0 gives "Violet, 1 of 8". The match is on exact text, so the same colour written in
  // another letter case counts as outside the palette.
  const index = HABIT_COLORS.indexOf(color);
  const name = COLOR_NAMES[index];
  // Covers two cases: a colour outside the palette (index -1), and a palette that has grown longer
  // than the list of names. A ninth colour without a name would be read out as its own text, not
  // as "undefined, 9 of 9".
  if (index < 0 || name === undefined) return color;
  return `${name}, ${index + 1} of ${HABIT_COLORS.length}`;
}

/** "Select color": the chosen colour's circle and, while open, the palette below it. */
export function ColorRow({ editor }: { editor: HabitEditor }) {
  const { colors } = useTheme().theme;
  // The circle's fill, its spoken label and the palette's selected mark all read form.color, so
  // they change together.
  const { form, colorPanel } = editor;
  const { setOpener, backToOpener, closeToOpener, rowKeys } = usePanelOpener(colorPanel);
  // The section's View wraps both the circle and the panel, so the props in rowKeys apply to the
  // two together. A selected swatch has a border of 3 instead of 1; React Native counts the border
  // inside width and height, so the swatch stays 32 wide and its neighbours don't move.
  return (
    <View style={styles.colorSection} {...rowKeys}>
      <View style={styles.colorRow}>
        <ThemedText weight="bold" size={fontSize.subhead}>
          Select color
        </ThemedText>
        <TouchableOpacity
          ref={setOpener}
          accessibilityRole="button"
          accessibilityLabel={`Select color, ${swatchName(form.color)}`}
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
      </View>
      <OptionPanel
        panel={colorPanel}
        slideFrom={{ axis: 'x', offset: 120 }}
        options={HABIT_COLORS}
        selected={form.color}
        onSelect={(color) => {
          // Only this path changes the colour. Escape goes through closeToOpener, which is given
          // no colour, so the form keeps the one it had.
          editor.handleColorSelect(color);
          backToOpener();
        }}
        onEscape={closeToOpener}
        label="Colours"
        testID="color-panel"
        optionTestID={(color) => `color-option-${color}`}
        optionLabel={swatchName}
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
  // The whole theme is kept beside its colours because fieldStyle takes the theme itself.
  const { theme } = useTheme();
  const { colors } = theme;
  const { form, frequencyDropdown } = editor;
  // Each row makes its own call with its own panel, so the frequency button and the colour circle
  // never share an opener.
  const { setOpener, backToOpener, closeToOpener, rowKeys } = usePanelOpener(frequencyDropdown);
  // The selected option is drawn inverted: optionStyle fills it with the primary colour while
  // renderOption sets its text to the background colour. The two callbacks must change together,
  // or the label could lose its contrast with the fill.
  return (
    <View style={styles.frequencySection} {...rowKeys}>
      <View style={styles.frequencyRow}>
        <ThemedText weight="bold" size={fontSize.subhead}>
          Frequency
        </ThemedText>
        <TouchableOpacity
          ref={setOpener}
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
      </View>
      <OptionPanel
        panel={frequencyDropdown}
        slideFrom={{ axis: 'y', offset: -20 }}
        options={FREQUENCY_OPTIONS}
        selected={form.frequency}
        onSelect={(option) => {
          // The option string is the stored value, the visible label and the end of the test ID at
          // once, so rewording an option changes all three.
          editor.handleFrequencySelect(option);
          backToOpener();
        }}
        onEscape={closeToOpener}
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

/**
 * Gaps in both strips add the slop of the two facing sides to TOUCH_GAP, so touch areas never
 * meet. With 3 points of slop on each side, the column gap would be 3 + 3 + 8 = 14, which leaves 8
 * free between two areas. The frequency button's borderWidth of 1 has to match the border given to
 * its TouchSlopArea.
 */
const styles = StyleSheet.create({
  colorSection: { marginTop: space.xxlPlus },
  colorRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  colorCircle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: CIRCLE_BORDER,
  },
  colorPanel: {
    alignSelf: 'flex-end',
    maxWidth: '100%',
    marginTop: space.sm,
    borderWidth: 1,
    borderRadius: radius.xl,
  },
  colorStrip: {
    alignItems: 'center',
    padding: space.md,
    columnGap: SWATCH_SLOP.left + SWATCH_SLOP.right + TOUCH_GAP,
    rowGap: SWATCH_SLOP.top + SWATCH_SLOP.bottom + TOUCH_GAP,
  },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
  },
  frequencySection: { marginTop: space.xlPlus },
  frequencyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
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
    alignSelf: 'flex-end',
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
    columnGap: OPTION_SLOP.left + OPTION_SLOP.right + TOUCH_GAP,
    rowGap: OPTION_SLOP.top + OPTION_SLOP.bottom + TOUCH_GAP,
  },
  option: {
    minWidth: OPTION_WIDTH,
    minHeight: OPTION_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.card,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
  },
});
