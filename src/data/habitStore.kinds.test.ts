/*
 * Drives the store's amount, step, skip and pause operations from the call to the stored text. A
 * water habit counted in steps of 0.5 and a plain walk habit are seeded and loaded before the
 * cases run, under a clock set to 10 March 2026. Changes go through the store's write queue, and
 * the assertions parse what storage holds afterwards, so they cover the write as well as the
 * change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredHabit } from './habit';
import {
  addHabitStep,
  flushHabits,
  loadHabits,
  pauseAllHabits,
  resumeAllHabits,
  setHabitAmount,
  setHabitSkip,
  STORAGE_KEYS,
} from './habitStore';

const water: StoredHabit = {
  id: 'w',
  title: 'Water',
  completedDates: {},
  later: { kept: true },
  kind: 'amount',
  step: 0.5,
  goals: [{ since: '2026-03-01', direction: 'atLeast', target: 1 }],
};
const walk: StoredHabit = { id: 'k', title: 'Walk', completedDates: { '2026-03-09': true } };

async function stored(): Promise<StoredHabit[]> {
  await flushHabits();
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]') as StoredHabit[];
}

// These three stay real so that asynchronous work scheduled through them still runs while the
// clock stands still.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  jest.setSystemTime(new Date('2026-03-10T12:00:00Z'));
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([water, walk]));
  await loadHabits();
});

describe('amounts and skips through the store', () => {
  it('adds steps onto the stored figure and sets a figure, writing the tick with it', async () => {
    expect(await addHabitStep('w', '2026-03-10')).toBe('saved');
    expect(await addHabitStep('w', '2026-03-10')).toBe('saved');
    // Two steps of 0.5 give 1, which meets the `atLeast` 1 goal, so the tick and a streak of 1
    // appear. `later`, a member the store does not use, must survive.
    expect((await stored())[0]).toEqual({
      ...water,
      amounts: { '2026-03-10': 1 },
      completedDates: { '2026-03-10': true },
      streak: 1,
    });
    expect(await setHabitAmount('w', '2026-03-09', 0.25)).toBe('saved');
    expect((await stored())[0]?.amounts).toEqual({ '2026-03-10': 1, '2026-03-09': 0.25 });
  });

  it('skips a day and takes it back', async () => {
    await setHabitSkip('k', '2026-03-08', true);
    await setHabitSkip('k', '2026-03-08', false);
    // Taking a skip back leaves `false` under the day instead of removing the key.
    expect((await stored())[1]).toEqual({ ...walk, skips: { '2026-03-08': false } });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a figure', () => setHabitAmount('w', '2026-03-11', 2)],
    ['a step', () => addHabitStep('w', '2026-03-11')],
    ['a skip', () => setHabitSkip('k', '2026-03-11', true)],
  ])('refuses %s for a day after today and writes nothing', async (_name, change) => {
    expect(await change()).toBe('failed');
    expect(await stored()).toEqual([water, walk]);
  });

  it('gives gone for a habit no longer stored', async () => {
    // The day is today, so the after-today refusal cannot be what answers; the missing id is.
    expect(await setHabitAmount('x', '2026-03-10', 2)).toBe('gone');
    expect(await setHabitSkip('x', '2026-03-10', true)).toBe('gone');
  });
});

describe('a break for every habit', () => {
  it('pauses every habit and resumes them all from today', async () => {
    expect(await pauseAllHabits('2026-03-10')).toBe('saved');
    expect((await stored()).map((habit) => habit.pauses)).toEqual([
      [{ from: '2026-03-10' }],
      [{ from: '2026-03-10' }],
    ]);
    jest.setSystemTime(new Date('2026-03-14T12:00:00Z'));
    expect(await resumeAllHabits('2026-03-14')).toBe('saved');
    // `to` is included in the break, so resuming on the 14th ends it on the 13th.
    expect((await stored()).map((habit) => habit.pauses)).toEqual([
      [{ from: '2026-03-10', to: '2026-03-13' }],
      [{ from: '2026-03-10', to: '2026-03-13' }],
    ]);
    expect((await stored())[0]?.later).toEqual({ kept: true });
  });

  it('pauses until a day, and refuses a break that ends before it starts', async () => {
    await pauseAllHabits('2026-03-20', '2026-03-27');
    expect((await stored())[1]?.pauses).toEqual([{ from: '2026-03-20', to: '2026-03-27' }]);
    // The end lies a day before the start, so the earlier break must stay as it was.
    await pauseAllHabits('2026-03-20', '2026-03-19');
    expect((await stored())[1]?.pauses).toEqual([{ from: '2026-03-20', to: '2026-03-27' }]);
  });
});
