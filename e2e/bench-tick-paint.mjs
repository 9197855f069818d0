// Benchmark: from a press on a check circle to the painted frame that shows the circle's new
// fill, on the web build in Chromium with 50 habits. The page keeps its real clock, so frames
// come at the browser's own pace. It prints figures and asserts nothing about them.
//
//   node e2e/bench-tick-paint.mjs        (needs an exported build in dist/, or E2E_DIST_DIR)
import { launch, PHONE_VIEWPORT } from './harness.mjs';

const HABIT_COUNT = 50;
const WARM_UP_PRESSES = 4;
const PRESSES = 30;
const GOAL_MS = 16.7;
const ROW_COLOR = '#29B6F6';
const ROW_FILL = 'rgb(41, 182, 246)';
const EMPTY_FILL = 'rgb(255, 255, 255)'; // the light theme's card
const PRESS_TIMEOUT_MS = 2000;

// The page runs in UTC, where a day's key is its own date.
const todayKey = new Date().toISOString().slice(0, 10);

/** Every odd row starts done today, so pressing rows in order alternates tick and untick. */
function buildHabits() {
  return Array.from({ length: HABIT_COUNT }, (_, index) => ({
    id: `h${index}`,
    title: `Habit number ${index + 1}`,
    description: 'A short line about why this habit matters',
    category: 'other',
    completedDates: index % 2 === 1 ? { [todayKey]: true } : {},
    streak: 0,
    createdAt: '2026-01-01T00:00:00.000Z',
    color: ROW_COLOR,
    icon: 'water-drop',
  }));
}

/**
 * Runs in the page: presses an element the way a mouse click arrives, then waits for the first
 * frame whose style shows the `target` fill on it (any frame when `target` is null). A message
 * posted from that frame's callback runs once the frame's rendering is done, so its time is
 * taken as the paint.
 */
function pressAndTimePaint({ testId, target, timeoutMs }) {
  const find = () => document.querySelector(`[data-testid="${testId}"]`);
  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  return (async () => {
    find().scrollIntoView({ block: 'center' });
    // Let the scroll, the list's windowing and the previous press's animations finish, so the
    // press comes to an idle page as a task of its own, outside any frame's callbacks.
    await wait(300);

    const el = find();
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
      let frames = 0;
      const t0 = performance.now();
      el.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
      el.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: 1 }));
      el.dispatchEvent(new PointerEvent('pointerup', pointer));
      el.dispatchEvent(new MouseEvent('mouseup', init));
      el.dispatchEvent(new MouseEvent('click', init));
      const handlerMs = performance.now() - t0;
      // React commits a discrete event's update in a microtask queued during the dispatch.
      let commitMs = null;
      queueMicrotask(() => {
        commitMs = performance.now() - t0;
      });

      const poll = () => {
        frames += 1;
        const current = find();
        const shown =
          current !== null &&
          (target === null || getComputedStyle(current).backgroundColor === target);
        if (shown) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({ handlerMs, commitMs, paintMs: performance.now() - t0, frames });
          channel.port2.postMessage(null);
        } else if (performance.now() - t0 > timeoutMs) {
          resolve(null);
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
    });
  })();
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

async function main() {
  const env = await launch();
  try {
    const context = await env.browser.newContext({
      timezoneId: 'UTC',
      locale: 'en-US',
      colorScheme: 'light',
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
    });
    const seed = JSON.stringify(buildHabits());
    await context.addInitScript((text) => localStorage.setItem('@habits', text), seed);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    await page.goto(env.baseUrl);
    // The real splash timer runs out first.
    await page.getByTestId('habit-list').waitFor({ timeout: 15_000 });
    await page
      .getByTestId(`check-h${WARM_UP_PRESSES + PRESSES - 1}`)
      .waitFor({ state: 'attached' });

    const samples = [];
    const floor = [];
    let missed = 0;
    for (let press = 0; press < WARM_UP_PRESSES + PRESSES; press += 1) {
      // Warm-up presses use rows after the measured ones.
      const row = press < WARM_UP_PRESSES ? PRESSES + press : press - WARM_UP_PRESSES;
      const ticking = row % 2 === 0;
      const result = await page.evaluate(pressAndTimePaint, {
        testId: `check-h${row}`,
        target: ticking ? ROW_FILL : EMPTY_FILL,
        timeoutMs: PRESS_TIMEOUT_MS,
      });
      if (result === null) missed += 1;
      else if (press >= WARM_UP_PRESSES) samples.push({ ...result, ticking });
      // The floor: a press on the row beside its circle changes nothing but still gets a frame.
      const idle = await page.evaluate(pressAndTimePaint, {
        testId: `row-h${row}`,
        target: null,
        timeoutMs: PRESS_TIMEOUT_MS,
      });
      if (press >= WARM_UP_PRESSES && idle !== null) floor.push(idle.paintMs);
    }
    await context.close();

    const paint = samples.map((s) => s.paintMs);
    const handler = samples.map((s) => s.handlerMs);
    const commit = samples.map((s) => s.commitMs);
    const frames = samples.map((s) => s.frames);
    const row = (label, values, digits = 1) =>
      `| ${label.padEnd(38)} | ${median(values).toFixed(digits).padStart(7)} | ${percentile(values, 0.9).toFixed(digits).padStart(7)} | ${Math.max(
        ...values,
      )
        .toFixed(digits)
        .padStart(7)} |`;
    const medianPaint = median(paint);
    const lines = [
      '',
      `Tick-to-paint benchmark: web build in Chromium, ${HABIT_COUNT} habits, ${samples.length} presses (ticks and unticks alternating, one row each)`,
      '',
      '| measure                                |  median |     p90 |     max |',
      '|----------------------------------------|---------|---------|---------|',
      row('press -> painted frame, ms', paint),
      row('press -> event handlers done, ms', handler),
      row('press -> React commit done, ms', commit),
      row('frames until the fill shows', frames, 0),
      row('floor: no-op press -> next frame, ms', floor),
      '',
      `goal: median press -> painted frame <= ${GOAL_MS} ms: ${medianPaint <= GOAL_MS ? 'met' : 'NOT met'}`,
      missed > 0
        ? `${missed} press(es) never showed the new fill within ${PRESS_TIMEOUT_MS} ms`
        : '',
      '',
    ];
    process.stdout.write(lines.join('\n'));
    // A press that never lands means the figures measure nothing.
    if (missed > 0 || samples.length === 0) process.exitCode = 1;
  } finally {
    await env.close();
  }
}

await main();
