// @ts-check
// Benchmark of a press on an amount habit on the web build in Chromium: 200 amount habits with
// three years of logged days each (a goal, a figure and a tick for every day, a skip every few
// weeks). Each press adds the habit's step to today's figure; its floor is a press on the row
// beside the circle, which changes nothing but still gets a frame. It prints, for both, the time
// to the painted frame and Chromium's main-thread task time (CDP Performance.getMetrics
// TaskDuration around each press, the two kinds interleaved), and the ratio of the medians
// against the goal: a press's work at most 3 times a no-op press's. It asserts nothing about the
// figures.
//
// It also counts what React draws again for each press: components, and habit rows among them
// (read from each commit through the hook React's developer tools use, which a production build
// still calls). With BENCH_CPU_PROFILE=dir it writes a Chrome CPU profile of each measured press
// there, from the press to its aftermath.
//
//   node e2e/bench-amount-press.mjs    (needs an exported build in dist/, or E2E_DIST_DIR)
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  fixed,
  median,
  newPhoneContext,
  pressAndTimePaint,
  tableRow,
  taskSeconds,
} from './bench-helpers.mjs';
import { findChromium, serveStatic, writeStoredAsAnotherTab, DIST_DIR } from './harness.mjs';

const HABITS = 200;
const HISTORY_DAYS = 3 * 365;
const TARGET = 8;
const WARM_UP_PRESSES = 4;
const PRESSES = 30;
const GOAL_WORK_RATIO = 3;
const PRESS_TIMEOUT_MS = 2000;
// Time after the paint for what a press leaves behind (press feedback, the write) to run.
const AFTERMATH_MS = 400;

const DAY_MS = 86_400_000;
// The page runs in UTC, where a day's key is its own date.
const todayStart = Date.parse(new Date().toISOString().slice(0, 10));
const keyOf = (daysAgo) => new Date(todayStart - daysAgo * DAY_MS).toISOString().slice(0, 10);
const todayKey = keyOf(0);

/** Amount records in the stored shape: the old fields, then the kinds' fields. */
function buildHabits() {
  return Array.from({ length: HABITS }, (_, index) => {
    const completedDates = {};
    const amounts = {};
    const skips = {};
    for (let day = HISTORY_DAYS; day >= 1; day -= 1) {
      const key = keyOf(day);
      const amount = (day + index) % 11;
      amounts[key] = amount;
      completedDates[key] = amount >= TARGET;
      if ((day + index) % 23 === 0) skips[key] = true;
    }
    return {
      id: `h${index}`,
      title: `Water ${index + 1}`,
      description: 'Glasses through the day',
      color: '#29B6F6',
      frequency: 'Every Day',
      reminders: [],
      startDate: keyOf(HISTORY_DAYS),
      endDate: '',
      icon: 'water-drop',
      completedDates,
      streak: 0,
      createdAt: new Date(todayStart - HISTORY_DAYS * DAY_MS).toISOString(),
      category: 'health',
      kind: 'amount',
      unit: 'glasses',
      step: 1,
      goals: [{ since: keyOf(HISTORY_DAYS), direction: 'atLeast', target: TARGET }],
      amounts,
      skips,
    };
  });
}

/**
 * What the counting script hangs on the page's window.
 * @typedef {Window & {
 *   __renderCounts?: Record<string, number>,
 *   __REACT_DEVTOOLS_GLOBAL_HOOK__?: object,
 * }} CountingWindow
 */

/**
 * Runs in the page before the app: a stand-in for the developer tools' hook that counts, for
 * each commit, the components that drew and the habit rows (components given a `rowKey`) among
 * them. A subtree whose child list a commit kept as it was did not draw.
 */
