// @ts-check
// Benchmark of a tick on the web build in Chromium, with 50 and with 200 habits that carry three
// years of history each:
// - from a press on a check circle to the painted frame that shows the circle's new fill, to
//   React's commit, and the floor: a press that changes nothing, to its next frame;
// - Chromium's own main-thread task time of one tick against one no-op press (CDP
//   Performance.getMetrics TaskDuration around each press, the two kinds interleaved);
// - the components that drew for one tick (counted through React's devtools hook on a build
//   that keeps its function names, when one is given) and the composited layers of the Home
//   screen (CDP LayerTree);
// - start-up: navigation to the splash drawn, and the splash's end to the first route drawn, with
//   no habits (the first onboarding page) and with 200 habits x 3 years (Home and its rows).
// The page keeps its real clock, so frames come at the browser's own pace. It prints figures and
// asserts nothing about them.
//
//   node e2e/bench-tick-paint.mjs    (needs an exported build in dist/, or E2E_DIST_DIR; the
//                                     component names come from BENCH_NAMED_DIST_DIR, a build
//                                     exported with --no-minify)
import { chromium } from 'playwright-core';

import {
  fixed,
  median,
  newPhoneContext,
  pressAndTimePaint,
  tableRow,
  taskSeconds,
} from './bench-helpers.mjs';
import { findChromium, serveStatic, DIST_DIR } from './harness.mjs';

const HABIT_COUNTS = [50, 200];
const HISTORY_DAYS = 3 * 365;
const START_HABITS = 200;
const WARM_UP_PRESSES = 4;
const PRESSES = 30;
const START_RUNS = 5;
const GOAL_PAINT_RATIO = 3;
const GOAL_WORK_RATIO = 4;
const GOAL_LAYERS = 10;
const ROW_COLOR = '#29B6F6';
const ROW_FILL = 'rgb(41, 182, 246)';
const EMPTY_FILL = 'rgb(255, 255, 255)'; // the light theme's card
const PRESS_TIMEOUT_MS = 2000;
// Time after the paint for what a press leaves behind (press feedback, the write) to run.
const AFTERMATH_MS = 400;

const DAY_MS = 86_400_000;
// The page runs in UTC, where a day's key is its own date.
const todayStart = Date.parse(new Date().toISOString().slice(0, 10));
const todayKey = new Date(todayStart).toISOString().slice(0, 10);

/**
 * Full-shape records with a tick (and the odd untick) on each of the days before today. Every odd
 * row starts done today, so pressing rows in order alternates tick and untick.
 */
function buildHabits(count) {
  return Array.from({ length: count }, (_, index) => {
    const completedDates = {};
    for (let day = HISTORY_DAYS; day >= 1; day -= 1) {
      const key = new Date(todayStart - day * DAY_MS).toISOString().slice(0, 10);
      completedDates[key] = (day + index) % 7 !== 0;
    }
    if (index % 2 === 1) completedDates[todayKey] = true;
    return {
      id: `h${index}`,
      title: `Habit number ${index + 1}`,
      description: 'A short line about why this habit matters',
      color: ROW_COLOR,
      frequency: 'Every Day',
      reminders: [],
      startDate: new Date(todayStart - HISTORY_DAYS * DAY_MS).toISOString().slice(0, 10),
      endDate: '',
      icon: 'water-drop',
      completedDates,
      streak: HISTORY_DAYS - Math.floor(HISTORY_DAYS / 7),
      createdAt: new Date(todayStart - HISTORY_DAYS * DAY_MS).toISOString(),
      category: 'other',
    };
  });
}

/** Init script: puts the seeded values where an older version of the app kept them. */
function seedLocalStorage(values) {
  if (sessionStorage.getItem('__benchSeeded')) return;
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  sessionStorage.setItem('__benchSeeded', '1');
}

/** Runs in the page: brings an element to the middle and lets the page come to rest. */
function bringIntoView(testId) {
  document.querySelector(`[data-testid="${testId}"]`).scrollIntoView({ block: 'center' });
  // Let the scroll, the list's windowing and earlier animations finish, so the press comes to
  // an idle page as a task of its own, outside any frame's callbacks.
  return new Promise((resolve) => setTimeout(resolve, 300));
}

