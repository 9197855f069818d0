// @ts-check
// Benchmark of the first load of the production web build in Chromium, against its floor: a
// one-screen Expo app of the same SDK (one View and one Text, exported by this benchmark into
// e2e/artifacts/one-screen with this project's node_modules; BENCH_FLOOR_DIST_DIR names one
// exported already). For each it prints the JavaScript asked for before the first contentful
// paint (bytes and gzipped) and what followed within a while, and the median first paint and first
// contentful paint of fresh page loads, interleaved so a slow spell falls on both. Then the
// largest packages and modules of the app's entry bundle, from its source map when the export
// wrote one (`--source-maps`). Goals: JavaScript <= 2.5 x the floor's, first paint <= 2 x. It
// prints and asserts nothing.
//
//   node e2e/bench-first-load.mjs    (needs an exported build in dist/, or E2E_DIST_DIR)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { fixed, median, newPhoneContext } from './bench-helpers.mjs';
import { ARTIFACTS_DIR, DIST_DIR, findChromium, serveStatic } from './harness.mjs';
import { bytesByModule, bytesByPackage } from './sourceMapSizes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_FIRST_LOAD_RUNS ?? 9);
const GOAL_BYTES_RATIO = 2.5;
const GOAL_PAINT_RATIO = 2;
const QUIET_MS = 1500;
const TOP = 15;

const ONE_SCREEN_APP = `import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return React.createElement(View, { style: styles.screen }, React.createElement(Text, null, 'One screen'));
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(App);
`;

/** Exports the one-screen app with this project's Expo; returns its build folder. */
function buildFloor() {
  if (process.env.BENCH_FLOOR_DIST_DIR) return resolve(process.env.BENCH_FLOOR_DIST_DIR);
  const dir = join(ARTIFACTS_DIR, 'one-screen');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'OneScreen', slug: 'one-screen', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), ONE_SCREEN_APP);
  if (!existsSync(join(dir, 'node_modules'))) {
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  }
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (exported.status !== 0) throw new Error('The one-screen app did not export');
  return join(dir, 'dist');
}

/**
 * One fresh load: the JavaScript asked for before the first contentful paint (the first load),
 * what came after it until the network was quiet, and the paint times.
 */
async function loadOnce(browser, url) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  /** @type {Map<string, Promise<Buffer>>} */
  const bodies = new Map();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) {
      bodies.set(response.url(), response.body());
    }
  });
  await page.goto(url);
  const paints = await page.evaluate(
    () =>
      new Promise((done) => {
        const found = {};
        new PerformanceObserver((list, observer) => {
          for (const entry of list.getEntries()) found[entry.name] = entry.startTime;
          if ('first-contentful-paint' in found) {
            observer.disconnect();
            done(found);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.waitForTimeout(QUIET_MS);
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, start: entry.startTime })),
  );
  await context.close();
  const sum = async (names) => {
    const texts = await Promise.all(names.map((name) => bodies.get(name)));
    return {
      files: texts.length,
      bytes: texts.reduce((total, text) => total + (text?.length ?? 0), 0),
      gzipped: texts.reduce((total, text) => total + (text ? gzipSync(text).length : 0), 0),
    };
  };
  const contentfulPaint = paints['first-contentful-paint'];
  const scripts = asked.filter(({ name }) => bodies.has(name));
  return {
    first: await sum(scripts.filter((s) => s.start < contentfulPaint).map((s) => s.name)),
    later: await sum(scripts.filter((s) => s.start >= contentfulPaint).map((s) => s.name)),
    firstPaint: paints['first-paint'] ?? contentfulPaint,
    contentfulPaint,
  };
}

function report(label, runs) {
  const [{ first, later }] = runs;
  const line = {
    bytes: first.bytes,
    gzipped: first.gzipped,
    firstPaint: median(runs.map((run) => run.firstPaint)),
    contentfulPaint: median(runs.map((run) => run.contentfulPaint)),
  };
  console.log(
    `${label.padEnd(16)} JS ${String(line.bytes).padStart(9)} B (${line.gzipped} gzipped, ` +
      `${first.files} files)  first paint ${fixed(line.firstPaint)} ms  ` +
      `first contentful paint ${fixed(line.contentfulPaint)} ms`,
  );
  console.log(
    `${''.padEnd(16)} then ${later.bytes} B (${later.gzipped} gzipped, ${later.files} files) ` +
      `within ${QUIET_MS} ms of it`,
  );
  return line;
}

/** The largest packages and modules of the scripts index.html loads, from their source maps. */
function moduleReport(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((found) =>
    join(dist, found[1]),
  );
  if (entries.length === 0 || !entries.every((entry) => existsSync(`${entry}.map`))) {
    console.log('\n(no source maps beside the first-load scripts: export with --source-maps)');
    return;
  }
  const sized = entries.map((entry) => bytesByModule(entry, `${entry}.map`));
  const bytes = sized.reduce((total, each) => total + each.bytes, 0);
  const unmapped = sized.reduce((total, each) => total + each.unmapped, 0);
  const modules = sized.flatMap((each) => each.modules).sort((a, b) => b[1] - a[1]);
  const row = ([name, size]) =>
    `  ${String(Math.round(size)).padStart(8)}  ${((100 * size) / bytes).toFixed(1).padStart(5)} %  ${name}`;
  console.log(
    `\nFirst-load scripts ${bytes} B in ${entries.length} files, ${unmapped} B of them ` +
      'module wrappers and prelude',
  );
  console.log('Largest packages and app folders:');
  console.log(bytesByPackage(modules).slice(0, TOP).map(row).join('\n'));
  console.log('Largest modules:');
  console.log(modules.slice(0, TOP).map(row).join('\n'));
}

const floorDist = buildFloor();
const app = await serveStatic(DIST_DIR);
const floor = await serveStatic(floorDist);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // One load of each first, so the disk cache of the files is warm for both alike.
  await loadOnce(browser, app.url);
  await loadOnce(browser, floor.url);
  const appRuns = [];
  const floorRuns = [];
  for (let run = 0; run < RUNS; run++) {
    appRuns.push(await loadOnce(browser, app.url));
    floorRuns.push(await loadOnce(browser, floor.url));
  }
  console.log(`First load, medians of ${RUNS} fresh loads each:`);
  const ours = report('OndaviApp', appRuns);
  const one = report('one-screen app', floorRuns);
  const ratio = (a, b) => fixed(a / b, 2);
  console.log(
    `Ratios: JS ${ratio(ours.bytes, one.bytes)} x (goal <= ${GOAL_BYTES_RATIO}), gzipped ` +
      `${ratio(ours.gzipped, one.gzipped)} x; first paint ${ratio(ours.firstPaint, one.firstPaint)} x ` +
      `(goal <= ${GOAL_PAINT_RATIO}), first contentful paint ` +
      `${ratio(ours.contentfulPaint, one.contentfulPaint)} x`,
  );
  moduleReport(DIST_DIR);
} finally {
  await browser.close();
  await app.close();
  await floor.close();
}
