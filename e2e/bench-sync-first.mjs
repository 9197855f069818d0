// @ts-check
// Benchmark of "Turn on sync" on the web build in Chromium with 200 habits x 3 years stored,
// against the real sync server on 127.0.0.1, over a few runs: the time from the press to
// "Synced", the main thread's task time over it (CDP Performance.getMetrics TaskDuration) and
// its long tasks (PerformanceObserver 'longtask', every task over 50 ms), and what follows
// "Synced" until the page is at rest. The floor: the same list sealed once in a page of its own with the same
// cipher and sent over one WebSocket through a bare relay to a second client, timed to that
// client's answer. On a build that keeps its function names (BENCH_NAMED_DIST_DIR) one more
// run is profiled (CDP Profiler) and the functions with the most time of their own are listed.
// The page keeps its real clock. It prints figures and asserts nothing.
//
//   node e2e/bench-sync-first.mjs    (needs an exported build in dist/, or E2E_DIST_DIR;
//                                     BENCH_SYNC_HABITS and BENCH_SYNC_DAYS change the list,
//                                     BENCH_SYNC_RUNS the runs, 3)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { fixed, idle, median, newPhoneContext, rest, taskSeconds } from './bench-helpers.mjs';
import { startBareRelay } from './bench-sync-relay.mjs';
import { fullHabit } from './habit-records.mjs';
import { findChromium, serveStatic, writeStoredAsAnotherTab } from './harness.mjs';
import { openSyncSection, startSyncServer } from './sync-fixtures.mjs';

const HABITS = Number(process.env.BENCH_SYNC_HABITS ?? 200);
const DAYS = Number(process.env.BENCH_SYNC_DAYS ?? 3 * 365);
const GOAL_LONGEST_TASK_MS = 50;
const GOAL_RATIO = 10;
const SYNC_TIMEOUT_MS = 180_000;
const IDLE_LIMIT_MS = 30_000;
const RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 3);
const FLOOR_RUNS = 5;
const NOBLE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '@noble');

// The page runs in UTC, where a day's key is its own date.
function buildHabits(count, days) {
  const today = Date.parse(new Date().toISOString().slice(0, 10));
  const keys = Array.from({ length: days }, (_, back) =>
    new Date(today - (days - back) * 86_400_000).toISOString().slice(0, 10),
  );
  return Array.from({ length: count }, (_, index) =>
    fullHabit(`h${index}`, `Habit number ${index + 1}`, {
      description: 'A short line about why this habit matters',
      startDate: keys[0],
      completedDates: Object.fromEntries(keys.map((key, day) => [key, (day + index) % 7 !== 3])),
      streak: 0,
      createdAt: `${keys[0]}T08:00:00.000Z`,
    }),
  );
}

/**
 * Runs in the page: keeps every long task from now on, and when the sync status first reads
 * "Synced" (the time of the mark and of the next frame).
 * @typedef {{ start: number, duration: number }} Task
 * @typedef {Window & { __benchSync?: { tasks: Task[], syncedAt: number | null } }} BenchWindow
 */
function watchSync() {
  const watch = { tasks: [], syncedAt: null };
  /** @type {BenchWindow} */ (window).__benchSync = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      watch.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  const synced = () =>
    /^Synced/.test(document.querySelector('[data-testid="sync-status"]')?.textContent ?? '');
  const observer = new MutationObserver(() => {
    if (watch.syncedAt !== null || !synced()) return;
    watch.syncedAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return performance.now();
}

function storedBytes(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => statSync(join(dir, name)))
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + entry.size, 0);
}

function longTaskText(tasks) {
  if (tasks.length === 0) return 'none over 50 ms';
  const longest = Math.max(...tasks.map((task) => task.duration));
  const total = tasks.reduce((sum, task) => sum + task.duration, 0);
  return `${tasks.length} over 50 ms, longest ${fixed(longest)} ms, ${fixed(total)} ms in all`;
}