function countRenders() {
  const PERFORMED_WORK = 1;
  const counts = { components: 0, rows: 0 };
  const isComponent = (fiber) => typeof fiber.type === 'function' || typeof fiber.type === 'object';
  const visit = (fiber) => {
    for (let child = fiber; child !== null; child = child.sibling) {
      if (isComponent(child) && child.type !== null && (child.flags & PERFORMED_WORK) !== 0) {
        counts.components += 1;
        if (child.memoizedProps !== null && typeof child.memoizedProps?.rowKey === 'string')
          counts.rows += 1;
      }
      const before = child.alternate;
      if (child.child !== null && (before === null || before.child !== child.child))
        visit(child.child);
    }
  };
  let nextId = 1;
  const renderers = new Map();
  const page = /** @type {CountingWindow} */ (window);
  page.__renderCounts = counts;
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    inject(renderer) {
      const id = nextId++;
      renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (root.current.child !== null) visit(root.current.child);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

const renderCounts = (page) =>
  page.evaluate(() => ({ .../** @type {CountingWindow} */ (window).__renderCounts }));

/** Runs in the page: brings an element to the middle and lets the page come to rest. */
function bringIntoView(testId) {
  document.querySelector(`[data-testid="${testId}"]`).scrollIntoView({ block: 'center' });
  return new Promise((resolve) => setTimeout(resolve, 300));
}

/** The source of a check, run in the page, that the row's figure reads `text`. */
const showsFigure = (row, text) => `() =>
  document.querySelector('[data-testid="figure-h${row}"]')?.textContent === ${JSON.stringify(text)}`;

async function measuredPress(page, cdp, testId, ready, profilePath = null) {
  await page.evaluate(bringIntoView, testId);
  const drawnBefore = await renderCounts(page);
  if (profilePath !== null) await cdp.send('Profiler.start');
  const before = await taskSeconds(cdp);
  const result = await page.evaluate(pressAndTimePaint, {
    testId,
    ready,
    timeoutMs: PRESS_TIMEOUT_MS,
    aftermathMs: AFTERMATH_MS,
  });
  const after = await taskSeconds(cdp);
  if (profilePath !== null) {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(profilePath, JSON.stringify(profile));
  }
  const drawn = await renderCounts(page);
  return result === null
    ? null
    : {
        ...result,
        workMs: (after - before) * 1000,
        components: drawn.components - drawnBefore.components,
        rows: drawn.rows - drawnBefore.rows,
      };
}

async function main() {
  const server = await serveStatic(DIST_DIR);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  let failed = false;
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    await page.addInitScript(countRenders);
    await page.goto(server.url);
    // Years of amounts outgrow localStorage: the list goes in as another tab writes it.
    await page.getByTestId('onboarding-content').waitFor({ timeout: 15_000 });
    await writeStoredAsAnotherTab(page, { '@habits': JSON.stringify(buildHabits()) });
    await page.reload();
    await page.getByTestId('habit-list').waitFor({ timeout: 20_000 });
    const last = WARM_UP_PRESSES + PRESSES - 1;
    await page.getByTestId(`check-h${last}`).waitFor({ state: 'attached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const profileDir = process.env.BENCH_CPU_PROFILE;
    if (profileDir) {
      await mkdir(profileDir, { recursive: true });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }

    const presses = [];
    const floor = [];
    let missed = 0;
    for (let press = 0; press <= last; press += 1) {
      // Warm-up presses use rows after the measured ones; each row is pressed once.
      const row = press < WARM_UP_PRESSES ? PRESSES + press : press - WARM_UP_PRESSES;
      // Nothing is logged today: one step shows 1.
      const shown = `1 / ${TARGET} glasses`;
      const profile =
        profileDir && press >= WARM_UP_PRESSES ? join(profileDir, `press-${row}.cpuprofile`) : null;
      const step = await measuredPress(
        page,
        cdp,
        `check-h${row}`,
        showsFigure(row, shown),
        profile,
      );
      const idle = await measuredPress(page, cdp, `row-h${row}`, null);
      if (step === null) missed += 1;
      if (press < WARM_UP_PRESSES) continue;
      if (step !== null) presses.push(step);
      if (idle !== null) floor.push(idle);
    }
    await cdp.detach();
    await context.close();

    const work = presses.map((s) => s.workMs);
    const floorWork = floor.map((s) => s.workMs);
    const ratio = median(work) / median(floorWork);
    const lines = [
      '',
      `Amount press benchmark: web build in Chromium, ${HABITS} amount habits x 3 years, today ${todayKey}`,
      `${presses.length} presses (one step each, one row each), each followed by a no-op press`,
      '',
      '| measure                                    |  median |     p90 |     max |',
      '|--------------------------------------------|---------|---------|---------|',
      tableRow(
        'press -> painted frame, ms',
        presses.map((s) => s.paintMs),
      ),
      tableRow(
        'floor: no-op press -> next frame, ms',
        floor.map((s) => s.paintMs),
      ),
      tableRow('main-thread task time, press, ms', work),
      tableRow('main-thread task time, no-op press, ms', floorWork),
      tableRow(
        'components drawn, press',
        presses.map((s) => s.components),
        0,
      ),
      tableRow(
        'habit rows drawn, press',
        presses.map((s) => s.rows),
        0,
      ),
      tableRow(
        'components drawn, no-op press',
        floor.map((s) => s.components),
        0,
      ),
      '',
      `floor: a no-op press, median main-thread work ${fixed(median(floorWork), 2)} ms`,
      `press work / no-op work (medians) = ${fixed(ratio, 2)}x, goal <= ${GOAL_WORK_RATIO}x: ${ratio <= GOAL_WORK_RATIO ? 'met' : 'NOT met'}`,
      missed > 0
        ? `${missed} press(es) never showed the new figure within ${PRESS_TIMEOUT_MS} ms`
        : '',
      '',
    ];
    process.stdout.write(lines.join('\n'));
    if (missed > 0 || presses.length === 0) failed = true;
  } finally {
    await browser.close();
    await server.close();
  }
  // A press that never lands means the figures measure nothing.
  if (failed) process.exitCode = 1;
}

await main();
