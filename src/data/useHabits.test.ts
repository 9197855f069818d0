import { act, renderHook } from '@testing-library/react-native';

import type { Habit } from './habit';
import { flushHabits, loadHabits, STORAGE_KEYS, setHabitDay } from './habitStore';
import { keyValueStore } from './keyValueStore';
import { useHabits, type UseHabitsOptions } from './useHabits';

const walk: Habit = { id: 'w', title: 'Walk', completedDates: {} };
const idsOf = (list: readonly Habit[] | null) => list?.map((habit) => habit.id) ?? null;

describe('useHabits', () => {
  beforeEach(async () => {
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await loadHabits();
  });

  it.each<[string, UseHabitsOptions, string[] | null]>([
    ['the held list', {}, ['w']],
    ['nothing until its own load', { firstDraw: 'nothing' }, null],
  ])('draws %s first, then what a load gives', async (_name, options, first) => {
    const { result } = renderHook(() => useHabits(options));
    expect(idsOf(result.current.habits)).toEqual(first);
    await act(() => result.current.reload());
    expect(idsOf(result.current.habits)).toEqual(['w']);
  });

  it.each([
    ['shown', true, { '2026-03-10': true }],
    ['out of sight', false, {}],
  ])('while %s, a change made elsewhere redraws it or waits', async (_name, shown, days) => {
    const { result } = renderHook(() => useHabits({ whileShown: () => shown }));
    await act(async () => {
      const written = setHabitDay('w', '2026-03-10', true);
      await flushHabits();
      await written;
    });
    expect(result.current.habits?.[0]?.completedDates).toEqual(days);
  });
});
