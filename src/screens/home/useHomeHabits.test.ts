/*
 * Runs the useHomeHabits hook against a mocked AsyncStorage and checks that the drawn list and the
 * stored text agree when a tick overlaps a read, or when a write fails. Two helpers swap a single
 * storage call for one that waits to be released, which lets a test act while that call is
 * pending. The clock starts on 10 March 2026, the day that the ticks land on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { Habit } from '@/data/habit';

import { useHomeHabits } from './useHomeHabits';

const walk: Habit = { id: '1', title: 'Walk', completedDates: {}, streak: 0 };
const read: Habit = { id: '2', title: 'Read', completedDates: {}, streak: 0 };

/** Holds the next "@habits" read until released, as a slow store would. */
function holdNextRead() {
  // A placeholder until getItem is called, since only then does the promise below exist and put
  // its resolver here.
  let release: () => void = () => {};
  const getItem = AsyncStorage.getItem as jest.Mock;
  const real = getItem.getMockImplementation();
  // Only one read is held; the test's own read of the stored text at the end goes through as
  // usual.
  getItem.mockImplementationOnce(
    (key: string) =>
      new Promise((resolve) => {
        // The text is fetched at release, not when the read was asked for.
        release = () => resolve(real ? real(key) : null);
      }),
  );
  // Wrapped in a function so that the resolver is looked up when called; returning release itself
  // would hand out the placeholder.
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
    // Both calls start with no await between them, so the tick is made while the read is still
    // held.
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
    // The same checks run on the hook's list and on the stored one, so a tick that is drawn but
    // not written fails here.
    for (const list of [result.current.habits, stored]) {
      expect(list.map((h) => h.title)).toEqual(['Walk', 'Read']);
      expect(list[1]?.completedDates).toEqual({ '2026-03-10': true });
    }
  });
});

describe('useHomeHabits with a write that fails', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  /** Holds the next "@habits" write until released, then fails it. */
  function failNextWriteLater() {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async () => {
      await gate;
      throw new Error('QuotaExceededError');
    });
    return () => release();
  }

  it('takes back a tick whose write failed and keeps the one made during it', async () => {
    await AsyncStorage.setItem('@habits', JSON.stringify([walk, read]));
    const { result } = renderHook(() => useHomeHabits());
    // Loaded first, so the ticks below act on a list that is already held and the only storage
    // call delayed is the write.
    await act(() => result.current.loadSavedHabits());

    const release = failNextWriteLater();
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.toggleHabit('1');
    });
    // The first write is under way when the second tick comes.
    await act(async () => {});
    act(() => {
      second = result.current.toggleHabit('2');
    });
    // Both ticks are drawn while the first write is still waiting.
    expect(result.current.habits.map((h) => h.completedDates)).toEqual([
      { '2026-03-10': true },
      { '2026-03-10': true },
    ]);
    await act(async () => {
      release();
      await first;
      await second;
    });

    const stored = JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[];
    expect(result.current.habits).toEqual(stored);
    // Only the first tick is undone: habit 1 is back to an empty map, while habit 2 keeps its day.
    expect(stored.map((h) => h.completedDates)).toEqual([{}, { '2026-03-10': true }]);
    expect(result.current.notice).toBe('notSaved');
  });

  it('reports a removal that was not written and keeps the record', async () => {
    await AsyncStorage.setItem('@habits', JSON.stringify([walk, read]));
    const { result } = renderHook(() => useHomeHabits());
    await act(() => result.current.loadSavedHabits());
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));

    let saved: boolean | undefined;
    await act(async () => {
      saved = await result.current.removeHabitById('1');
    });
    expect(saved).toBe(false);
    // The removed record is back in its old place, not added at the end.
    expect(result.current.habits.map((h) => h.id)).toEqual(['1', '2']);
    expect(result.current.notice).toBe('notSaved');
  });
});
