import { useCallback, useEffect, useRef, useState } from 'react';

import { editorFieldsOf } from '@/actions/habitRecord';
import { followRenewedIds } from '@/actions/renewedIds';
import { getDateKey, getToday } from '@/data/calendar';
import type { Habit, StoredHabit } from '@/data/habit';
import { habitKindOf, isSkippedOn } from '@/data/habitKinds';
import { mergeFields, isChecked, isFutureDay } from '@/data/habitOperations';
import {
  addHabitStep,
  currentHabits,
  deleteHabitRecord,
  putHabitRecord,
  setHabitAmount,
  setHabitDay,
  setHabitSkip,
  subscribeRenewedIds,
  type HabitWrite,
} from '@/data/habitStore';
import { useHabits } from '@/data/useHabits';

const NO_HABITS: readonly Habit[] = [];

/**
 * A tick or an amount refused for a day after today, a skip refused for one, a change the store
 * did not take, or stored habits that shared an id and now have one each.
 */
export type HomeNotice = 'notAllowed' | 'skipNotAllowed' | 'notSaved' | 'idsRenewed';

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

  useEffect(
    () =>
      subscribeRenewedIds((renewed) => {
        if (mountedRef.current) setNotice('idsRenewed');
        void followRenewedIds(renewed);
      }),
    [],
  );

  /**
   * A press asks for the other state of the day than the row drew (`drawn`, else the record
   * held now), and the store sets that state: two presses on one unticked day give a done day.
   */
  const toggleHabit = useCallback(async (id: string, drawn?: Habit) => {
    const key = getDateKey(selectedDayRef.current);
    const todayKey = getDateKey(getToday());
    if (isFutureDay(key, todayKey)) {
      setNotice('notAllowed');
      return;
    }
    const shown = drawn ?? currentHabits()?.find((habit) => habit.id === id);
    const done = shown === undefined || !isChecked(shown, key);
    if ((await setHabitDay(id, key, done)) === 'failed' && mountedRef.current)
      setNotice('notSaved');
  }, []);

  /**
   * A change of the selected day, refused with `refused` for a day after today; a write the
   * store did not take shows the notice.
   */
  const changeDay = useCallback(
    async (refused: HomeNotice, write: (key: string) => Promise<HabitWrite>) => {
      const key = getDateKey(selectedDayRef.current);
      if (isFutureDay(key, getDateKey(getToday()))) {
        setNotice(refused);
        return;
      }
      if ((await write(key)) === 'failed' && mountedRef.current) setNotice('notSaved');
    },
    [],
  );

  /** A press on a row's circle: a tick or an untick, or one step more of an amount. */
  const pressHabit = useCallback(
    (id: string, drawn?: Habit) => {
      if (drawn === undefined || habitKindOf(drawn) !== 'amount') return toggleHabit(id, drawn);
      return changeDay('notAllowed', (key) => addHabitStep(id, key));
    },
    [changeDay, toggleHabit],
  );

  /** Sets the selected day's amount; it replaces what was logged, never adds to it. */
  const setDayAmount = useCallback(
    (id: string, amount: number) =>
      changeDay('notAllowed', (key) => setHabitAmount(id, key, amount)),
    [changeDay],
  );

  /** Skips the selected day as the row drew it, or takes the skip back. */
  const skipDay = useCallback(
    (id: string, drawn: Habit) =>
      changeDay('skipNotAllowed', (key) => setHabitSkip(id, key, !isSkippedOn(drawn, key))),
    [changeDay],
  );

  // The editor has already written the record; the list only needs to show it. Only its
  // editor's members are written, onto the record as stored, so a tick made since stays.
  const addHabit = useCallback(async (habit: StoredHabit) => {
    if (currentHabits()?.includes(habit)) return;
    await putHabitRecord(habit.id, (stored) =>
      stored === undefined ? habit : mergeFields(stored, editorFieldsOf(habit)),
    );
  }, []);

  // The editor reports its own write; a failure here only brings back what the store holds.
  const onSave = useCallback(async (habit: StoredHabit) => {
    if (currentHabits()?.includes(habit)) return;
    await putHabitRecord(habit.id, (stored) =>
      stored === undefined ? null : mergeFields(stored, editorFieldsOf(habit)),
    );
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
    pressHabit,
    setDayAmount,
    skipDay,
    addHabit,
    onSave,
    removeHabitById,
    closeNotice,
  };
}
