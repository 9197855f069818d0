// Runs the benchmarks and prints their figures: the tick, statistics, backup and sync benchmarks in
// Jest, then the tick-to-paint benchmark in Chromium on the web build (exported first unless E2E_SKIP_EXPORT
// is set; E2E_DIST_DIR names another build folder). A second export without minifying keeps
// the component names for the count of what drew (BENCH_NAMED_DIST_DIR names another one).
// The amount press, statistics screens, Your Data, "Turn on sync" and first-load benchmarks in
// Chromium run last, on the same build (its source maps name the first load's largest modules).
// Timing goals are reported, not enforced.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = process.env.E2E_DIST_DIR ?? 'dist';
const namedDistDir = process.env.BENCH_NAMED_DIST_DIR ?? join('e2e', 'artifacts', 'dist-named');

function run(label, command, args, env = process.env) {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) console.error(`${label}: ${result.error.message}`);
  return result.status === 0;
}

const failed = [];

const jestBenchmarks = [
  ['tick benchmark', 'src/screens/home/tick.bench.ts'],
  ['statistics benchmark', 'src/stats/stats.bench.ts'],
  ['backup export and import benchmark', 'src/backup/backup.bench.ts'],
  ['Import Replace benchmark', 'src/screens/settings/importReplace.bench.ts'],
  ['import reminders benchmark', 'src/notifications/importReminders.bench.ts'],
  // Starts the sync server on 127.0.0.1 itself.
  ['sync benchmark', 'src/sync/sync.bench.ts'],
  ['synced tables benchmark', 'src/sync/tablesPersister.bench.ts'],
  ['sync connection benchmark', 'server/connect.bench.ts'],
];
for (const [name, file] of jestBenchmarks) {
  if (!run(`${name} (Jest)`, 'npx', ['jest', '--config', 'jest.bench.config.js', file])) {
    failed.push(name);
  }
}

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const exportArgs = (dir) => ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'];
let built = true;
let named = true;
if (!process.env.E2E_SKIP_EXPORT) {
  built = run('web export', 'npx', [...exportArgs(distDir), '--source-maps'], exportEnv);
  if (!built) failed.push('web export');
  named = run(
    'web export, names kept',
    'npx',
    [...exportArgs(namedDistDir), '--no-minify'],
    exportEnv,
  );
  if (!named) failed.push('web export, names kept');
}

// Without that build the count runs on the minified one, with mangled names.
named &&= existsSync(join(root, namedDistDir, 'index.html'));
const benchEnv = named
  ? { ...process.env, BENCH_NAMED_DIST_DIR: join(root, namedDistDir) }
  : process.env;
if (
  built &&
  !run(
    'tick-to-paint benchmark (Chromium)',
    process.execPath,
    ['e2e/bench-tick-paint.mjs'],
    benchEnv,
  )
) {
  failed.push('tick-to-paint benchmark');
}

if (
  built &&
  !run('amount press benchmark (Chromium)', process.execPath, ['e2e/bench-amount-press.mjs'])
) {
  failed.push('amount press benchmark');
}

if (
  built &&
  !run('statistics screens benchmark (Chromium)', process.execPath, [
    'e2e/bench-analytics-open.mjs',
  ])
) {
  failed.push('statistics screens benchmark');
}

if (
  built &&
  !run('Your Data import and export benchmark (Chromium)', process.execPath, [
    'e2e/bench-import.mjs',
  ])
) {
  failed.push('Your Data benchmark');
}

// Starts the sync server on 127.0.0.1 itself.
if (
  built &&
  !run(
    '"Turn on sync" benchmark (Chromium)',
    process.execPath,
    ['e2e/bench-sync-first.mjs'],
    benchEnv,
  )
) {
  failed.push('"Turn on sync" benchmark');
}

// Exports a one-screen Expo app as its floor.
if (
  built &&
  !run('first-load benchmark (Chromium)', process.execPath, ['e2e/bench-first-load.mjs'])
) {
  failed.push('first-load benchmark');
}

if (failed.length > 0) {
  console.error(`\nBenchmarks that did not run through: ${failed.join(', ')}`);
  process.exit(1);
}
