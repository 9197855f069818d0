// @ts-check
// Benchmark of the statistics screens on the web build in Chromium, with one habit and with
// 1,000 and 5,000 habits, each with three weeks of history, and with 100 habits with ten years
// each (6.7 M characters stored, more than localStorage holds):
// - Analytics opening: a press on its tab on Home, until the list's first row shows; the first
//   opening after a start is printed apart from the re-openings;
// - a week arrow: a press on the previous week and then the next, until the range changes;
// - the habit screen: a press on the first row, until its month calendar shows, and its back
//   button, until the Analytics list shows again.
// Each is timed to the painted frame that shows its result, and by the main thread's task time
// until the page is idle again (CDP Performance.getMetrics TaskDuration), which takes in the
// work that follows the paint. Openings of the different lists are interleaved, so a slow spell
// of the machine falls on all of them. The list is written into the app's IndexedDB as another
// tab writes it, then the page is loaded again. The page keeps its real clock. It prints
// medians and p90 and asserts nothing.
//
//   node e2e/bench-analytics-open.mjs    (needs an exported build in dist/, or E2E_DIST_DIR;
//                                         BENCH_ANALYTICS_CASES="1x21,100x3650" picks the lists
//                                         as habits x days of history)
import { chromium } from 'playwright-core';

import {
  fixed,
  idle,
  median,
  newPhoneContext,
  percentile,
  pressAndTimePaint,
  rest,
  taskSeconds,
} from './bench-helpers.mjs';
import { findChromium, serveStatic, writeStoredAsAnotherTab } from './harness.mjs';

// Habits x days of history. The first is the one-habit list the others are set against.
const CASES = (process.env.BENCH_ANALYTICS_CASES ?? '1x21,1000x21,5000x21,100x3650')
  .split(',')
  .map((text) => text.split('x').map(Number))
  .filter(([count, days]) => count > 0 && days > 0)
  .map(([count, days]) => ({ count, days, label: `${count} x ${days} d` }));
const WARM_UP_RUNS = 1;
const RUNS = Number(process.env.BENCH_ANALYTICS_RUNS ?? 7);
const GOAL_GROWTH = 6;
// A screen that shows a few rows costs about what one habit costs, at any number of habits.
const GOAL_FLOOR_RATIO = 3;
const GOAL_YEARS_RATIO = 3;
const STEP_TIMEOUT_MS = 120_000;

// The page runs in UTC, where a day's key is its own date.
function historyKeys(days) {
  const today = Date.UTC(
    new Date().getUTCFullYear(),
    new Date().getUTCMonth(),
    new Date().getUTCDate(),
  );
  return Array.from({ length: days }, (_, back) =>
    new Date(today - (days - 1 - back) * 86_400_000).toISOString().slice(0, 10),
  );
}

function buildHabits(count, days) {
  const keys = historyKeys(days);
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

// The list draws the rows in sight in the commit that draws its first one.
const listDrawn = `() => {
  const row = document.querySelector('[data-testid="habit-stats-h0"]');
  return row !== null && row.offsetParent !== null;
}`;
// A week arrow redraws the range and the rows in one commit.
const weekShown = (range) => `() => {
  const shown = document.querySelector('[data-testid="week-range"]');
  return shown !== null && shown.textContent !== ${JSON.stringify(range)};
}`;
const habitScreenDrawn = `() => {
  const screen = document.querySelector('[data-testid="habit-analytics-screen"]');
  return screen !== null && screen.offsetParent !== null &&
    screen.querySelector('[data-testid="month-calendar"]') !== null;
}`;

async function openHomeWith(browser, baseUrl, { count, days, label }) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(baseUrl);
  // The first start finds nothing stored and opens its database; the list goes in as another
  // tab writes it.
  await page.getByTestId('onboarding-content').waitFor({ timeout: STEP_TIMEOUT_MS });
  const seed = JSON.stringify(buildHabits(count, days));
  await writeStoredAsAnotherTab(page, { '@habits': seed });
  await page.reload();
  // The real splash timer runs out first.
  await page.getByTestId('home-title').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.evaluate(rest, 500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, count, label, text: seed.length };
}

const IDLE_LIMIT_MS = 20_000;

/**
 * One press: the time to the painted frame that shows its result, and the main thread's task
 * time from the press until the page is idle again after `settleMs`, which takes in the work
 * that follows the paint (layout callbacks, effects).
 */
async function timed(page, cdp, testId, ready, settleMs) {
  const before = await taskSeconds(cdp);
  const pressed = await page.evaluate(pressAndTimePaint, {
    testId,
    ready,
    timeoutMs: STEP_TIMEOUT_MS,
  });
  const paint = pressed?.paintMs ?? null;
  await page.evaluate(rest, settleMs);
  const rested = await page.evaluate(idle, IDLE_LIMIT_MS);
  const work = ((await taskSeconds(cdp)) - before) * 1000;
  if (!rested) console.log(`${testId}: the page was still busy ${IDLE_LIMIT_MS} ms on`);
  return { paint, work };
}

const weekRange = (page) => page.getByTestId('week-range').textContent();

