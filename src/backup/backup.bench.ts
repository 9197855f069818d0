// React Native's Jest set-up swaps the global performance.now for Date.now (whole ms).
import { performance } from 'perf_hooks';

import { loadHabits } from '@/data/habitStore';
import { habitsText } from '@/data/habitTexts';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { defined } from '@test/defined';
import {
  parseAndStore,
  storedValuesOf,
  storeValues as store,
  yearsOfHabits,
} from '@test/habitFixtures';
import { median } from '@test/median';
import { createMemoryFiles } from '@test/memoryFiles';

import { BACKUP_APP, BACKUP_FORMAT, checkPickedFile } from './backupFormat';
import { exportBackup } from './exportBackup';
import { importBackup, type ImportReminders } from './importBackup';
import { readStoredValues, type StoredValues } from './storedValues';

const HABIT_COUNT = 200;
const DAYS = 3 * 365;
const WARM_UP_RUNS = 5;
const RUNS = 20;
const GOAL_RATIO = 1.5;
const NOW = new Date('2026-03-10T09:00:00Z');

const NO_VALUES: StoredValues = {
  [STORAGE_KEYS.HABITS]: null,
  [STORAGE_KEYS.NOTIFICATION_SETTINGS]: null,
  [STORAGE_KEYS.THEME]: null,
};

// Reminders are the notification service's cost, measured with the settings screen's import.
const noReminders: ImportReminders = {
  reset: async () => ({ scheduled: 0, failed: 0 }),
  followSettings: async () => {},
};

it('measures export and import against the least work that gives the same result', async () => {
  const values = storedValuesOf(yearsOfHabits(HABIT_COUNT, DAYS), 'dark');
  // What another phone holds before the import: different habits, so every value is written.
  const other = storedValuesOf(yearsOfHabits(HABIT_COUNT, DAYS - 30), 'light');
  const files = createMemoryFiles();
  await store(values);
  const exported = await exportBackup(files, NOW);
  if (!exported.ok) throw new Error(exported.message);
  const fileText = defined(files.shared[0], 'the exported file').text;
  const picked = { name: exported.name, size: fileText.length, text: async () => fileText };

  const importFile = async () => {
    const check = await checkPickedFile(picked);
    if (check.kind !== 'ok') throw new Error(check.kind);
    const outcome = await importBackup(files, check.backup, 'replace', {
      reminders: noReminders,
      goOnWithoutCopy: async () => true,
      now: NOW,
    });
    if (outcome.status !== 'done') throw new Error(outcome.status);
  };

  type Step = { setUp?: () => Promise<void>; measure: () => unknown };
  const steps: Record<string, Step> = {
    export: { setUp: () => store(values), measure: () => exportBackup(files, NOW) },
    // The file holds the stored texts as they are: read them and write them into one text.
    exportFloor: {
      setUp: () => store(values),
      measure: async () =>
        JSON.stringify(
          {
            app: BACKUP_APP,
            format: BACKUP_FORMAT,
            exportedAt: NOW.toISOString(),
            values: await readStoredValues(),
          },
          null,
          2,
        ),
    },
    importEmpty: { setUp: () => store(NO_VALUES), measure: importFile },
    importReplace: {
      setUp: async () => {
        await store(other);
        files.stored.clear();
        // Home has read the list, and the page's idle time has made the records' texts.
        habitsText(await loadHabits());
      },
      measure: importFile,
    },
    // An import must read the file and the habit list in it, and write the values.
    parseWriteFloor: { setUp: () => store(other), measure: () => parseAndStore(fileText) },
  };
  const samples: Record<string, number[]> = {};
  for (const name of Object.keys(steps)) samples[name] = [];

  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    // Every other run backwards, so no step always pays for the garbage of the one before.
    const order = Object.entries(steps);
    if (run % 2 === 1) order.reverse();
    for (const [name, step] of order) {
      await step.setUp?.();
      files.shared.length = 0;
      const start = performance.now();
      await step.measure();
      const ms = performance.now() - start;
      if (run >= WARM_UP_RUNS) samples[name]?.push(ms);
    }
  }

  const m = (name: keyof typeof steps) => median(samples[name] ?? []);
  const verdict = (ratio: number) =>
    `${ratio.toFixed(2)}x, goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`;
  const row = (label: string, ms: number) =>
    `| ${label.padEnd(62)} | ${ms.toFixed(2).padStart(9)} |`;
  const lines = [
    '',
    `Backup benchmark: ${HABIT_COUNT} habits x ${DAYS} days, file ${(fileText.length / 1e6).toFixed(1)} MB, median of ${RUNS} runs`,
    '',
    `| ${'step'.padEnd(62)} | median ms |`,
    `|${'-'.repeat(64)}|-----------|`,
    row('(a) export: read the values, build the file, hand it', m('export')),
    row('(b) floor: read the stored texts, write them into one text', m('exportFloor')),
    row('(c) import onto an empty store: check, write', m('importEmpty')),
    row('(d) import with Replace over other data: (c) + its copy', m('importReplace')),
    row('(e) floor: parse the file and its habit list, write the values', m('parseWriteFloor')),
    '',
    `export (a)/(b) = ${verdict(m('export') / m('exportFloor'))}`,
    `import (c)/(e) = ${verdict(m('importEmpty') / m('parseWriteFloor'))}`,
    `import with Replace (d)/(e) = ${verdict(m('importReplace') / m('parseWriteFloor'))}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});
