// Starts the real sync server as a child process on 127.0.0.1 for a test, and stops it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ENTRY = join(__dirname, '..', 'server', 'index.mjs');
const LISTENING = /listening on ws:\/\/127\.0\.0\.1:(\d+)/;

export interface TestSyncServer {
  url: string;
  port: number;
  dataDir: string;
  /** Every line the server wrote, in order. */
  lines: string[];
  /** Resolves with the first line (seen or still to come) that matches. */
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** A clean stop: rooms save and close. */
  stop(): Promise<void>;
  /** A crash: SIGKILL, nothing saved on the way out. */
  kill(): Promise<void>;
}

export interface TestSyncServerOptions {
  /** Reuse a data directory (a restart); a fresh one otherwise. */
  dataDir?: string;
  /** Listen on this port again (a restart); a free one otherwise. */
  port?: number;
  maxRoomMb?: number;
  maxDataMb?: number;
  maxRooms?: number;
  maxSockets?: number;
  maxSocketsPerAddress?: number;
  handshakeSeconds?: number;
}

const SETTINGS = {
  maxRoomMb: 'SYNC_MAX_ROOM_MB',
  maxDataMb: 'SYNC_MAX_DATA_MB',
  maxRooms: 'SYNC_MAX_ROOMS',
  maxSockets: 'SYNC_MAX_SOCKETS',
  maxSocketsPerAddress: 'SYNC_MAX_SOCKETS_PER_ADDRESS',
  handshakeSeconds: 'SYNC_HANDSHAKE_SECONDS',
} as const;

/** A fresh data directory under the run's temporary folder; remove it with `removeDataDir`. */
export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'sync-server-'));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startTestSyncServer(
  options: TestSyncServerOptions = {},
): Promise<TestSyncServer> {
  const dataDir = options.dataDir ?? makeDataDir();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SYNC_HOST: '127.0.0.1',
    SYNC_PORT: String(options.port ?? 0),
    SYNC_DATA_DIR: dataDir,
  };
  for (const [option, name] of Object.entries(SETTINGS)) {
    const value = options[option as keyof typeof SETTINGS];
    if (value !== undefined) env[name] = String(value);
  }
  const child = spawn(process.execPath, [ENTRY], { env, stdio: ['ignore', 'pipe', 'pipe'] });

  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  const onText = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line) continue;
      lines.push(line);
      for (const waiter of [...waiters]) {
        if (waiter.pattern.test(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
      }
    }
  };
  child.stdout?.on('data', onText);
  child.stderr?.on('data', onText);

  const waitForLine = (pattern: RegExp, timeoutMs = 5000) => {
    const seen = lines.find((line) => pattern.test(line));
    if (seen) return Promise.resolve(seen);
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(waiter), 1);
        reject(new Error(`The sync server never wrote ${pattern}; it wrote:\n${lines.join('\n')}`));
      }, timeoutMs);
      const waiter = {
        pattern,
        resolve: (line: string) => {
          clearTimeout(timer);
          resolve(line);
        },
      };
      waiters.push(waiter);
    });
  };

  let listening: string;
  try {
    listening = await waitForLine(LISTENING);
  } catch (error) {
    child.kill('SIGKILL');
    await exited(child);
    throw error;
  }
  const port = Number(LISTENING.exec(listening)?.[1]);
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    dataDir,
    lines,
    waitForLine,
    async stop() {
      child.kill('SIGTERM');
      await exited(child);
    },
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}
