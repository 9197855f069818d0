/*
 * Checks that a tick made while a reload is still reading isn't lost. The read is held open, the
 * tick is made, and after the release both the hook's list and the stored one must contain it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { Habit } from '../../data/habit';
import { useHomeHabits } from './useHomeHabits';

const walk: Habit = { id: '1', title: 'Walk', completedDates: {}, streak: 0 };
const read: Habit = { id: '2', title: 'Read', completedDates: {}, streak: 0 };

/** Holds the next "@habits" read until released, as a slow store would. */
function holdNextRead() {
  // Does nothing until the mocked getItem is called and puts the real resolver here.
  let release: () => void = () => {};
  const getItem = AsyncStorage.getItem as jest.Mock;
  const real = getItem.getMockImplementation();
  getItem.mockImplementationOnce(
    (key: string) =>
      new Promise((resolve) => {
        release = () => resolve(real ? real(key) : null);
      }),
  );
  // A wrapper, because release is reassigned later; returning release itself would hand out the
  // first, empty function.
  return () => release();
}

describe('useHomeHabits with a reload under way', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });
  });

  it('applies a tick made during the read to the list that the read brings', async () => {
    await AsyncStorage.setItem('@habits', JSON.stringify([walk, read]));
    const { result } = renderHook(() => useHomeHabits());
    const release = holdNextRead();
    let loading: Promise<void> = Promise.resolve();
    let ticking: Promise<void> = Promise.resolve();
    // Neither promise is awaited here: both wait for the held read, so awaiting them before the
    // release would hang the test.
    act(() => {
      loading = result.current.loadSavedHabits();
      ticking = result.current.toggleHabit('2');
    });
    await act(async () => {
      release();
      await loading;
      await ticking;
    });
    const stored = JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[];
    for (const list of [result.current.habits, stored]) {
      expect(list.map((h) => h.title)).toEqual(['Walk', 'Read']);
      expect(list[1].completedDates).toEqual({ '2026-03-10': true });
    }
  });
});