async function measureTurnOn(browser, baseUrl, serverUrl, habits, { profile = false } = {}) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(SYNC_TIMEOUT_MS);
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(baseUrl);
  // The first start finds nothing stored; the list goes in as another tab writes it.
  await page.getByTestId('onboarding-content').waitFor();
  await writeStoredAsAnotherTab(page, { '@habits': JSON.stringify(habits) });
  await page.reload();
  await page.getByTestId('habit-list').waitFor();
  await openSyncSection(page, serverUrl);
  await page.evaluate(rest, 1000);
  await page.evaluate(idle, IDLE_LIMIT_MS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const pressedAt = await page.evaluate(watchSync);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  const before = await taskSeconds(cdp);
  await page.getByRole('button', { name: 'Turn on sync' }).click();
  await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__benchSync.syncedAt !== null,
    null,
    { timeout: SYNC_TIMEOUT_MS, polling: 500 },
  );
  const atSynced = await taskSeconds(cdp);
  const profiled = profile ? (await cdp.send('Profiler.stop')).profile : null;
  const untilSynced = await page.evaluate(() => structuredClone(window['__benchSync']));
  await page.evaluate(rest, 1000);
  const rested = await page.evaluate(idle, IDLE_LIMIT_MS);
  const atRest = await taskSeconds(cdp);
  const all = await page.evaluate(() => window['__benchSync'].tasks);
  await cdp.detach();
  await context.close();
  const syncedMs = untilSynced.syncedAt - pressedAt;
  return {
    syncedMs,
    busyMs: (atSynced - before) * 1000,
    tasks: untilSynced.tasks.filter((task) => task.start >= pressedAt),
    afterBusyMs: (atRest - atSynced) * 1000,
    afterTasks: all.filter((task) => task.start >= untilSynced.syncedAt),
    rested,
    profiled,
  };
}

const PROFILE_TOP = 15;

/** The functions with the most time of their own in a CPU profile, by name and place. */
function ownTimeText(profile) {
  const own = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas;
  for (let index = 0; index < profile.samples.length; index += 1) {
    const { callFrame } = byId.get(profile.samples[index]);
    const file = callFrame.url.split('/').pop() || '(native)';
    const name = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  }
  own.delete('(idle) (native):0');
  const total = [...own.values()].reduce((sum, value) => sum + value, 0);
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, PROFILE_TOP)
    .map(
      ([name, msOwn]) =>
        `    ${fixed(msOwn).padStart(8)} ms ${fixed((100 * msOwn) / total, 0).padStart(3)} %  ${name}`,
    );
}

/** Runs in the page: seals the list once, sends it and resolves at the other client's answer. */
async function sealAndSend({ relayUrl }) {
  // Served beside the page, so the specifier is the page's own address, not a package.
  const ciphers = '/__noble/ciphers';
  const { xchacha20poly1305 } = await import(`${ciphers}/chacha.js`);
  const { randomBytes } = await import(`${ciphers}/utils.js`);
  const socket = new WebSocket(relayUrl);
  socket.binaryType = 'arraybuffer';
  await new Promise((opened, failed) => {
    socket.addEventListener('open', opened, { once: true });
    socket.addEventListener('error', () => failed(new Error(`No socket to ${relayUrl}`)));
  });
  const key = randomBytes(32);
  const times = [];
  for (let run = 0; run < window['__floorRuns']; run += 1) {
    const start = performance.now();
    const sealed = xchacha20poly1305(key, randomBytes(24)).encrypt(
      new TextEncoder().encode(JSON.stringify(window['__floorList'])),
    );
    const answered = new Promise((done) =>
      socket.addEventListener('message', done, { once: true }),
    );
    socket.send(sealed);
    await answered;
    times.push(performance.now() - start);
  }
  socket.close();
  return times;
}

/**
 * The floor's page and the ciphers' modules, served from 127.0.0.1 as the build is (a page the
 * browser cannot place on this machine may not open sockets to it).
 */
function serveFloorPage() {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(NOBLE_DIR, path.replace(/^\/__noble\//, ''));
    if (path.startsWith('/__noble/') && file.startsWith(NOBLE_DIR) && existsSync(file)) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(readFileSync(file));
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>floor</title>');
    }
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done(undefined))),
      });
    });
  });
}

