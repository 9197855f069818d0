import AsyncStorage from '@react-native-async-storage/async-storage';
// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import type { Habit } from '@/data/habit';
import { STORAGE_KEYS, saveHabits } from '@/data/habitStore';
import { toggleCompletion } from '@/data/habitOperations';

const HABIT_COUNT = 200;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

async function timed(step: () => unknown): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

it('measures a tick against the cost of writing the list', async () => {
  const firstDay = Date.UTC(2022, 0, 1);
  const habits = Array.from({ length: HABIT_COUNT }, (_, index) => buildHabit(index, firstDay));
  const target = habits[HABIT_COUNT / 2].id;
  // The day after the history: a new member, the tick's common case.
  const todayKey = new Date(firstDay + DAYS * DAY_MS).toISOString().slice(0, 10);
  const ticked = toggleCompletion(habits, target, todayKey);
  const setItem = jest.mocked(AsyncStorage.setItem);

  const steps = {
    toggle: () => toggleCompletion(habits, target, todayKey),
    save: () => saveHabits(toggleCompletion(habits, target, todayKey)),
    floor: () => AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(ticked)),
  };
  const samples: Record<keyof typeof steps, number[]> = { toggle: [], save: [], floor: [] };

  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    for (const name of Object.keys(steps) as (keyof typeof steps)[]) {
      const ms = await timed(steps[name]);
      if (run >= WARM_UP_RUNS) samples[name].push(ms);
      // The mock records every call; drop them so kept list texts do not skew later runs.
      setItem.mockClear();
    }
  }

  const toggle = median(samples.toggle);
  const save = median(samples.save);
  const floor = median(samples.floor);
  const ratio = save / floor;
  const text = JSON.stringify(ticked);
  const lines = [
    '',
    `Tick benchmark: ${HABIT_COUNT} habits x ${DAYS} days, stored text ${(text.length / 1e6).toFixed(1)} MB, median of ${RUNS} runs`,
    '',
    '| step                                        | median ms |',
    '|---------------------------------------------|-----------|',
    `| (a) toggleCompletion                        | ${toggle.toFixed(3).padStart(9)} |`,
    `| (b) toggleCompletion + saveHabits           | ${save.toFixed(3).padStart(9)} |`,
    `| (c) floor: JSON.stringify + one setItem     | ${floor.toFixed(3).padStart(9)} |`,
    '',
    `(b)/(c) = ${ratio.toFixed(2)}x, goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});
