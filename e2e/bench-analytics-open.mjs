// Benchmark of the statistics screens on the web build in Chromium, with one habit and with
// 1,000 and 5,000 habits, each with three weeks of history:
// - Analytics opening: a press on its tab on Home, until every row of the list shows;
// - the habit screen: a press on the first row, until its month calendar shows, and its back
//   button, until the Analytics list shows again.
// Each is timed to the painted frame that shows its result, and by the main thread's task time
// until the page is idle again (CDP Performance.getMetrics TaskDuration), which takes in the
// work that follows the paint. Openings of the different lists are interleaved, so a slow spell
// of the machine falls on all of them. The page keeps its real clock. It prints medians and
// p90 and asserts nothing.
//
//   node e2e/bench-analytics-open.mjs    (needs an exported build in dist/, or E2E_DIST_DIR;
//                                         BENCH_ANALYTICS_COUNTS="1,1000" picks the lists)
import { chromium } from 'playwright-core';

import { findChromium, PHONE_VIEWPORT, serveStatic } from './harness.mjs';

const HABIT_COUNTS = (process.env.BENCH_ANALYTICS_COUNTS ?? '1,1000,5000')
  .split(',')
  .map(Number)
  .filter((count) => count > 0);
// Three weeks: 5,000 habits with more do not fit in localStorage.
const HISTORY_DAYS = 21;
const WARM_UP_RUNS = 1;
const RUNS = Number(process.env.BENCH_ANALYTICS_RUNS ?? 7);
const GOAL_GROWTH = 6;
const STEP_TIMEOUT_MS = 120_000;

// The page runs in UTC, where a day's key is its own date.
function historyKeys() {
  const today = Date.UTC(
    new Date().getUTCFullYear(),
    new Date().getUTCMonth(),
    new Date().getUTCDate(),
  );
  return Array.from({ length: HISTORY_DAYS }, (_, back) =>
    new Date(today - (HISTORY_DAYS - 1 - back) * 86_400_000).toISOString().slice(0, 10),
  );
}

function buildHabits(count) {
  const keys = historyKeys();
  const shorts = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
  return Array.from({ length: count }, (_, index) => ({
    id: `h${index}`,
    title: `Habit number ${index + 1}`,
    description: 'A short line about why this habit matters',
    color: '#29B6F6',
    frequency: index % 3 === 0 ? shorts[index % 7] : 'Every Day',
    reminders: [],
    startDate: keys[0],
    endDate: '',
    icon: 'water-drop',
    completedDates: Object.fromEntries(keys.map((key, day) => [key, (day + index) % 4 !== 0])),
    streak: 0,
    createdAt: `${keys[0]}T08:00:00.000Z`,
    category: 'other',
  }));
}

/**
 * Runs in the page: presses an element the way a mouse click arrives, then waits for the first
 * frame in which `ready` holds. A message posted from that frame's callback runs once the
 * frame's rendering is done, so its time is taken as the paint.
 */
function pressAndTimePaint({ testId, ready, timeoutMs }) {
  const check = new Function(`return (${ready})();`);
  const el = document.querySelector(`[data-testid="${testId}"]`);
  const box = el.getBoundingClientRect();
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
    button: 0,
    view: window,
  };
  const pointer = { ...init, pointerId: 1, pointerType: 'mouse', isPrimary: true };
  return new Promise((resolve) => {
    const t0 = performance.now();
    el.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
    el.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: 1 }));
    el.dispatchEvent(new PointerEvent('pointerup', pointer));
    el.dispatchEvent(new MouseEvent('mouseup', init));
    el.dispatchEvent(new MouseEvent('click', init));
    const poll = () => {
      if (check()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t0);
        channel.port2.postMessage(null);
      } else if (performance.now() - t0 > timeoutMs) {
        resolve(null);
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  });
}

/** Runs in the page: lets the page come to rest, so the next press is a task of its own. */
const rest = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const listDrawn = (count) =>
  `() => {
    const list = document.querySelector('[data-testid="habit-stats-list"]');
    return list !== null && list.offsetParent !== null && list.children.length === ${count};
  }`;
const habitScreenDrawn = `() => {
  const screen = document.querySelector('[data-testid="habit-analytics-screen"]');
  return screen !== null && screen.offsetParent !== null &&
    screen.querySelector('[data-testid="month-calendar"]') !== null;
}`;

async function openHomeWith(browser, baseUrl, count) {
  const context = await browser.newContext({
    timezoneId: 'UTC',
    locale: 'en-US',
    colorScheme: 'light',
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
  });
  const seed = JSON.stringify(buildHabits(count));
  await context.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('@habits', text);
    sessionStorage.setItem('seeded', '1');
  }, seed);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(baseUrl);
  // The real splash timer runs out first.
  await page.getByTestId('home-title').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.evaluate(rest, 500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, count, text: seed.length };
}

/**
 * Runs in the page: resolves once the main thread has nothing left to do, or after `limitMs`;
 * tells whether it came to rest.
 */
