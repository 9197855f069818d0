// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import type { Habit } from '@/data/habit';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { median } from '@test/median';

import { resetImportedReminders } from './importedReminders';
import { scheduleSavedHabitReminders } from './scheduleHabitReminders';

// A plain device store: a few thousand writes of a growing list.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@test/plainAsyncStorage').createPlainAsyncStorage(),
);

// The browser's scheduler, whose pending list is what an import of many reminders costs.
jest.mock('./scheduler', () => ({
  scheduler: jest.requireActual('./webScheduler').createWebScheduler({
    notifications: () => undefined,
  }),
}));

const HABIT_COUNT = 1000;
const TIMES = ['07:00', '12:30', '21:00'];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const habits: Habit[] = Array.from({ length: HABIT_COUNT }, (_, index) => ({
  id: String(1_700_000_000_000 + index),
  title: `Habit ${index}`,
  frequency: index % 2 === 0 ? 'Every Day' : 'Mo',
  reminders: TIMES,
}));

async function clearReminders() {
  const { scheduler } = jest.requireMock<typeof import('./scheduler')>('./scheduler');
  await scheduler.cancelAll();
  await keyValueStore.removeItem(STORAGE_KEYS.HABIT_REMINDERS);
}

it('measures scheduling an import’s reminders in one batch against one write per reminder', async () => {
  // Not a spy, which would keep every line.
  console.log = () => {};
  const steps: Record<string, () => Promise<unknown>> = {
    'one batch (the import)': () => resetImportedReminders([], habits),
    'one write per reminder (no batch)': async () => {
      for (const habit of habits) await scheduleSavedHabitReminders(habit, '[Bench]');
    },
  };
  const times: Record<string, number[]> = {};
  let listLength = 0;
  for (let run = 0; run < RUNS; run += 1) {
    for (const [name, step] of Object.entries(steps)) {
      await clearReminders();
      const start = performance.now();
      await step();
      (times[name] ??= []).push(performance.now() - start);
      listLength = (await keyValueStore.getItem(STORAGE_KEYS.SCHEDULED_REMINDERS))?.length ?? 0;
    }
  }
  // Leaves no timer armed behind.
  await clearReminders();
  const lines = Object.entries(times).map(
    ([name, values]) => `  ${name}: median ${median(values).toFixed(1)} ms`,
  );
  process.stdout.write(
    `\nScheduling ${HABIT_COUNT} habits × ${TIMES.length} reminders through the web scheduler ` +
      `(pending list ${listLength} characters, a plain in-memory store, ${RUNS} runs):\n` +
      `${lines.join('\n')}\n`,
  );
});
