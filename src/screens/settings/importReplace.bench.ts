// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import {
  buildBackupText,
  checkPickedFile,
  importBackup,
  type ImportReminders,
  type StoredValues,
} from '@/backup';
import type { Habit } from '@/data/habit';
import { loadHabits } from '@/data/habitStore';
import { habitsText } from '@/data/habitTexts';
import { keyValueStore } from '@/data/keyValueStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { importedReminders } from '@/notifications';
import { scheduler } from '@/notifications/scheduler';

import {
  parseAndStore,
  storedValuesOf,
  storeValues as store,
  yearsOfHabits,
} from '@test/habitFixtures';
import { median } from '@test/median';
import { createMemoryFiles } from '@test/memoryFiles';

// Each Replace writes the habit list and the pending reminders many times over.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@test/plainAsyncStorage').createPlainAsyncStorage(),
);

// The browser's scheduler, its pending list in the same store, as on the web.
jest.mock('@/notifications/scheduler', () => {
  const { createWebScheduler } = jest.requireActual('@/notifications/webScheduler');
  class Granted {
    static permission = 'granted';
    onclick = null;
    close() {}
  }
  return { scheduler: createWebScheduler({ notifications: () => Granted }) };
});

// The browser's device: the native one reads the platform's name through Jest's stand-in for
// React Native, which costs more per reminder than the whole of a browser's answer.
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.web'));

const HABIT_COUNT = 200;
const DAYS = 3 * 365;
const WARM_UP_RUNS = 4;
const RUNS = 9;
const GOAL_RATIO = 2;
const NOW = new Date('2026-03-10T09:00:00Z');

const noReminders: ImportReminders = {
  reset: async () => ({ scheduled: 0, failed: 0 }),
  followSettings: async () => {},
};

const withThreeReminders = (habits: Habit[]): Habit[] =>
  habits.map((habit) => ({ ...habit, reminders: ['07:00', '12:30', '21:00'] }));

it('measures Import Replace with three reminders a habit against parse and write of its values', async () => {
  // The clock stands still at NOW; the reminders' timers are the platform's own, as a
  // browser's are, and none comes due before the end, which cancels them all.
  jest.useFakeTimers({ now: NOW, doNotFake: ['performance', 'setTimeout', 'clearTimeout'] });
  // Not a spy, which would keep a line for each of the 600 reminders of every Replace.
  console.log = () => {};
  const valuesOf = (habits: Habit[], theme: string) =>
    storedValuesOf(withThreeReminders(habits), theme);
  const incoming = valuesOf(yearsOfHabits(HABIT_COUNT, DAYS), 'dark');
  // The phone's own data: other habits, their reminders scheduled, so Replace cancels them all.
  const own = valuesOf(
    yearsOfHabits(HABIT_COUNT, DAYS - 30).map((habit) => ({ ...habit, id: `own-${habit.id}` })),
    'light',
  );
  // The files are made once: the user picks one that is already there.
  const fileOf = (values: StoredValues) => {
    const text = buildBackupText(values, NOW);
    return { name: 'b.json', size: text.length, text: async () => text };
  };
  const incomingFile = fileOf(incoming);
  const ownFile = fileOf(own);
  const files = createMemoryFiles();
  const replaceWith = async (
    file: typeof incomingFile,
    reminders: ImportReminders = importedReminders,
  ) => {
    const check = await checkPickedFile(file);
    if (check.kind !== 'ok') throw new Error(check.kind);
    const outcome = await importBackup(files, check.backup, 'replace', {
      reminders,
      goOnWithoutCopy: async () => true,
      now: NOW,
    });
    if (outcome.status !== 'done' || outcome.reminders.failed > 0) {
      throw new Error(JSON.stringify(outcome));
    }
  };
  // Each run starts from the phone's own habits and their 600 reminders, and no others.
  const ownState = async () => {
    await scheduler.cancelAll();
    await keyValueStore.removeItem(STORAGE_KEYS.HABIT_REMINDERS);
    await store({ ...own, [STORAGE_KEYS.HABITS]: null });
    await replaceWith(ownFile);
    files.stored.clear();
    // Home has read the list, and the page's idle time has made the records' texts.
    habitsText(await loadHabits());
  };
  const fileText = await incomingFile.text();

  const samples = {
    importReplace: [] as number[],
    withoutReminders: [] as number[],
    floor: [] as number[],
  };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    await ownState();
    let start = performance.now();
    await replaceWith(incomingFile);
    const importMs = performance.now() - start;
    // The phone's reminders gave way to the file's: exactly three a habit are pending.
    const pending = (await scheduler.listPending()).length;
    if (pending !== 3 * HABIT_COUNT) throw new Error(`${pending} reminders pending`);

    await ownState();
    start = performance.now();
    await replaceWith(incomingFile, noReminders);
    const withoutRemindersMs = performance.now() - start;

    await ownState();
    start = performance.now();
    await parseAndStore(fileText);
    const floorMs = performance.now() - start;
    if (run >= WARM_UP_RUNS) {
      samples.importReplace.push(importMs);
      samples.withoutReminders.push(withoutRemindersMs);
      samples.floor.push(floorMs);
    }
  }
  // Leaves no timer armed behind.
  await scheduler.cancelAll();
  jest.useRealTimers();

  const importMs = median(samples.importReplace);
  const withoutRemindersMs = median(samples.withoutReminders);
  const floorMs = median(samples.floor);
  const ratio = importMs / floorMs;
  const row = (label: string, ms: number) =>
    `| ${label.padEnd(70)} | ${ms.toFixed(1).padStart(9)} |`;
  const lines = [
    '',
    `Import Replace benchmark: ${HABIT_COUNT} habits x ${DAYS} days, 3 reminders each, over as many, file ${(fileText.length / 1e6).toFixed(1)} MB, median of ${RUNS} runs`,
    '',
    `| ${'step'.padEnd(70)} | median ms |`,
    `|${'-'.repeat(72)}|-----------|`,
    row('(a) Replace: check, copy, write, cancel 600 reminders, schedule 600', importMs),
    row('(b) the same Replace, the reminders left alone', withoutRemindersMs),
    row('(c) floor: parse the file and its habit list, write the values', floorMs),
    '',
    `Replace without its reminders (b)/(c) = ${(withoutRemindersMs / floorMs).toFixed(2)}x`,
    `Replace (a)/(c) = ${ratio.toFixed(2)}x, goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});
