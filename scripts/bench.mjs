// Runs the benchmarks and prints their figures: the tick and statistics benchmarks in Jest, then
// the tick-to-paint benchmark in Chromium on the web build (exported first unless E2E_SKIP_EXPORT
// is set; E2E_DIST_DIR names another build folder). Timing goals are reported, not enforced.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = process.env.E2E_DIST_DIR ?? 'dist';

function run(label, command, args, env = process.env) {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) console.error(`${label}: ${result.error.message}`);
  return result.status === 0;
}

const failed = [];

const jestBench = (file) => ['jest', '--config', 'jest.bench.config.js', file];

if (!run('tick benchmark (Jest)', 'npx', jestBench('screens/home/tick.bench.ts'))) {
  failed.push('tick benchmark');
}

if (!run('statistics benchmark (Jest)', 'npx', jestBench('stats/stats.bench.ts'))) {
  failed.push('statistics benchmark');
}

let built = true;
if (!process.env.E2E_SKIP_EXPORT) {
  built = run(
    'web export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  );
  if (!built) failed.push('web export');
}

if (
  built &&
  !run('tick-to-paint benchmark (Chromium)', process.execPath, ['e2e/bench-tick-paint.mjs'])
) {
  failed.push('tick-to-paint benchmark');
}

if (failed.length > 0) {
  console.error(`\nBenchmarks that did not run through: ${failed.join(', ')}`);
  process.exit(1);
}
