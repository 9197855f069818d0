import type { HabitJournal } from './habitJournal';

// AsyncStorage writes outlive the screen that asked for them: nothing needs keeping twice.
export const habitJournal: HabitJournal = {
  keep: () => null,
  forget: () => {},
  giveUp: () => {},
  leftBehind: () => [],
};
