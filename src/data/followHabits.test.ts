/*
 * Runs followHabits against the real habit store and key-value store, covering both of its paths.
 * A change made through the store reaches the follower synchronously, while a write straight to
 * the storage key makes it load the list again first. Stopping has to silence both.
 */
import { followHabits } from './followHabits';
import type { StoredHabit } from './habit';
import { flushHabits, loadHabits, STORAGE_KEYS, setHabitDay } from './habitStore';
import { keyValueStore } from './keyValueStore';

const walk: StoredHabit = { id: 'w', title: 'Walk', completedDates: {} };
const read: StoredHabit = { id: 'r', title: 'Read' };
/**
 * A timer fires after the promise callbacks already queued, which gives a reload time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const idsOf = (list: readonly StoredHabit[] | undefined) => list?.map((habit) => habit.id);

describe('followHabits', () => {
  beforeEach(async () => {
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await loadHabits();
  });

  it('hands on each change: one made here at once, one written past the store once read again', async () => {
    const seen = jest.fn<void, [readonly StoredHabit[]]>();
    const stop = followHabits(seen);

    const written = setHabitDay('w', '2026-03-10', true);
    // Checked before anything is awaited, so the list must arrive during the call to setHabitDay
    // itself.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0]?.[0][0]?.completedDates).toEqual({ '2026-03-10': true });
    await flushHabits();
    await written;

    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk, read]));
    await settle();
    expect(idsOf(seen.mock.calls.at(-1)?.[0])).toEqual(['w', 'r']);
    stop();
  });

  it('says nothing once stopped, not even for a read that was under way', async () => {
    const seen = jest.fn<void, [readonly StoredHabit[]]>();
    const stop = followHabits(seen);
    // Written past the store: the list is read again, and the follower stops meanwhile.
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read]));
    // The reload may still be pending here; its result is dropped because stopping clears the flag
    // checked when it arrives.
    stop();
    await settle();
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk]));
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });
});
