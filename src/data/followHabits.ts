import type { StoredHabit } from './habit';
import { currentHabits, loadHabits, subscribeHabits } from './habitStore';

/**
 * Hands `onList` the list screens see each time it changes: a change made here, a list merged
 * from another device, or one another tab wrote (read again first). Gives the way to stop.
 */
export function followHabits(onList: (habits: readonly StoredHabit[]) => void): () => void {
  let following = true;
  const unsubscribe = subscribeHabits(() => {
    const now = currentHabits();
    if (now !== null) {
      onList(now);
      return;
    }
    // Written past the store: read it again.
    void loadHabits().then((loaded) => {
      if (following) onList(currentHabits() ?? loaded);
    });
  });
  return () => {
    following = false;
    unsubscribe();
  };
}