/** The source of a check, run in the page, that the element shows the fill (any frame: null). */
const showsFill = (testId, target) =>
  target === null
    ? null
    : `() => {
        const el = document.querySelector('[data-testid="${testId}"]');
        return el !== null && getComputedStyle(el).backgroundColor === '${target}';
      }`;

/**
 * What the init scripts hang on the page's window.
 * @typedef {Window & {
 *   __benchDraws?: { on: boolean, commits: number, drawn: Record<string, number> },
 *   __benchStart?: Record<string, number>,
 *   __REACT_DEVTOOLS_GLOBAL_HOOK__?: object,
 * }} BenchWindow
 */

/**
 * Init script: a stand-in for React's devtools hook that, while switched on, counts the
 * components that drew in each commit. A fiber drew when it was worked on in this render and
 * did work (React's PerformedWork flag); a subtree whose child list is the one of the previous
 * tree was not entered at all.
 */
function installDrawCounter() {
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef and simple memo components; a memo's inner function has one of
  // these tags itself.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const counter = { on: false, commits: 0, drawn: {} };
  const nameOf = (type) =>
    type?.displayName ||
    type?.name ||
    type?.render?.displayName ||
    type?.render?.name ||
    'anonymous';
  /** @type {BenchWindow} */ (window).__benchDraws = counter;
  /** @type {BenchWindow} */ (window).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!counter.on) return;
      counter.commits += 1;
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
          const name = nameOf(fiber.type);
          counter.drawn[name] = (counter.drawn[name] ?? 0) + 1;
        }
        const previous = fiber.alternate;
        if (previous !== null && fiber.child === previous.child) continue;
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    },
  };
}

/** Init script: times the splash and the first route as they reach the screen. */
function installStartClock(withHabits) {
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {BenchWindow} */ (window).__benchStart = marks;
  const painted = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
      };
      channel.port2.postMessage(null);
    });
  const has = (testId) => document.querySelector(`[data-testid="${testId}"]`) !== null;
  const observer = new MutationObserver(() => {
    if (marks.splashSeen === undefined && has('splash')) {
      marks.splashSeen = performance.now();
      painted('splashDrawn');
    }
    if (marks.splashSeen !== undefined && marks.splashEnd === undefined && !has('splash')) {
      marks.splashEnd = performance.now();
    }
    const route = withHabits ? 'home-title' : 'onboarding-content';
    if (marks.splashEnd !== undefined && marks.routeSeen === undefined && has(route)) {
      marks.routeSeen = performance.now();
      painted('routeDrawn');
    }
    if (marks.routeSeen !== undefined && (!withHabits || has('check-h0'))) {
      observer.disconnect();
      painted('rowsDrawn');
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openHomeWith(browser, baseUrl, count, { countDraws = false } = {}) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(seedLocalStorage, { '@habits': JSON.stringify(buildHabits(count)) });
  if (countDraws) await context.addInitScript(installDrawCounter);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(baseUrl);
  // The real splash timer runs out first.
  await page.getByTestId('habit-list').waitFor({ timeout: 15_000 });
  await page.getByTestId(`check-h${WARM_UP_PRESSES + PRESSES - 1}`).waitFor({ state: 'attached' });
  return { context, page };
}

/** One press with the main thread's task time read before and after it. */
async function measuredPress(page, cdp, testId, target) {
  await page.evaluate(bringIntoView, testId);
  const before = await taskSeconds(cdp);
  const result = await page.evaluate(pressAndTimePaint, {
    testId,
    ready: showsFill(testId, target),
    timeoutMs: PRESS_TIMEOUT_MS,
    aftermathMs: AFTERMATH_MS,
  });
  const after = await taskSeconds(cdp);
  return result === null ? null : { ...result, workMs: (after - before) * 1000 };
}

/** The composited layers of the page as it stands, after a couple of frames. */
async function layerCount(page) {
  const cdp = await page.context().newCDPSession(page);
  /** @type {{ drawsContent: boolean }[] | null} */
  let layers = null;
  cdp.on('LayerTree.layerTreeDidChange', (event) => {
    if (event.layers) layers = event.layers;
  });
  await cdp.send('LayerTree.enable');
  for (let i = 0; i < 5 && layers === null; i += 1) {
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
        ),
    );
  }
  await cdp.send('LayerTree.disable');
  await cdp.detach();
  if (layers === null) return null;
  return { all: layers.length, drawing: layers.filter((layer) => layer.drawsContent).length };
}

