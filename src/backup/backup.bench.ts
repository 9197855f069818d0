import AsyncStorage from '@react-native-async-storage/async-storage';
// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import { createMemoryFiles } from '@/platform/files.fake';
import { checkPickedFile } from './backupFormat';
import { exportBackup } from './exportBackup';
import { importBackup } from './importBackup';
import { BACKED_UP_KEYS, NO_VALUES, type StoredValues } from './storedValues';
import { SETTINGS, yearsOfHabits } from './testFixtures';
import { importedReminders } from '@/notifications/importedReminders';

// Reminders are the notification service's cost, not the backup's.
jest.mock('@/notifications/notificationService', () => ({
  scheduleHabitReminder: () => Promise.resolve('id'),
}));
jest.mock('@/notifications/habitReminders', () => ({
  recordHabitReminders: () => Promise.resolve(),
  cancelHabitReminders: () => Promise.resolve(),
}));

const HABIT_COUNT = 200;
const DAYS = 3 * 365;
const WARM_UP_RUNS = 5;
const RUNS = 20;
const GOAL_RATIO = 1.5;
const NOW = new Date('2026-03-10T09:00:00Z');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

async function store(values: StoredValues) {
  await AsyncStorage.clear();
  for (const key of BACKED_UP_KEYS) {
    const text = values[key];
    if (text !== null) await AsyncStorage.setItem(key, text);
  }
}

it('measures export and import against JSON.stringify and JSON.parse of the same values', async () => {
  const habits = yearsOfHabits(HABIT_COUNT, DAYS);
  const values: StoredValues = {
    '@habits': JSON.stringify(habits),
    '@notification_settings': JSON.stringify(SETTINGS),
    'user-theme': 'dark',
  };
  // What another phone holds before the import: different habits, so every value is written.
  const other: StoredValues = {
    ...values,
    '@habits': JSON.stringify(yearsOfHabits(HABIT_COUNT, DAYS - 30)),
    'user-theme': 'light',
  };
  const files = createMemoryFiles();
  await store(values);
  const exported = await exportBackup(files, NOW);
  if (!exported.ok) throw new Error(exported.message);
  const fileText = files.shared[0].text;
  const picked = { name: exported.name, size: fileText.length, text: async () => fileText };

  const importFile = async () => {
    const check = await checkPickedFile(picked);
    if (check.kind !== 'ok') throw new Error(check.kind);
    const outcome = await importBackup(files, check.backup, 'replace', {
      reminders: importedReminders,
      goOnWithoutCopy: async () => true,
      now: NOW,
    });
    if (outcome.status !== 'done') throw new Error(outcome.status);
  };

  type Step = { setUp?: () => Promise<void>; measure: () => unknown };
  const steps: Record<string, Step> = {
    export: { setUp: () => store(values), measure: () => exportBackup(files, NOW) },
    stringifyFloor: {
      measure: () => [JSON.stringify(habits), JSON.stringify(SETTINGS), JSON.stringify('dark')],
    },
    importEmpty: { setUp: () => store(NO_VALUES), measure: importFile },
    importReplace: {
      setUp: async () => {
        await store(other);
        files.stored.clear();
      },
      measure: importFile,
    },
    parseFloor: {
      measure: () => [
        JSON.parse(values['@habits'] ?? ''),
        JSON.parse(values['@notification_settings'] ?? ''),
      ],
    },
  };
  const samples: Record<string, number[]> = {};
  for (const name of Object.keys(steps)) samples[name] = [];

  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    for (const [name, step] of Object.entries(steps)) {
      await step.setUp?.();
      files.shared.length = 0;
      jest.mocked(AsyncStorage.setItem).mockClear();
      const start = performance.now();
      await step.measure();
      const ms = performance.now() - start;
      if (run >= WARM_UP_RUNS) samples[name].push(ms);
    }
  }

  const m = Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, median(list)]));
  const verdict = (ratio: number) =>
    `${ratio.toFixed(2)}x, goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`;
  const row = (label: string, ms: number) =>
    `| ${label.padEnd(56)} | ${ms.toFixed(2).padStart(9)} |`;
  const lines = [
    '',
    `Backup benchmark: ${HABIT_COUNT} habits x ${DAYS} days, file ${(fileText.length / 1e6).toFixed(1)} MB, median of ${RUNS} runs`,
    '',
    `| ${'step'.padEnd(56)} | median ms |`,
    `|${'-'.repeat(58)}|-----------|`,
    row('(a) export: read the values, build the file, hand it', m.export),
    row('(b) floor: JSON.stringify of the values', m.stringifyFloor),
    row('(c) import onto an empty store: check, write, remind', m.importEmpty),
    row('(d) import with Replace over other data: (c) + its copy', m.importReplace),
    row('(e) floor: JSON.parse of the values', m.parseFloor),
    '',
    `export (a)/(b) = ${verdict(m.export / m.stringifyFloor)}`,
    `import (c)/(e) = ${verdict(m.importEmpty / m.parseFloor)}`,
    `import with Replace (d)/(e) = ${verdict(m.importReplace / m.parseFloor)}`,
    // Replace reads the data it replaces as well, to cancel its reminders and keep it as a copy.
    `import with Replace per data set read, (d)/(2 x e) = ${verdict(m.importReplace / (2 * m.parseFloor))}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});
