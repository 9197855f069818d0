/*
 * Lets the user choose the days of a break and hands them to `onStart` when the start button is
 * pressed; until then the choice lives only in this component's state. Dates are held as local
 * date texts and turned into `Date` values just for the picker, which the caller draws through
 * `renderPicker`. A picked day closes the picker and goes back into state as text. Moving the
 * first day can push the last day along, so the two stay in order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { getLocalDateText, getToday, parseDateText } from '@/data/calendar';

import { Button } from './Button';
import { SegmentedChoice, type SegmentOption } from './SegmentedChoice';
import { useTheme } from './theme/ThemeProvider';
import { fontSize, iconSize, radius, space } from './theme/tokens';
import { ThemedText } from './ThemedText';
import { MIN_TOUCH } from './TouchSlop';

type Until = 'resumed' | 'date';

const UNTIL: readonly SegmentOption<Until>[] = [
  { value: 'resumed', label: 'Until resumed' },
  { value: 'date', label: 'Until a date' },
];

/** A break's days as chosen: local date texts, `until` null for one that lasts until resumed. */
export interface ChosenBreak {
  from: string;
  until: string | null;
}

/** Draws the platform's date picker on `value`; it answers once, with a date or none. */
export type RenderDatePicker = (props: {
  value: Date;
  minimumDate: Date;
  /**
   * Called with `undefined` when no date was chosen; the picker is taken away either way.
   */
  onChange: (picked: Date | undefined) => void;
  testID: string;
}) => ReactNode;

/**
 * Given as a full set: the component uses either all of these or all of the theme's, never a mix.
 */
export interface BreakChoiceColors {
  text: string;
  frame: string;
  accent: string;
  onAccent: string;
}

export interface BreakChoiceProps {
  onStart: (chosen: ChosenBreak) => void;
  onCancel: () => void;
  /** What the start button says ("Start break"). */
  startLabel: string;
  renderPicker: RenderDatePicker;
  testID: string;
  /** The page's own colours where they are not the theme's. */
  colors?: BreakChoiceColors;
}

interface DateButtonProps {
  label: string;
  date: string;
  onPress: () => void;
  testID: string;
  colors: BreakChoiceColors;
}

function DateButton({ label, date, onPress, testID, colors }: DateButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${date}`}
      onPress={onPress}
      testID={testID}
      style={[styles.date, { borderColor: colors.frame }]}
    >
      <MaterialIcons name="event" size={iconSize.lg} color={colors.accent} />
      <ThemedText size={fontSize.callout} color={colors.text} style={styles.dateText}>
        {`${label} ${date}`}
      </ThemedText>
    </TouchableOpacity>
  );
}

/**
 * The days of a break: from today unless another day is picked, until resumed or until a date,
 * then the start button and a way back.
 */
export function BreakChoice({
  onStart,
  onCancel,
  startLabel,
  renderPicker,
  testID,
  colors,
}: BreakChoiceProps) {
  const { theme } = useTheme();
  const shown = colors ?? {
    text: theme.colors.text,
    frame: theme.colors.border,
    accent: theme.colors.primary,
    onAccent: theme.colors.background,
  };
  // Read once and kept, so the default first day and the earliest day on offer stay the same even
  // if midnight passes while the choice is open.
  const [today] = useState(() => getToday());
  const [from, setFrom] = useState<string>(() => getLocalDateText(today));
  // The date stays in `untilDate` while "Until resumed" is selected, so switching back shows it
  // again. `onStart` then gets null in its place.
  const [until, setUntil] = useState<Until>('resumed');
  // Starts on the first day, so choosing "Until a date" without picking one gives a break of a
  // single day.
  const [untilDate, setUntilDate] = useState<string>(from);
  // One value serves both pickers, so opening one closes the other.
  const [picking, setPicking] = useState<'from' | 'until' | null>(null);
  // Also the earliest last day the second picker offers, and its starting value if `untilDate`
  // cannot be parsed.
  const fromDay = parseDateText(from) ?? today;

  // Takes a setter and returns the picker's `onChange`. The picker closes first in either case,
  // and a dismissal without a date leaves the earlier text as it was.
  const picked = (set: (text: string) => void) => (day: Date | undefined) => {
    setPicking(null);
    if (day) set(getLocalDateText(day));
  };
  // Compares texts, which works because year-first, zero-padded dates sort as strings in calendar
  // order. With a last day of 2026-03-12, picking 2026-03-15 as the first moves the last to
  // 2026-03-15, while picking 2026-03-11 leaves it. This happens even while "Until resumed" is
  // selected, so the hidden date is in order when it is shown again.
  const pickFrom = picked((text) => {
    setFrom(text);
    // The last day never comes before the first.
    setUntilDate((current) => (current < text ? text : current));
  });

  return (
    <View style={styles.choice} testID={testID}>
      <DateButton
        label="From"
        date={from}
        onPress={() => setPicking('from')}
        testID={`${testID}-from`}
        colors={shown}
      />
      {picking === 'from'
        ? renderPicker({
            value: fromDay,
            minimumDate: today,
            onChange: pickFrom,
            testID: `${testID}-from-picker`,
          })
        : null}
      <SegmentedChoice
        options={UNTIL}
        selected={until}
        onSelect={setUntil}
        label="Until"
        testID={`${testID}-until`}
        accent={shown.accent}
        frame={shown.frame}
        text={shown.text}
        chosenText={shown.onAccent}
      />
      {until === 'date' ? (
        <DateButton
          label="Until"
          date={untilDate}
          onPress={() => setPicking('until')}
          testID={`${testID}-last-day`}
          colors={shown}
        />
      ) : null}
      {picking === 'until'
        ? renderPicker({
            value: parseDateText(untilDate) ?? fromDay,
            minimumDate: fromDay,
            onChange: picked(setUntilDate),
            testID: `${testID}-last-day-picker`,
          })
        : null}
      <View style={styles.buttons}>
        <Button
          label="Cancel"
          kind="plain"
          onPress={onCancel}
          testID={`${testID}-cancel`}
          style={styles.button}
        />
        <Button
          label={startLabel}
          onPress={() => onStart({ from, until: until === 'date' ? untilDate : null })}
          testID={`${testID}-start`}
          style={[styles.button, { backgroundColor: shown.accent }]}
        />
      </View>
    </View>
  );
}

/**
 * The date row has a minimum height rather than a fixed one, so large text can make it taller. The
 * two buttons share the spare width through `flexGrow`.
 */
const styles = StyleSheet.create({
  choice: { gap: space.md, marginTop: space.md },
  date: {
    minHeight: MIN_TOUCH + 4,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lgPlus,
  },
  dateText: { marginLeft: space.mdPlus },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.md },
  button: { flexGrow: 1 },
});