const idle = (limitMs) =>
  new Promise((resolve) =>
    requestIdleCallback(
      (first) => {
        if (first.didTimeout) resolve(false);
        else requestIdleCallback((second) => resolve(!second.didTimeout), { timeout: limitMs });
      },
      { timeout: limitMs },
    ),
  );

const IDLE_LIMIT_MS = 20_000;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

/**
 * One press: the time to the painted frame that shows its result, and the main thread's task
 * time from the press until the page is idle again after `settleMs`, which takes in the work
 * that follows the paint (layout callbacks, effects).
 */
async function timed(page, cdp, testId, ready, settleMs) {
  const before = await taskSeconds(cdp);
  const paint = await page.evaluate(pressAndTimePaint, {
    testId,
    ready,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  await page.evaluate(rest, settleMs);
  const rested = await page.evaluate(idle, IDLE_LIMIT_MS);
  const work = ((await taskSeconds(cdp)) - before) * 1000;
  if (!rested) console.log(`${testId}: the page was still busy ${IDLE_LIMIT_MS} ms on`);
  return { paint, work };
}

/** One round on an opened page: Analytics from Home, a habit and back, then Home again. */
async function round({ page, cdp, count }) {
  const open = await timed(page, cdp, 'tab-Analytics', listDrawn(count), 800);
  const habit = await timed(page, cdp, 'habit-stats-h0', habitScreenDrawn, 1200);
  const back = await timed(page, cdp, 'habit-analytics-back', listDrawn(count), 500);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-title').waitFor();
  await page.evaluate(rest, 500);
  await page.evaluate(idle, IDLE_LIMIT_MS);
  return { open, habit, back };
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[middle];
}

const fixed = (value, digits = 1) =>
  value == null || Number.isNaN(value) ? '-' : value.toFixed(digits);

function cells(values) {
  const present = values.filter((value) => value !== null);
  if (present.length === 0) return ['-', '-'];
  return [fixed(median(present)), fixed(percentile(present, 0.9))];
}

async function main() {
  const server = await serveStatic();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const pages = [];
    for (const count of HABIT_COUNTS) pages.push(await openHomeWith(browser, server.url, count));
    const samples = new Map(HABIT_COUNTS.map((count) => [count, []]));
    // The first opening mounts the tab; the later ones find it mounted and reload on focus.
    const firsts = new Map();
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
      for (const opened of pages) {
        const result = await round(opened);
        if (run === 0) firsts.set(opened.count, result.open);
        if (run >= WARM_UP_RUNS) samples.get(opened.count).push(result);
      }
    }
    for (const { context } of pages) await context.close();

    const steps = [
      ['Analytics opening', 'open'],
      ['habit screen', 'habit'],
      ['back to Analytics', 'back'],
    ];
    const table = (title, measure) => [
      '',
      title,
      '',
      `| habits | stored text | first opening | ${steps.map(([label]) => label.padEnd(17)).join(' | ')} |`,
      `|--------|-------------|---------------|${steps.map(() => '-------------------').join('|')}|`,
      ...pages.map(({ count, text }) => {
        const runs = samples.get(count);
        const first = firsts.get(count)?.[measure];
        const figures = steps.map(([, key]) => cells(runs.map((r) => r[key][measure])).join(', '));
        return `| ${String(count).padStart(6)} | ${`${(text / 1e6).toFixed(1)} MB`.padStart(11)} | ${fixed(first).padStart(13)} | ${figures.map((f) => f.padStart(17)).join(' | ')} |`;
      }),
    ];
    const lines = [
      '',
      `Statistics screens in Chromium: ${HISTORY_DAYS} days of history per habit, ${RUNS} runs interleaved, ms as median, p90`,
      ...table('Press to the painted frame that shows the result:', 'paint'),
      ...table('Main-thread task time from the press until the page is idle again:', 'work'),
      '',
    ];
    const medians = new Map(
      pages.map(({ count }) => {
        const opened = samples
          .get(count)
          .map((r) => r.open.paint)
          .filter((value) => value !== null);
        return [count, opened.length > 0 ? median(opened) : NaN];
      }),
    );
    const one = medians.get(1);
    for (const count of HABIT_COUNTS) {
      if (count === 1 || one === undefined) continue;
      lines.push(
        `Analytics opening painted, ${count} habits / one habit: ${fixed(medians.get(count) / one, 1)}x`,
      );
    }
    if (medians.has(1000) && medians.has(5000)) {
      const growth = medians.get(5000) / medians.get(1000);
      lines.push(
        `Analytics opening painted, 5000 / 1000 habits: ${fixed(growth, 2)}x, goal <= ${GOAL_GROWTH}x: ${growth <= GOAL_GROWTH ? 'met' : 'NOT met'}`,
      );
    }
    lines.push('Not measured here: 100 habits x 10 years, which does not fit in localStorage.', '');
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