async function measureFloor(browser, habits) {
  const relay = await startBareRelay();
  const relayUrl = `${relay.url}/floor`;
  // The second client answers each whole list with one byte.
  const receiver = new WebSocket(relayUrl, { maxPayload: 1024 * 1024 * 1024 });
  await new Promise((opened) => receiver.once('open', opened));
  let receivedBytes = 0;
  receiver.on('message', (data) => {
    receivedBytes = /** @type {Buffer} */ (data).length;
    receiver.send(new Uint8Array(1));
  });
  const pageServer = await serveFloorPage();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(pageServer.url);
  await page.evaluate(
    ({ list, runs }) => {
      window['__floorList'] = list;
      window['__floorRuns'] = runs;
    },
    { list: habits, runs: FLOOR_RUNS },
  );
  await page.evaluate(rest, 500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(watchSync);
  const before = await taskSeconds(cdp);
  const times = await page.evaluate(sealAndSend, { relayUrl });
  const busyMs = (((await taskSeconds(cdp)) - before) * 1000) / FLOOR_RUNS;
  const tasks = await page.evaluate(() => window['__benchSync'].tasks);
  await cdp.detach();
  await context.close();
  await pageServer.close();
  receiver.close();
  await relay.stop();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    ms: sorted[Math.floor(sorted.length / 2)],
    busyMs,
    longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
    bytes: receivedBytes,
  };
}

async function main() {
  const habits = buildHabits(HABITS, DAYS);
  const web = await serveStatic();
  const sync = await startSyncServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Each run turns sync on with a code, and so a room, of its own.
    const runs = [];
    let stored = 0;
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(await measureTurnOn(browser, web.url, sync.url, habits));
      // What reached the server: its files, written a moment after the last change.
      if (run === 0) stored = storedBytes(sync.dataDir);
    }
    const floor = await measureFloor(browser, habits);
    const real = {
      syncedMs: median(runs.map((result) => result.syncedMs)),
      busyMs: median(runs.map((result) => result.busyMs)),
      tasks: runs.flatMap((result) => result.tasks),
      afterBusyMs: Math.max(...runs.map((result) => result.afterBusyMs)),
      afterTasks: runs.flatMap((result) => result.afterTasks),
      rested: runs.every((result) => result.rested),
    };
    const longest = Math.max(0, ...real.tasks.map((task) => task.duration));
    const each = (key) => runs.map((result) => fixed(result[key], 0)).join(', ');
    const met = (ok) => (ok ? 'met' : 'NOT met');
    const lines = [
      '',
      `"Turn on sync" in Chromium: ${HABITS} habits x ${DAYS} days (${fixed(JSON.stringify(habits).length / 1e6, 2)} MB as JSON), the real server on 127.0.0.1`,
      `  press -> "Synced": median ${fixed(real.syncedMs)} ms of ${RUNS} runs (${each('syncedMs')}); main thread busy ${fixed(real.busyMs)} ms of it (${each('busyMs')})`,
      `  long tasks until "Synced", all runs: ${longTaskText(real.tasks)}`,
      `  the room on the server's disk after the first: ${fixed(stored / 1e6, 2)} MB`,
      `  after "Synced" until the page rests${real.rested ? '' : ' (one had not rested)'}: busy at most ${fixed(real.afterBusyMs)} ms, long tasks: ${longTaskText(real.afterTasks)}`,
      `  floor, the list sealed once in a page and its ${fixed(floor.bytes / 1e6, 2)} MB sent through a bare relay to a second client: ${fixed(floor.ms)} ms, busy ${fixed(floor.busyMs)} ms, longest task ${floor.longestMs > 0 ? `${fixed(floor.longestMs)} ms` : 'under 50 ms'} (time the median of ${FLOOR_RUNS} runs, busy their mean)`,
      `  press -> "Synced" / floor = ${fixed(real.syncedMs / floor.ms)} x (goal <= ${GOAL_RATIO} x: ${met(real.syncedMs / floor.ms <= GOAL_RATIO)}); busy / floor's busy = ${fixed(real.busyMs / floor.busyMs)} x`,
      `  longest task until "Synced", all runs: ${real.tasks.length > 0 ? `${fixed(longest)} ms` : 'under 50 ms'} (goal: none over ${GOAL_LONGEST_TASK_MS} ms: ${met(real.tasks.length === 0)})`,
      '',
    ];
    const namedDir = process.env.BENCH_NAMED_DIST_DIR;
    if (namedDir) {
      const named = await serveStatic(namedDir);
      try {
        const profiled = await measureTurnOn(browser, named.url, sync.url, habits, {
          profile: true,
        });
        lines.push(
          `Where the main thread's time went until "Synced" (a profiled run on a build with names, ${fixed(profiled.syncedMs)} ms), time of its own:`,
          ...ownTimeText(profiled.profiled),
          '',
        );
      } finally {
        await named.close();
      }
    }
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await sync.close();
    await web.close();
  }
}

await main();
