/*
 * Lets the user put all habits on a break at once and end the breaks again. Habits are loaded on
 * mount and condensed into one summary line, whose presence also decides whether the resume button
 * is drawn. Both writes go through run, which disables the buttons meanwhile and closes the break
 * choice on success.
 */
import React, { useEffect, useState } from 'react';

import {
  breakStatusOf,
  breakStatusText,
  pauseEveryHabit,
  resumeEveryHabit,
  type BreakStatus,
} from '@/actions/habitBreaks';
import type { Habit } from '@/data/habit';
import { useHabits } from '@/data/useHabits';
import { renderBreakDatePicker } from '@/platform/breakDatePicker';
import { BreakChoice, type ChosenBreak } from '@/ui/BreakChoice';
import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { useSettingsPalette } from '@/ui/theme/ThemeProvider';
import { ThemedText } from '@/ui/ThemedText';

import { SettingsButton, SettingsHint, SettingsSection } from './SettingsSection';

const CHOICE_COLORS = { text: P.text, frame: P.frame, onAccent: P.page };

/** What the habits' breaks come to: one line for all of them, or how many have one. */
function summaryOf(habits: readonly Habit[]): string | null {
  const statuses: BreakStatus[] = habits.map((habit) => breakStatusOf(habit));
  // An empty habit list also ends in null on the next line, so no summary or resume button
  // appears.
  const paused = statuses.filter((status) => status.state !== 'none');
  if (paused.length === 0) return null;
  const [first] = paused;
  // Statuses are separate objects, so they are compared by their JSON text. That works while
  // breakStatusOf gives equal statuses the same field order.
  const alike = paused.every((status) => JSON.stringify(status) === JSON.stringify(first));
  // Two habits with the same break give the shared line. If one of the two has none, paused.length
  // is 1 against 2 and the count is shown instead. The check on first narrows its type.
  if (paused.length === habits.length && alike && first !== undefined) {
    return `Every habit: ${breakStatusText(first).toLowerCase()}`;
  }
  return paused.length === 1 ? '1 habit has a break.' : `${paused.length} habits have a break.`;
}

/** "Pause every habit" for a holiday, and a way to count every habit again. */
export function PauseSection() {
  const { habits, reload } = useHabits();
  const { accent } = useSettingsPalette();
  useEffect(() => {
    void reload();
  }, [reload]);
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Until the habits have loaded the list is empty, which keeps the pause button disabled.
  const list = habits ?? [];
  const summary = summaryOf(list);

  // When write answers false the choice stays open, so the user can try again without reopening
  // it. For a resume, closing the choice also covers the case where it was open at the time.
  const run = async (write: () => Promise<boolean>) => {
    setBusy(true);
    const written = await write();
    setBusy(false);
    if (written) setChoosing(false);
  };
  const pause = (chosen: ChosenBreak) => void run(() => pauseEveryHabit(chosen));

  // The break choice takes the place of the pause button, while the resume button stays available
  // beside either of them.
  return (
    <SettingsSection title="Pause every habit" testID="pause-section">
      <SettingsHint>
        For a holiday: no habit&apos;s days are counted and no reminder sounds until you resume.
      </SettingsHint>
      {summary !== null ? (
        <ThemedText color={P.text} accessibilityLiveRegion="polite" testID="pause-summary">
          {summary}
        </ThemedText>
      ) : null}
      {choosing ? (
        <BreakChoice
          onStart={pause}
          onCancel={() => setChoosing(false)}
          startLabel="Start break"
          renderPicker={renderBreakDatePicker}
          testID="pause-every"
          colors={{ ...CHOICE_COLORS, accent }}
        />
      ) : (
        <SettingsButton
          label="Pause every habit"
          testID="pause-every-habit"
          onPress={() => setChoosing(true)}
          disabled={busy || list.length === 0}
        />
      )}
      {summary !== null ? (
        <SettingsButton
          label="Resume every habit"
          testID="resume-every-habit"
          onPress={() => void run(resumeEveryHabit)}
          disabled={busy}
        />
      ) : null}
    </SettingsSection>
  );
}
