/*
 * Draws the break section of the habit form from the HabitBreak it is given, and holds no state
 * itself. A null status draws nothing; a state other than 'none' gives the status text and Resume;
 * otherwise choosing decides between the Take a break button and the BreakChoice panel. Presses go
 * back through the callbacks on the same object.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { breakStatusText } from '@/actions/habitBreaks';
import { renderBreakDatePicker } from '@/platform/breakDatePicker';
import { BreakChoice } from '@/ui/BreakChoice';
import { Button } from '@/ui/Button';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { Label } from './formParts';
import type { HabitBreak } from './useHabitBreak';

/** "Break": the habit's break, and Take a break or Resume. Only an edited habit has one. */
export function BreakRows({ habitBreak }: { habitBreak: HabitBreak }) {
  const { status, choosing, busy } = habitBreak;
  if (status === null) return null;
  // Tested before choosing in the markup below, so a break that is set hides the choice even if
  // choosing is still true. A break that starts on a later day counts as well, so it shows its
  // dates and can be resumed before it begins.
  const onBreak = status.state !== 'none';
  return (
    <>
      <Label>Break</Label>
      <ThemedText
        size={fontSize.body}
        tone="textSecondary"
        accessibilityLiveRegion="polite"
        testID="habit-break-status"
      >
        {onBreak
          ? breakStatusText(status)
          : 'A break pauses the habit: its days are not counted and its reminders stay quiet.'}
      </ThemedText>
      {onBreak ? (
        <Button
          label="Resume"
          onPress={habitBreak.resume}
          disabled={busy}
          testID="habit-resume"
          style={styles.button}
        />
      ) : choosing ? (
        <BreakChoice
          onStart={habitBreak.take}
          onCancel={habitBreak.cancel}
          startLabel="Start break"
          renderPicker={renderBreakDatePicker}
          testID="habit-break"
        />
      ) : (
        <Button
          label="Take a break"
          kind="plain"
          onPress={habitBreak.choose}
          testID="habit-take-break"
          style={styles.button}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space.md, alignSelf: 'flex-start' },
});
