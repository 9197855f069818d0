// @ts-check
// Benchmark of Your Data on the web build in Chromium, with 200 habits of three years' history
// and three reminders each, stored in the app's IndexedDB:
// - Import Replace and Merge of a backup of that list into a store of one habit: from the press
//   on the mode to the painted "Backup Imported" ("Backup Merged") dialog, against the floor of
//   parsing the same file and writing the list it leaves into IndexedDB, in the same page;
// - Export CSV: from the press to the download, against the floor of stringifying the list,
//   making its Blob and starting its download.
// Runs are interleaved, so a slow spell of the machine falls on each step and its floor. The page
// keeps its real clock. It prints medians, floors and ratios and asserts nothing.
//
//   node e2e/bench-import.mjs    (needs an exported build in dist/, or E2E_DIST_DIR)
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

import { fixed, idle, median, newPhoneContext, pressAndTimePaint, rest } from './bench-helpers.mjs';
import { findChromium, serveStatic, writeStoredAsAnotherTab } from './harness.mjs';

const HABIT_COUNT = Number(process.env.BENCH_IMPORT_HABITS ?? 200);
const DAYS = 3 * 365;
const TIMES = ['07:00', '12:30', '21:00'];
const WARM_UP_RUNS = 1;
const RUNS = Number(process.env.BENCH_IMPORT_RUNS ?? 7);
const GOAL_RATIO = 2;
const STEP_TIMEOUT_MS = 120_000;
const IDLE_LIMIT_MS = 20_000;
const PRESSED = 'bench-pressed';

// The page runs in UTC, where a day's key is its own date.
function historyKeys(days) {
  const now = new Date();
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return Array.from({ length: days }, (_, back) =>
    new Date(today - (days - back) * 86_400_000).toISOString().slice(0, 10),
  );
}

/** The list; `first` sets the ids apart, so a second list merges in as new habits. */
function buildHabits(first) {
  const keys = historyKeys(DAYS);
  const shorts = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
  return Array.from({ length: HABIT_COUNT }, (_, index) => ({
    id: String(1_700_000_000_000 + first + index),
    title: `Habit number ${index + 1}`,
    description: 'A short line about why this habit matters',
    color: '#29B6F6',
    frequency: index % 3 === 0 ? shorts[index % 7] : 'Every Day',
    reminders: TIMES,
    startDate: keys[0],
    endDate: '',
    icon: 'water-drop',
    completedDates: Object.fromEntries(keys.map((key, day) => [key, (day + index) % 5 !== 0])),
    streak: 0,
    createdAt: `${keys[0]}T08:00:00.000Z`,
    category: 'other',
  }));
}

const SETTINGS = '{"enabled":false,"reminderTime":"09:00","days":[]}';

/** Runs in the page: the download links the app clicks are counted, and left to go through. */
function countDownloads() {
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function clickCounted() {
    const counted = document.documentElement.dataset;
    if (this.download) counted.benchDownloads = String(Number(counted.benchDownloads ?? 0) + 1);
    return click.call(this);
  };
}

/** Runs in the page: marks the dialog's button with this label, so it can be pressed by id. */
function markDialogButton({ label, testId }) {
  const dialog = document.querySelector('[data-testid="dialog"]');
  const button = [...(dialog?.querySelectorAll('[role="button"]') ?? [])].find(
    (element) => element.textContent?.trim() === label,
  );
  if (!button) throw new Error(`No "${label}" button in the dialog`);
  button.setAttribute('data-testid', testId);
}

const dialogShows = (title) => `() => {
  const dialog = document.querySelector('[data-testid="dialog"]');
  return dialog !== null && dialog.innerText.includes(${JSON.stringify(title)});
}`;

/** Runs in the page: the floor of an import, parsing the file and writing the list it leaves. */
async function importFloor({ text, stored }) {
  const start = performance.now();
  const file = JSON.parse(text);
  JSON.parse(file.values['@habits']);
  const list = stored ?? file.values['@habits'];
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-floor');
    request.onupgradeneeded = () => request.result.createObjectStore('values');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(list, '@habits');
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - start;
  db.close();
  return ms;
}

