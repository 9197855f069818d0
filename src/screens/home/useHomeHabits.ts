import { useCallback, useEffect, useRef, useState } from 'react';

import type { Habit, StoredHabit } from '@/data/habit';
import {
  addHabitRecord,
  currentHabits,
  replaceHabitRecord,
  deleteHabitRecord,
  toggleHabitDay,
} from '@/data/habitStore';
import { getDateKey, getToday } from '@/data/calendar';
import { isFutureDay } from '@/data/habitOperations';
import { useHabits } from '@/data/useHabits';

const NO_HABITS: readonly Habit[] = [];

/** A tick refused for a day after today, or a change the store did not take. */
export type HomeNotice = 'notAllowed' | 'notSaved';

/**
 * The Home screen's list, selected day and notice, with the operations that change them. The
 * list is the store's: a change shows at once, and a write that fails takes it back, so nothing
 * unsaved is drawn as done. Changes made elsewhere (the editor, an import, another tab) arrive
 * through the store's subscription.
 */
export function useHomeHabits() {
  const { habits, reload: loadSavedHabits } = useHabits();
  const [selectedDay, setSelectedDayState] = useState<Date>(() => getToday());
  const [notice, setNotice] = useState<HomeNotice | null>(null);
  const selectedDayRef = useRef<Date>(selectedDay);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const selectDay = useCallback((day: Date) => {
    const copy = new Date(day.getTime());
    selectedDayRef.current = copy;
    setSelectedDayState(copy);
  }, []);

  const toggleHabit = useCallback(async (id: string) => {
    const key = getDateKey(selectedDayRef.current);
    const todayKey = getDateKey(getToday());
    if (isFutureDay(key, todayKey)) {
      setNotice('notAllowed');
      return;
    }
    if ((await toggleHabitDay(id, key)) === 'failed' && mountedRef.current) setNotice('notSaved');
  }, []);

  // The editor has already written the record; the list only needs to show it.
  const addHabit = useCallback(async (habit: StoredHabit) => {
    if (currentHabits()?.includes(habit)) return;
    await addHabitRecord(habit);
  }, []);

  // The editor reports its own write; a failure here only brings back what the store holds.
  const onSave = useCallback(async (habit: StoredHabit) => {
    if (currentHabits()?.includes(habit)) return;
    await replaceHabitRecord(habit);
  }, []);

  /** Gives whether the removal was written. */
  const removeHabitById = useCallback(async (id: string) => {
    const outcome = await deleteHabitRecord(id);
    if (outcome === 'failed' && mountedRef.current) setNotice('notSaved');
    return outcome !== 'failed';
  }, []);

  const closeNotice = useCallback(() => setNotice(null), []);

  return {
    habits: habits ?? NO_HABITS,
    selectedDay,
    notice,
    loadSavedHabits,
    selectDay,
    toggleHabit,
    addHabit,
    onSave,
    removeHabitById,
    closeNotice,
  };
}
