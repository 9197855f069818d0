import { useCallback, useRef, useState } from 'react';

import type { Habit } from '@/data/habit';
import { loadHabits, saveHabits } from '@/data/habitStore';
import { getDateKey, getToday } from '@/data/dates';
import {
  appendHabit,
  isFutureDay,
  removeHabit,
  replaceHabit,
  toggleCompletion,
} from '@/data/habitOperations';

/** A tick refused for a day after today, or a change the store did not take. */
export type HomeNotice = 'notAllowed' | 'notSaved';

/**
 * The Home screen's held list, selected day and notice, with the operations that change them.
 * Each change replaces the held list first, so the screen shows it at once, then writes; a
 * write that fails brings back what the store holds, so nothing unsaved is drawn as done.
 */
export function useHomeHabits() {
  const [habits, setHabits] = useState<Habit[]>([]);
  const [selectedDay, setSelectedDayState] = useState<Date>(() => getToday());
  const [notice, setNotice] = useState<HomeNotice | null>(null);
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

  /** Gives whether the change was written; when not, the held list is what the store holds. */
  const commit = useCallback(
    async (build: (held: Habit[]) => Habit[]): Promise<boolean> => {
      if (pendingLoadsRef.current.size > 0) await Promise.all(pendingLoadsRef.current);
      changeCountRef.current += 1;
      const next = build(habitsRef.current);
      replaceHeldList(next);
      const saved = await saveHabits(next);
      // A change made meanwhile is written after this one; the reload then leaves it alone.
      if (!saved) await loadSavedHabits();
      return saved;
    },
    [replaceHeldList, loadSavedHabits],
  );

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
        setNotice('notAllowed');
        return;
      }
      if (!(await commit((held) => toggleCompletion(held, id, key)))) setNotice('notSaved');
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

  // The editor reports its own write; a failure here only brings back what the store holds.
  const onSave = useCallback(
    async (habit: Habit) => {
      await commit((held) => replaceHabit(held, habit));
    },
    [commit],
  );

  /** Gives whether the removal was written. */
  const removeHabitById = useCallback(
    async (id: string) => {
      const saved = await commit((held) => removeHabit(held, id));
      if (!saved) setNotice('notSaved');
      return saved;
    },
    [commit],
  );

  const closeNotice = useCallback(() => setNotice(null), []);

  return {
    habits,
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