async function measureTicks(browser, baseUrl, count) {
  const { context, page } = await openHomeWith(browser, baseUrl, count);
  const layers = await layerCount(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const ticks = [];
  const floor = [];
  let missed = 0;
  for (let press = 0; press < WARM_UP_PRESSES + PRESSES; press += 1) {
    // Warm-up presses use rows after the measured ones.
    const row = press < WARM_UP_PRESSES ? PRESSES + press : press - WARM_UP_PRESSES;
    const ticking = row % 2 === 0;
    const tick = await measuredPress(page, cdp, `check-h${row}`, ticking ? ROW_FILL : EMPTY_FILL);
    // The floor: a press on the row beside its circle changes nothing but still gets a frame.
    const idle = await measuredPress(page, cdp, `row-h${row}`, null);
    if (tick === null) missed += 1;
    if (press < WARM_UP_PRESSES) continue;
    if (tick !== null) ticks.push(tick);
    if (idle !== null) floor.push(idle);
  }
  await cdp.detach();
  await context.close();
  return { count, layers, ticks, floor, missed };
}

async function countDraws(browser, baseUrl) {
  const { context, page } = await openHomeWith(browser, baseUrl, 50, { countDraws: true });
  const counted = async (testId, target) => {
    await page.evaluate(bringIntoView, testId);
    await page.evaluate(() => {
      /** @type {BenchWindow} */ (window).__benchDraws.on = true;
      /** @type {BenchWindow} */ (window).__benchDraws.commits = 0;
      /** @type {BenchWindow} */ (window).__benchDraws.drawn = {};
    });
    const result = await page.evaluate(pressAndTimePaint, {
      testId,
      ready: showsFill(testId, target),
      timeoutMs: PRESS_TIMEOUT_MS,
      aftermathMs: AFTERMATH_MS,
    });
    const draws = await page.evaluate(() => {
      /** @type {BenchWindow} */ (window).__benchDraws.on = false;
      return {
        commits: /** @type {BenchWindow} */ (window).__benchDraws.commits,
        drawn: /** @type {BenchWindow} */ (window).__benchDraws.drawn,
      };
    });
    return result === null ? null : draws;
  };
  // A warm-up tick, then the counted tick, untick and no-op press.
  await counted('check-h4', ROW_FILL);
  const tick = await counted('check-h2', ROW_FILL);
  const untick = await counted('check-h3', EMPTY_FILL);
  const idle = await counted('row-h2', null);
  await context.close();
  return { tick, untick, idle };
}

async function measureStart(browser, baseUrl, count) {
  const seed = count === 0 ? {} : { '@habits': JSON.stringify(buildHabits(count)) };
  const runs = [];
  for (let run = 0; run < START_RUNS; run += 1) {
    const context = await newPhoneContext(browser);
    await context.addInitScript(seedLocalStorage, seed);
    await context.addInitScript(installStartClock, count > 0);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForFunction(
      () => /** @type {BenchWindow} */ (window).__benchStart?.rowsDrawn !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    runs.push(await page.evaluate(() => /** @type {BenchWindow} */ (window).__benchStart));
    await context.close();
  }
  return runs;
}

function drawsText(label, draws) {
  if (draws === null) return [`${label}: the press never showed its change`];
  const entries = Object.entries(draws.drawn).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const total = entries.reduce((sum, [, n]) => sum + n, 0);
  const list = entries.map(([name, n]) => `${name} ${n}`).join(', ');
  return [`${label}: ${total} components in ${draws.commits} commit(s)${total ? `: ${list}` : ''}`];
}

function ticksText({ count, layers, ticks, floor, missed }) {
  const paint = ticks.map((s) => s.paintMs);
  const floorPaint = floor.map((s) => s.paintMs);
  const tickWork = ticks.map((s) => s.workMs);
  const floorWork = floor.map((s) => s.workMs);
  const paintRatio = median(paint) / median(floorPaint);
  const workRatio = median(tickWork) / median(floorWork);
  const met = (ok) => (ok ? 'met' : 'NOT met');
  return [
    '',
    `${count} habits, ${ticks.length} presses (ticks and unticks alternating, one row each), each followed by a no-op press`,
    '',
    '| measure                                    |  median |     p90 |     max |',
    '|--------------------------------------------|---------|---------|---------|',
    tableRow('press -> painted frame, ms', paint),
    tableRow(
      'press -> event handlers done, ms',
      ticks.map((s) => s.handlerMs),
    ),
    tableRow(
      'press -> React commit done, ms',
      ticks.map((s) => s.commitMs),
    ),
    tableRow(
      'frames until the fill shows',
      ticks.map((s) => s.frames),
      0,
    ),
    tableRow('floor: no-op press -> next frame, ms', floorPaint),
    tableRow('main-thread task time, tick, ms', tickWork),
    tableRow('main-thread task time, no-op press, ms', floorWork),
    '',
    `painted / floor (medians) = ${fixed(paintRatio, 2)}x, goal <= ${GOAL_PAINT_RATIO}x: ${met(paintRatio <= GOAL_PAINT_RATIO)}`,
    `tick work / no-op work (medians) = ${fixed(workRatio, 2)}x, goal <= ${GOAL_WORK_RATIO}x: ${met(workRatio <= GOAL_WORK_RATIO)}`,
    layers === null
      ? 'composited layers: not reported'
      : `composited layers on the Home screen: ${layers.all} (${layers.drawing} drawing content), goal <= ${GOAL_LAYERS}: ${met(layers.all <= GOAL_LAYERS)}`,
    missed > 0 ? `${missed} press(es) never showed the new fill within ${PRESS_TIMEOUT_MS} ms` : '',
  ];
}

function startText(runs, count) {
  const values = (from, to) => runs.map((marks) => marks[to] - (from ? marks[from] : 0));
  const what = count === 0 ? 'no habits (first onboarding page)' : `${count} habits x 3 years`;
  return [
    '',
    `Start, ${runs.length} loads with ${what} (real splash timer)`,
    '',
    '| measure                                    |  median |     p90 |     max |',
    '|--------------------------------------------|---------|---------|---------|',
    tableRow('navigation -> splash drawn, ms', values(null, 'splashDrawn')),
    tableRow('splash end -> first route drawn, ms', values('splashEnd', 'routeDrawn')),
    tableRow('splash end -> its rows drawn, ms', values('splashEnd', 'rowsDrawn')),
  ];
}

async function main() {
  const server = await serveStatic(DIST_DIR);
  const namedDir = process.env.BENCH_NAMED_DIST_DIR;
  const namedServer = namedDir ? await serveStatic(namedDir) : null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  let failed = false;
  try {
    const lines = ['', 'Tick benchmark: web build in Chromium'];
    for (const count of HABIT_COUNTS) {
      const result = await measureTicks(browser, server.url, count);
      lines.push(...ticksText(result));
      if (result.missed > 0 || result.ticks.length === 0) failed = true;
    }

    const draws = await countDraws(browser, (namedServer ?? server).url);
    lines.push(
      '',
      `Components that drew, 50 habits${namedServer ? '' : ' (minified build: names are mangled)'}`,
      ...drawsText('one tick', draws.tick),
      ...drawsText('one untick', draws.untick),
      ...drawsText('one no-op press', draws.idle),
    );
    if (draws.tick === null) failed = true;

    for (const count of [0, START_HABITS]) {
      lines.push(...startText(await measureStart(browser, server.url, count), count));
    }
    lines.push('');
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await browser.close();
    await server.close();
    await namedServer?.close();
  }
  // A press that never lands means the figures measure nothing.
  if (failed) process.exitCode = 1;
}

await main();
