// @ts-check
// The sync journeys' shared pieces: a sync server of the journey's own on 127.0.0.1, and the
// steps that turn sync on and pair two browsers.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { hkdfSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readStorage, writeStoredAsAnotherTab } from './harness.mjs';
import { openHome, waitForStored } from './home-fixtures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SERVER_ENTRY = resolve(here, '..', 'server', 'index.mjs');
const LISTENING = /listening on ws:\/\/127\.0\.0\.1:(\d+)/;

/** The sync server on 127.0.0.1 and a free port, with its own data directory. */
export async function startSyncServer({
  dataDir = mkdtempSync(join(tmpdir(), 'sync-journey-')),
  port: wanted = 0,
} = {}) {
  const child = spawn(process.execPath, [SERVER_ENTRY], {
    env: {
      ...process.env,
      SYNC_HOST: '127.0.0.1',
      SYNC_PORT: String(wanted),
      SYNC_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`No sync server: ${output}`)), 10_000);
    const onData = (chunk) => {
      output += chunk.toString('utf8');
      const found = LISTENING.exec(output);
      if (found) {
        clearTimeout(timer);
        resolvePort(Number(found[1]));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
  });
  const server = {
    url: `ws://127.0.0.1:${port}`,
    port,
    dataDir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
    },
    /** A crash: nothing saved on the way out. */
    async kill() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGKILL');
        await exited;
      }
    },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
    /** Stops it and removes its data: the end of a journey. */
    async close() {
      await server.stop();
      server.remove();
    },
  };
  return server;
}

export async function openSyncSection(page, serverUrl) {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('sync-server').fill(serverUrl);
}

export async function waitForSynced(page, timeout = 10_000) {
  await page
    .getByTestId('sync-status')
    .getByText(/^Synced/)
    .waitFor({ timeout });
}

export async function backHome(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('home-title').waitFor();
}

/** A turns sync on, B joins with A's code; both back on Home with the joined list stored. */
export async function pairDevices(env, serverUrl, habitsA, habitsB) {
  const a = await openHome(env, { habits: habitsA });
  await openSyncSection(a.page, serverUrl);
  await a.page.getByRole('button', { name: 'Turn on sync' }).click();
  await waitForSynced(a.page);
  await a.page.getByRole('button', { name: 'Show code' }).click();
  const code = (await a.page.getByTestId('sync-code-shown').textContent()).trim();
  const b = await openHome(env, { habits: habitsB });
  await openSyncSection(b.page, serverUrl);
  await b.page.getByTestId('sync-code').fill(code);
  await b.page.getByRole('button', { name: 'Join with a code' }).click();
  await waitForSynced(b.page);
  await backHome(a.page);
  await backHome(b.page);
  const count = habitsA.length + habitsB.length;
  const joined = (text) => text !== null && JSON.parse(text).length === count;
  const text = await waitForStored(a.page, '@habits', joined);
  await waitForStored(b.page, '@habits', (other) => other === text);
  return { a, b, code };
}

/** Writes the list as another open tab of the app does; the app takes it as its own change. */
export async function changeStored(page, change) {
  const list = JSON.parse(await readStorage(page, '@habits'));
  await writeStoredAsAnotherTab(page, { '@habits': JSON.stringify(change(list)) });
}

const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** The 16 bytes a shown code stands for (its last 12 bits are a check). */
export function syncCodeBytes(text) {
  let bits = 0n;
  for (const char of text.replace(/-/g, ''))
    bits = (bits << 5n) | BigInt(CODE_ALPHABET.indexOf(char));
  bits >>= 12n;
  const bytes = Buffer.alloc(16);
  for (let index = 15; index >= 0; index--) {
    bytes[index] = Number(bits & 255n);
    bits >>= 8n;
  }
  return bytes;
}

/** The room names a code leads to on the server: the keyed one and the one older versions used. */
export function roomNamesOf(text) {
  const derive = (info) =>
    Buffer.from(hkdfSync('sha256', syncCodeBytes(text), 'OndaviApp sync v1', info, 16)).toString(
      'hex',
    );
  return { room: derive('room 2'), legacyRoom: derive('room') };
}

/** The same "@habits" text on every device, once it meets `accept`. */
export async function convergedAll(devices, accept, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  let texts = [];
  while (Date.now() < deadline) {
    texts = await Promise.all(devices.map((device) => readStorage(device.page, '@habits')));
    if (texts.every((text) => text === texts[0]) && accept(JSON.parse(texts[0]))) {
      return JSON.parse(texts[0]);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  const described = texts.map((text) => `${text?.length} characters, ${text?.slice(0, 200)}`);
  throw new Error(`The devices never converged: ${described.join('\n')}`);
}

/** The same "@habits" text on both, once it meets `accept`. */
export const converged = (a, b, accept, timeoutMs) => convergedAll([a, b], accept, timeoutMs);
