// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';
import { isChecked, setCompletion } from '@/data/habitOperations';
import {
  STORAGE_KEYS,
  currentHabits,
  flushHabits,
  forgetHabitsForTests,
  loadHabits,
  setHabitDay,
} from '@/data/habitStore';
import { habitsText } from '@/data/habitTexts';

import { defined } from '@test/defined';
import { median } from '@test/median';

const HABIT_COUNTS = [50, 200];
const DAYS = 3 * 365;
const WARM_UP_RUNS = 10;
const RUNS = 30;
const GOAL_RATIO = 1.2;
const DAY_MS = 86_400_000;

/** A full-shape record with a daily tick (and the odd untick) for every day of its history. */
function buildHabit(index: number, firstDay: number): Habit {
  const completedDates: Record<string, boolean> = {};
  for (let day = 0; day < DAYS; day += 1) {
    const key = new Date(firstDay + day * DAY_MS).toISOString().slice(0, 10);
    completedDates[key] = (day + index) % 7 !== 0;
  }
  const created = new Date(firstDay + index * 1000);
  return {
    id: String(created.getTime()),
    title: `Habit number ${index + 1}`,
    description: 'A short line about why this habit matters',
    color: '#29B6F6',
    frequency: index % 2 === 0 ? 'Every Day' : 'Mo',
    reminders: ['08:00', '20:00'],
    startDate: created.toISOString().slice(0, 10),
    endDate: '',
    icon: 'water-drop',
    completedDates,
    streak: DAYS - Math.floor(DAYS / 7),
    createdAt: created.toISOString(),
    category: 'other',
  };
}

async function timed(step: () => unknown): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

async function measure(habitCount: number): Promise<string[]> {
  const firstDay = Date.UTC(2022, 0, 1);
  const habits = Array.from({ length: habitCount }, (_, index) => buildHabit(index, firstDay));
  const target = defined(habits[habitCount / 2], 'the middle habit').id;
  // The day after the history: a new member, the tick's common case.
  const dayKey = new Date(firstDay + DAYS * DAY_MS).toISOString().slice(0, 10);
  const setItem = jest.mocked(AsyncStorage.setItem);
  // Each step presses the day into the state it is not in, as a press on a drawn row does.
  const flipped = () => {
    const list = currentHabits() ?? [];
    const habit = list.find((candidate) => candidate.id === target);
    return setCompletion(list, target, dayKey, habit === undefined || !isChecked(habit, dayKey));
  };
  const pressTick = () => {
    const habit = currentHabits()?.find((candidate) => candidate.id === target);
    return setHabitDay(target, dayKey, habit === undefined || !isChecked(habit, dayKey));
  };

  forgetHabitsForTests();
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(habits));
  await loadHabits();
  // The first write makes each record's text; later ones turn only the changed record into text.
  await pressTick();

  const steps = {
    toggle: () => flipped(),
    store: async () => {
      await pressTick();
      await flushHabits();
    },
    // The same stored text with the least work: the changed record's text joined to the kept
    // texts of the others, and one write.
    floor: () => {
      const ticked = flipped();
      return AsyncStorage.setItem(STORAGE_KEYS.HABITS, habitsText(ticked));
    },
    whole: () => {
      const ticked = flipped();
      return AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(ticked));
    },
  };
  const samples: Record<keyof typeof steps, number[]> = {
    toggle: [],
    store: [],
    floor: [],
    whole: [],
  };

  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    for (const name of Object.keys(steps) as (keyof typeof steps)[]) {
      const ms = await timed(steps[name]);
      if (run >= WARM_UP_RUNS) samples[name].push(ms);
      // The mock records every call; drop them so kept list texts do not skew later runs.
      setItem.mockClear();
    }
    // The floor wrote past the store: put the store's own text back before the next tick.
    forgetHabitsForTests();
    await loadHabits();
    await pressTick();
  }

  const toggle = median(samples.toggle);
  const store = median(samples.store);
  const floor = median(samples.floor);
  const whole = median(samples.whole);
  const ratio = store / floor;
  const text = (await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '';
  return [
    '',
    `Tick benchmark: ${habitCount} habits x ${DAYS} days, stored text ${(text.length / 1e6).toFixed(1)} MB, median of ${RUNS} runs`,
    '',
    '| step                                                   | median ms |',
    '|--------------------------------------------------------|-----------|',
    `| (a) setCompletion                                      | ${toggle.toFixed(3).padStart(9)} |`,
    `| (b) a tick through the store, written                  | ${store.toFixed(3).padStart(9)} |`,
    `| (c) floor: one record's text joined to the rest, write | ${floor.toFixed(3).padStart(9)} |`,
    `| (d) the whole list turned into text, write             | ${whole.toFixed(3).padStart(9)} |`,
    '',
    `(b)/(c) = ${ratio.toFixed(2)}x, goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
    '',
  ];
}

it('measures a tick against the least work that stores the same text', async () => {
  const lines: string[] = [];
  for (const count of HABIT_COUNTS) lines.push(...(await measure(count)));
  process.stdout.write(lines.join('\n') + '\n');
});
