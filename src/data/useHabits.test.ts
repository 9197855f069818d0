/*
 * Checks what a screen using the hook draws at first, after a load, and after a change made
 * through the store. Each test starts from a stored list of one habit that habitStore has already
 * loaded, so a held list exists before the hook renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Habit } from './habit';
import { currentHabits, flushHabits, loadHabits, STORAGE_KEYS, setHabitDay } from './habitStore';
import { keyValueStore } from './keyValueStore';
import { useHabits, type UseHabitsOptions } from './useHabits';

const walk: Habit = { id: 'w', title: 'Walk', completedDates: {} };
const idsOf = (list: readonly Habit[] | null) => list?.map((habit) => habit.id) ?? null;

describe('useHabits', () => {
  beforeEach(async () => {
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await loadHabits();
  });

  // With 'nothing' the first draw is null although the store already holds the list; the reload
  // then brings ['w'] in both cases.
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
      // The promise is kept while flushHabits runs, then awaited, so the write and any redraw it
      // causes finish inside act.
      const written = setHabitDay('w', '2026-03-10', true);
      await flushHabits();
      await written;
    });
    // Out of sight, the drawn record keeps its empty days, though the store has taken the change.
    expect(result.current.habits?.[0]?.completedDates).toEqual(days);
  });

  it('hands on decoded habits, the store keeping the records as stored, and a tick decodes one', async () => {
    const odd = { id: 'o', title: 7, icon: 3, goal: 2 };
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, odd]));
    await loadHabits();
    const { result } = renderHook(() => useHabits());
    await act(() => result.current.reload());
    const first = result.current.habits;
    // The numeric title becomes '' and the mistyped icon and goal are left out; toStrictEqual
    // would also fail on keys left as undefined.
    expect(first?.[1]).toStrictEqual({ id: 'o', title: '' });
    expect(currentHabits()?.[1]).toEqual(odd);

    await act(async () => {
      const written = setHabitDay('w', '2026-03-10', true);
      await flushHabits();
      await written;
    });
    const next = result.current.habits;
    expect(next?.[0]).not.toBe(first?.[0]);
    expect(next?.[0]?.completedDates).toEqual({ '2026-03-10': true });
    // Same object, not just equal: ticking 'w' must not decode 'o' again.
    expect(next?.[1]).toBe(first?.[1]);
  });
});
