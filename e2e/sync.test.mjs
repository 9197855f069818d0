import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { habit, openHome, waitForStored } from './home-fixtures.mjs';
import { launch, readJson, screenshot, settle } from './harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SERVER_ENTRY = resolve(here, '..', 'server', 'index.mjs');
const LISTENING = /listening on ws:\/\/127\.0\.0\.1:(\d+)/;

/** The sync server on 127.0.0.1 and a free port, with its own data directory. */
async function startSyncServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'sync-journey-'));
  const child = spawn(process.execPath, [SERVER_ENTRY], {
    env: { ...process.env, SYNC_HOST: '127.0.0.1', SYNC_PORT: '0', SYNC_DATA_DIR: dataDir },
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
  return {
    url: `ws://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
    },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** Every file's bytes under a directory, as one text. */
function everythingStored(dir) {
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    text += statSync(path).isDirectory() ? everythingStored(path) : readFileSync(path, 'latin1');
  }
  return text;
}

async function openSyncSection(page, serverUrl) {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('sync-server').fill(serverUrl);
}

async function waitForSynced(page) {
  await page
    .getByTestId('sync-status')
    .getByText(/^Synced/)
    .waitFor({ timeout: 10_000 });
}

async function backHome(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('home-title').waitFor();
}

const ids = (list) => list.map((item) => item.id);

describe('Sync between two browsers', () => {
  let env;
  let server;
  before(async () => {
    env = await launch();
    server = await startSyncServer();
  });
  after(async () => {
    await env.close();
    await server.stop();
    server.remove();
  });

  test('a second device joins with the code: both lists join, ticks follow, other codes and the server see nothing', async () => {
    const a = await openHome(env, { habits: [habit('a', 'Walk the heron'), habit('b', 'Read')] });
    await openSyncSection(a.page, server.url);
    await a.page.getByRole('button', { name: 'Turn on sync' }).click();
    await waitForSynced(a.page);
    await a.page.getByRole('button', { name: 'Show code' }).click();
    const code = (await a.page.getByTestId('sync-code-shown').textContent()).trim();
    assert.match(code, /^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/);
    await screenshot(a.page, 'sync-on');

    const b = await openHome(env, { habits: [habit('c', 'Swim with otters')] });
    await openSyncSection(b.page, server.url);
    await b.page.getByTestId('sync-code').fill(code);
    await b.page.getByRole('button', { name: 'Join with a code' }).click();
    await waitForSynced(b.page);
    await backHome(b.page);
    for (const id of ['a', 'b', 'c']) await b.page.getByTestId(`row-${id}`).waitFor();

    await backHome(a.page);
    await a.page.getByTestId('row-c').waitFor({ timeout: 5000 });
    const both = (text) => text !== null && JSON.parse(text).length === 3;
    const storedA = await waitForStored(a.page, '@habits', both);
    const storedB = await waitForStored(b.page, '@habits', (text) => text === storedA);
    assert.deepEqual(ids(JSON.parse(storedB)), ['a', 'b', 'c']);
    assert.equal(await a.page.locator('[data-testid^="check-"]').count(), 3);
    assert.equal(await b.page.locator('[data-testid^="check-"]').count(), 3);

    // A tick on A reaches B's open Home screen without a press.
    await a.page.getByTestId('check-a').click();
    const ticked = b.page.locator('[data-testid="check-a"][aria-checked="true"]');
    await ticked.waitFor({ timeout: 2000 });
    await settle(b.page, 300);
    await screenshot(b.page, 'sync-tick-arrived');

    // Another code's room holds none of A's habits.
    const c = await openHome(env, { habits: [habit('d', 'Yoga')] });
    await openSyncSection(c.page, server.url);
    await c.page.getByRole('button', { name: 'Turn on sync' }).click();
    await waitForSynced(c.page);
    await settle(c.page, 1000);
    assert.deepEqual(ids(await readJson(c.page, '@habits')), ['d']);

    await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
    await server.stop();
    const stored = everythingStored(server.dataDir);
    assert.ok(stored.length > 0, 'the server kept the rooms');
    for (const title of ['Walk the heron', 'Swim with otters', 'Yoga']) {
      assert.equal(stored.includes(title), false, `the server's data holds "${title}"`);
    }
  });
});
