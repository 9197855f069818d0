import { useCallback, useRef, useState } from 'react';

import type { Habit } from '../../data/habit';
import { loadHabits, saveHabits } from '../../data/habitStore';
import { getDateKey, getToday } from '../../data/dates';
import {
  appendHabit,
  isFutureDay,
  removeHabit,
  replaceHabit,
  toggleCompletion,
} from '../../data/habitOperations';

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

  // Reads still under way, and a count of the changes made; together they keep a reload from
  // undoing a tick made while it was reading, and a tick from working on a list about to go.
  const pendingLoadsRef = useRef(new Set<Promise<void>>());
  const changeCountRef = useRef(0);

  const commit = useCallback(
    async (build: (held: Habit[]) => Habit[]) => {
      if (pendingLoadsRef.current.size > 0) await Promise.all(pendingLoadsRef.current);
      changeCountRef.current += 1;
      const next = build(habitsRef.current);
      replaceHeldList(next);
      await saveHabits(next);
    },
    [replaceHeldList],
  );

  const loadSavedHabits = useCallback(async () => {
    const changesBefore = changeCountRef.current;
    const load = loadHabits().then((loaded) => {
      if (changeCountRef.current !== changesBefore) return;
      replaceHeldList(Array.isArray(loaded) ? loaded : []);
    });
    pendingLoadsRef.current.add(load);
    try {
      await load;
    } finally {
      pendingLoadsRef.current.delete(load);
    }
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
      await commit((held) => toggleCompletion(held, id, key));
    },
    [commit],
  );

  // The editor has already written the record; the held list only needs to show it.
  const addHabit = useCallback(
    async (habit: Habit) => {
      if (pendingLoadsRef.current.size > 0) await Promise.all(pendingLoadsRef.current);
      changeCountRef.current += 1;
      replaceHeldList(appendHabit(removeHabit(habitsRef.current, habit.id), habit));
    },
    [replaceHeldList],
  );

  const onSave = useCallback(
    (habit: Habit) => commit((held) => replaceHabit(held, habit)),
    [commit],
  );

  const removeHabitById = useCallback(
    (id: string) => commit((held) => removeHabit(held, id)),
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
