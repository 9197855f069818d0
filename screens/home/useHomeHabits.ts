import { useCallback, useRef, useState } from 'react';

import type { Habit, QuickHabitFields } from '../../data/habit';
import { loadHabits, saveHabits } from '../../data/habitStore';
import { getDateKey, getToday } from '../../data/dates';
import {
  appendHabit,
  buildQuickHabit,
  isFutureDay,
  removeHabit,
  replaceHabit,
  toggleCompletion,
} from './habitOperations';

/**
 * The Home screen's held list, selected day and notice flag, with the operations that change
 * them. Each change replaces the held list first, so the screen shows it at once, then writes.
 */
export function useHomeHabits() {
  const [habits, setHabits] = useState<Habit[]>([]);
  const [selectedDay, setSelectedDayState] = useState<Date>(() => getToday());
  const [noticeVisible, setNoticeVisible] = useState(false);
  // Operations handed to other screens run later; they must see the list as it is then.
  const habitsRef = useRef<Habit[]>(habits);
  const selectedDayRef = useRef<Date>(selectedDay);

  const replaceHeldList = useCallback((next: Habit[]) => {
    habitsRef.current = next;
    setHabits(next);
  }, []);

  const commit = useCallback(
    async (next: Habit[]) => {
      replaceHeldList(next);
      await saveHabits(next);
    },
    [replaceHeldList],
  );

  const loadSavedHabits = useCallback(async () => {
    const loaded = await loadHabits();
    replaceHeldList(Array.isArray(loaded) ? loaded : []);
  }, [replaceHeldList]);

  const selectDay = useCallback((day: Date) => {
    const copy = new Date(day.getTime());
    selectedDayRef.current = copy;
    setSelectedDayState(copy);
  }, []);

  const toggleHabit = useCallback(
    async (id: string) => {
      const key = getDateKey(selectedDayRef.current);
      const todayKey = getDateKey(getToday());
      if (isFutureDay(key, todayKey)) {
        setNoticeVisible(true);
        return;
      }
      await commit(toggleCompletion(habitsRef.current, id, key));
    },
    [commit],
  );

  const addHabit = useCallback(
    (fields: QuickHabitFields) =>
      commit(appendHabit(habitsRef.current, buildQuickHabit(fields, new Date()))),
    [commit],
  );

  const onSave = useCallback(
    (habit: Habit) => commit(replaceHabit(habitsRef.current, habit)),
    [commit],
  );

  const removeHabitById = useCallback(
    (id: string) => commit(removeHabit(habitsRef.current, id)),
    [commit],
  );

  const closeNotice = useCallback(() => setNoticeVisible(false), []);

  return {
    habits,
    selectedDay,
    noticeVisible,
    loadSavedHabits,
    selectDay,
    toggleHabit,
    addHabit,
    onSave,
    removeHabitById,
    closeNotice,
  };
}