/**
 * One round on an opened page: Analytics from Home, a week back and forward again, a habit and
 * back, then Home again.
 */
async function round({ page, cdp }) {
  const open = await timed(page, cdp, 'tab-Analytics', listDrawn, 800);
  const prev = await timed(page, cdp, 'week-prev', weekShown(await weekRange(page)), 800);
  const next = await timed(page, cdp, 'week-next', weekShown(await weekRange(page)), 800);
  const week = {
    paint: prev.paint === null || next.paint === null ? null : (prev.paint + next.paint) / 2,
    work: (prev.work + next.work) / 2,
  };
  const habit = await timed(page, cdp, 'habit-stats-h0', habitScreenDrawn, 1200);
  const back = await timed(page, cdp, 'habit-analytics-back', listDrawn, 500);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-title').waitFor();
  await page.evaluate(rest, 500);
  await page.evaluate(idle, IDLE_LIMIT_MS);
  return { open, week, habit, back };
}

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
    for (const listCase of CASES) pages.push(await openHomeWith(browser, server.url, listCase));
    const samples = new Map(pages.map(({ label }) => [label, []]));
    // The first opening mounts the tab; the later ones find it mounted and reload on focus.
    const firsts = new Map();
    for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
      for (const opened of pages) {
        const result = await round(opened);
        if (run === 0) firsts.set(opened.label, result.open);
        if (run >= WARM_UP_RUNS) samples.get(opened.label).push(result);
      }
    }
    for (const { context } of pages) await context.close();

    const steps = [
      ['Analytics opening', 'open'],
      ['a week arrow', 'week'],
      ['habit screen', 'habit'],
      ['back to Analytics', 'back'],
    ];
    const table = (title, measure) => [
      '',
      title,
      '',
      `| habits x days | stored text | first opening | ${steps.map(([label]) => label.padEnd(17)).join(' | ')} |`,
      `|---------------|-------------|---------------|${steps.map(() => '-------------------').join('|')}|`,
      ...pages.map(({ label, text }) => {
        const runs = samples.get(label);
        const first = firsts.get(label)?.[measure];
        const figures = steps.map(([, key]) => cells(runs.map((r) => r[key][measure])).join(', '));
        return `| ${label.padStart(13)} | ${`${(text / 1e6).toFixed(1)} MB`.padStart(11)} | ${fixed(first).padStart(13)} | ${figures.map((f) => f.padStart(17)).join(' | ')} |`;
      }),
    ];
    const lines = [
      '',
      `Statistics screens in Chromium: ${RUNS} runs interleaved, ms as median, p90`,
      ...table('Press to the painted frame that shows the result:', 'paint'),
      ...table('Main-thread task time from the press until the page is idle again:', 'work'),
      '',
    ];
    const stepMedian = (label, step, measure) => {
      const opened = samples
        .get(label)
        .map((r) => r[step][measure])
        .filter((value) => value !== null);
      return opened.length > 0 ? median(opened) : NaN;
    };
    const openedMedian = (label, measure) => stepMedian(label, 'open', measure);
    const [base, ...others] = pages;
    const met = (ok) => (ok ? 'met' : 'NOT met');
    for (const measure of ['paint', 'work']) {
      const what = measure === 'paint' ? 'painted' : 'task time';
      const one = openedMedian(base.label, measure);
      const firstOne = firsts.get(base.label)?.[measure] ?? NaN;
      const weekOne = stepMedian(base.label, 'week', measure);
      for (const { label, count, text } of others) {
        const firstRatio = (firsts.get(label)?.[measure] ?? NaN) / firstOne;
        const weekRatio = stepMedian(label, 'week', measure) / weekOne;
        lines.push(
          `First Analytics opening ${what}, ${label} / ${base.label}: ${fixed(firstRatio, 1)}x, goal <= ${GOAL_FLOOR_RATIO}x: ${met(firstRatio <= GOAL_FLOOR_RATIO)}`,
          `Week arrow ${what}, ${label} / ${base.label}: ${fixed(weekRatio, 1)}x, goal <= ${GOAL_FLOOR_RATIO}x: ${met(weekRatio <= GOAL_FLOOR_RATIO)}`,
        );
        const ratio = openedMedian(label, measure) / one;
        const goal =
          count === 100 && text > 6e6
            ? `, goal <= ${GOAL_YEARS_RATIO}x: ${met(ratio <= GOAL_YEARS_RATIO)}`
            : '';
        lines.push(
          `Analytics opening ${what}, ${label} / ${base.label}: ${fixed(ratio, 1)}x${goal}`,
        );
      }
    }
    const thousand = pages.find(({ count, days }) => count === 1000 && days === base.days);
    const fiveThousand = pages.find(({ count, days }) => count === 5000 && days === base.days);
    if (thousand && fiveThousand) {
      const growth =
        openedMedian(fiveThousand.label, 'paint') / openedMedian(thousand.label, 'paint');
      lines.push(
        `Analytics opening painted, ${fiveThousand.label} / ${thousand.label}: ${fixed(growth, 2)}x, goal <= ${GOAL_GROWTH}x: ${met(growth <= GOAL_GROWTH)}`,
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
