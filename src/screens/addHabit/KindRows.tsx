/*
 * Draws the part of the habit form that chooses between a yes/no habit and a measured one, and
 * reveals the unit, goal and step fields only for the latter. The values are text held in the
 * editor's form; each change goes out through editor.amount, which also supplies the problem
 * messages shown under the goal and the step. Fields missing from the form get a fallback for
 * display, and showing a fallback does not write it back.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { SegmentedChoice, type SegmentOption } from '@/ui/SegmentedChoice';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { FIELD_HEIGHT, fieldStyle, fieldStyles, inputTextStyle, Label } from './formParts';
import { DEFAULT_STEP, type GoalDirection, type HabitKind } from './habitForm';
import type { HabitEditor } from './useHabitEditor';

/**
 * The values are what the form stores and what KindRows compares, and test ids such as
 * habit-kind-amount end in them. The labels can be reworded freely as far as this logic goes.
 */
const KINDS: readonly SegmentOption<HabitKind>[] = [
  { value: 'check', label: 'Yes / No' },
  { value: 'amount', label: 'Amount' },
];

const DIRECTIONS: readonly SegmentOption<GoalDirection>[] = [
  { value: 'atLeast', label: 'At least' },
  { value: 'atMost', label: 'At most' },
];

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Read by a screen reader only; the visible heading is a separate Label placed above the field.
   */
  label: string;
  placeholder: string;
  testID: string;
  /**
   * Asks for a decimal keyboard but does not filter the text. An empty or negative entry still
   * reaches onChangeText, so range checks belong to the editor's problems.
   */
  numeric?: boolean;
}

/**
 * Holds no text of its own: what is typed stays only if the parent passes it back as `value`. The
 * keyboard props are spread in so that a plain field does not receive them at all.
 */
function FormField({ value, onChangeText, label, placeholder, testID, numeric }: FieldProps) {
  const { theme } = useTheme();
  return (
    <View style={[fieldStyles.field, fieldStyle(theme), styles.grow]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textSecondary}
        accessibilityLabel={label}
        testID={testID}
        {...(numeric
          ? { keyboardType: 'decimal-pad' as const, inputMode: 'decimal' as const }
          : {})}
        style={[styles.input, inputTextStyle(theme)]}
      />
    </View>
  );
}

/** Why the field above cannot be saved, read out as soon as it shows. */
function Problem({ text, testID }: { text: string | null; testID: string }) {
  // Only null hides the message; an empty string would still render an empty alert with its top
  // margin.
  if (text === null) return null;
  return (
    <ThemedText
      size={fontSize.footnote}
      tone="destructive"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={styles.problem}
    >
      {text}
    </ThemedText>
  );
}

/** "Type": Yes / No or Amount, and for an amount its unit, goal and step. */
export function KindRows({ editor }: { editor: HabitEditor }) {
  const { form, amount } = editor;
  // A form without a kind counts as yes/no, so the amount fields stay unmounted until 'amount' is
  // set. Unmounting them clears nothing here, because their text lives in the form.
  const kind = form.kind ?? 'check';
  return (
    <>
      <Label>Type</Label>
      <SegmentedChoice
        options={KINDS}
        selected={kind}
        onSelect={amount.setKind}
        label="Type"
        testID="habit-kind"
      />
      {kind === 'amount' ? (
        <>
          <Label>Unit</Label>
          <FormField
            value={form.unit ?? ''}
            onChangeText={amount.setUnit}
            label="Unit"
            placeholder="glasses"
            testID="habit-unit-input"
          />

          <Label>Goal</Label>
          <SegmentedChoice
            options={DIRECTIONS}
            selected={form.goalDirection ?? 'atLeast'}
            onSelect={amount.setGoalDirection}
            label="Goal direction"
            testID="habit-goal-direction"
          />
          <View style={styles.spaced}>
            <FormField
              value={form.goalTarget ?? ''}
              onChangeText={amount.setGoalTarget}
              label="Goal"
              placeholder="8"
              testID="habit-goal-input"
              numeric
            />
          </View>
          <Problem text={amount.problems.goal} testID="habit-goal-problem" />

          <Label>Step</Label>
          <FormField
            value={form.step ?? DEFAULT_STEP}
            onChangeText={amount.setStep}
            label="Step, added by each press"
            placeholder="1"
            testID="habit-step-input"
            numeric
          />
          <Problem text={amount.problems.step} testID="habit-step-problem" />
        </>
      ) : null}
    </>
  );
}

/**
 * As in the name field, the input is 48 - 2 = 46 high to leave room for the field's two 1-point
 * borders. `spaced` separates the goal's number from the direction choice above it, where no Label
 * supplies a margin.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  input: {
    flex: 1,
    minHeight: FIELD_HEIGHT - 2,
    paddingVertical: 0,
  },
  spaced: { marginTop: space.md },
  problem: { marginTop: space.sm },
});
