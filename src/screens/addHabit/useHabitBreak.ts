/*
 * Joins the stored habit's break status to the controls for taking and ending a break. Both writes
 * go through one runner, which blocks a second write while the first is pending.
 */
import { useEffect, useState } from 'react';

import { breakStatusOf, resumeHabit, takeHabitBreak } from '@/actions/habitBreaks';
import type { StoredHabit } from '@/data/habit';
import { useHabits } from '@/data/useHabits';
import type { ChosenBreak } from '@/ui/BreakChoice';

/**
 * The edited habit's break, as stored now: taking one or resuming writes at once, apart from
 * the form's Save, and the status follows the store.
 */
export function useHabitBreak(habitToEdit: StoredHabit | undefined) {
  const { habits, reload } = useHabits();
  useEffect(() => {
    void reload();
  }, [reload]);
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  const id = habitToEdit?.id;
  // Until the list has loaded, or when it lacks this id, the record passed in supplies the status.
  const stored = habits?.find((habit) => habit.id === id) ?? habitToEdit;

  const run = async (write: () => Promise<StoredHabit | null>) => {
    if (busy) return;
    setBusy(true);
    const written = await write();
    setBusy(false);
    // A null result leaves the choice open, so the user can try again.
    if (written !== null) setChoosing(false);
  };

  return {
    status: stored === undefined ? null : breakStatusOf(stored),
    choosing,
    busy,
    choose: () => setChoosing(true),
    cancel: () => setChoosing(false),
    take: (chosen: ChosenBreak) => {
      if (id !== undefined) void run(() => takeHabitBreak(id, chosen));
    },
    resume: () => {
      if (id !== undefined) void run(() => resumeHabit(id));
    },
  };
}

export type HabitBreak = ReturnType<typeof useHabitBreak>;