/** Runs in the page: the floor of an export, stringifying the list and starting its download. */
function exportFloor(text) {
  const habits = JSON.parse(text);
  const start = performance.now();
  const url = URL.createObjectURL(
    new Blob([JSON.stringify(habits)], { type: 'text/csv;charset=utf-8' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = 'floor.csv';
  document.body.appendChild(link);
  link.click();
  link.remove();
  const ms = performance.now() - start;
  URL.revokeObjectURL(url);
  return ms;
}

async function settle(page) {
  await page.evaluate(rest, 300);
  await page.evaluate(idle, IDLE_LIMIT_MS);
}

async function openSettings(browser, baseUrl, listText) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(countDownloads);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(baseUrl);
  // The first start finds nothing stored and opens its database; the list goes in as another
  // tab writes it.
  await page.getByTestId('onboarding-content').waitFor();
  await writeStoredAsAnotherTab(page, {
    '@habits': listText,
    '@notification_settings': SETTINGS,
    lastBackupDay: new Date().toISOString().slice(0, 10),
  });
  await page.reload();
  await page.getByTestId('home-settings').click();
  await page.getByTestId('your-data-section').waitFor();
  await settle(page);
  return { context, page };
}

/** One import: the file chosen, the summary shown, then the mode pressed until it is done. */
async function importOnce(page, file, mode, doneTitle) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('your-data-import').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('dialog').getByText('Import Backup', { exact: true }).waitFor();
  await settle(page);
  await page.evaluate(markDialogButton, { label: mode, testId: PRESSED });
  const pressed = await page.evaluate(pressAndTimePaint, {
    testId: PRESSED,
    ready: dialogShows(doneTitle),
    timeoutMs: STEP_TIMEOUT_MS,
  });
  if (pressed === null) throw new Error(`${mode} never showed "${doneTitle}"`);
  await page.getByTestId('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  await settle(page);
  return pressed.paintMs;
}

async function exportOnce(page) {
  const downloads = () => Number(document.documentElement.dataset.benchDownloads ?? 0);
  const before = await page.evaluate(downloads);
  const pressed = await page.evaluate(pressAndTimePaint, {
    testId: 'your-data-export-csv',
    ready: `() => Number(document.documentElement.dataset.benchDownloads ?? 0) > ${before}`,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  if (pressed === null) throw new Error('Export CSV never started a download');
  // A note of where the file went may follow.
  await settle(page);
  if (await page.getByTestId('dialog').count()) {
    await page.getByTestId('dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page);
  }
  return pressed.paintMs;
}

function backupOf(list) {
  const text = JSON.stringify(
    {
      app: 'OndaviApp',
      format: 1,
      exportedAt: new Date().toISOString(),
      values: { '@habits': JSON.stringify(list), '@notification_settings': SETTINGS },
    },
    null,
    2,
  );
  return {
    text,
    file: { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) },
  };
}

async function main() {
  // Each import brings the list into a store that holds one habit, as on a new phone: a Replace
  // with a one-habit file, untimed, comes before each. Export CSV runs on the list imported.
  const list = buildHabits(0);
  const listText = JSON.stringify(list);
  const full = backupOf(list);
  const one = buildHabits(HABIT_COUNT).slice(0, 1);
  const small = backupOf(one);
  const mergedText = JSON.stringify([...one, ...list]);
  const server = await serveStatic();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { context, page } = await openSettings(browser, server.url, listText);
    const reset = () => importOnce(page, small.file, 'Replace', 'Backup Imported');
    const steps = {
      'Import Replace': {
        run: async () => {
          await reset();
          return importOnce(page, full.file, 'Replace', 'Backup Imported');
        },
        floor: () => page.evaluate(importFloor, { text: full.text, stored: null }),
        floorName: 'parse the file + write the list',
      },
      'Export CSV': {
        run: () => exportOnce(page),
        floor: () => page.evaluate(exportFloor, listText),
        floorName: 'stringify, Blob, download',
      },
      'Import Merge': {
        run: async () => {
          await reset();
          return importOnce(page, full.file, 'Merge', 'Backup Merged');
        },
        floor: () => page.evaluate(importFloor, { text: full.text, stored: mergedText }),
        floorName: 'parse the file + write the list',
      },
    };
    const samples = Object.fromEntries(Object.keys(steps).map((name) => [name, [[], []]]));
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
      for (const [name, step] of Object.entries(steps)) {
        const ms = await step.run();
        const floorMs = await step.floor();
        await settle(page);
        if (run >= WARM_UP_RUNS) {
          samples[name][0].push(ms);
          samples[name][1].push(floorMs);
        }
      }
    }
    await context.close();

    const lines = [
      '',
      `Your Data in Chromium: ${HABIT_COUNT} habits x ${DAYS} days, ${TIMES.length} reminders ` +
        `each (backup ${(full.text.length / 1e6).toFixed(1)} MB), ${RUNS} runs interleaved, medians`,
      '',
      '| step           | median ms | floor ms | floor                            | ratio | goal |',
      '|----------------|-----------|----------|----------------------------------|-------|------|',
    ];
    for (const [name, step] of Object.entries(steps)) {
      const [times, floors] = samples[name];
      const ratio = median(times) / median(floors);
      const goal = ratio <= GOAL_RATIO ? 'met' : 'NOT met';
      lines.push(
        `| ${name.padEnd(14)} | ${fixed(median(times)).padStart(9)} | ${fixed(median(floors)).padStart(8)} | ${step.floorName.padEnd(32)} | ${`${fixed(ratio, 2)}x`.padStart(5)} | ${goal} (<= ${GOAL_RATIO}x) |`,
      );
    }
    lines.push('');
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
