import { followHabits } from './followHabits';
import type { StoredHabit } from './habit';
import { currentHabits, loadHabits } from './habitStore';

/** One screen's view of the habit list, in the shape `useSyncExternalStore` takes. */
export interface HabitsFollower {
  subscribe(redraw: () => void): () => void;
  /** The list as last handed on; null before it was read. */
  list(): readonly StoredHabit[] | null;
  /** Reads the list when it is not held yet and shows it; of two loads the later one shows. */
  reload(): Promise<void>;
}

/**
 * Follows the list from `first`. While `whileShown` gives false, changes are not handed on:
 * the screen reloads when it is shown again.
 */
export function createHabitsFollower(
  first: readonly StoredHabit[] | null,
  whileShown?: () => boolean,
): HabitsFollower {
  let shown = first;
  let redraws: (() => void) | null = null;
  return {
    subscribe(redraw) {
      redraws = redraw;
      const stop = followHabits((list) => {
        if (whileShown?.() === false) return;
        shown = list;
        redraw();
      });
      return () => {
        redraws = null;
        stop();
      };
    },
    list: () => shown,
    async reload() {
      const loaded = await loadHabits();
      // A change made while the list was read is already on top of it.
      const now = currentHabits() ?? loaded;
      shown = Array.isArray(now) ? now : [];
      redraws?.();
    },
  };
}
