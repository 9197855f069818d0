// Starts the bare relay (e2e/bench-sync-relay.mjs) as a child process on 127.0.0.1, as the sync
// server runs, so the benchmarks' floor crosses the same process boundary; and stops it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ENTRY = join(__dirname, '..', 'e2e', 'bench-sync-relay.mjs');
const LISTENING = /listening on ws:\/\/127\.0\.0\.1:(\d+)/;

export interface BareRelay {
  url: string;
  stop(): Promise<void>;
}

export function startBareRelay(): Promise<BareRelay> {
  const child = spawn(process.execPath, [ENTRY], {
    env: { ...process.env, SYNC_HOST: '127.0.0.1', SYNC_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The bare relay did not start: ${output}`));
    }, 10_000);
    const onText = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = LISTENING.exec(output);
      if (!found) return;
      clearTimeout(timer);
      resolve({
        url: `ws://127.0.0.1:${found[1]}`,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', onText);
    child.stderr.on('data', onText);
  });
}
