// @ts-check
// Rooms that change under the devices: the move from the older format, a clock too far ahead,
// a changed code and a room removed from the server.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launch, openApp, readStorage, screenshot } from './harness.mjs';
import { NOW, habit, openHome } from './home-fixtures.mjs';
import {
  backHome,
  convergedAll,
  openSyncSection,
  pairDevices,
  roomNamesOf,
  startSyncServer,
  syncCodeBytes,
  waitForSynced,
} from './sync-fixtures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * One status text covers two causes: the tests below wait for it after a changed code and after a
 * removal from the server.
 */
const REMOVED_ELSEWHERE = 'Sync was turned off or its code changed on another device';

/** Runs in the page: puts back every database as a dump holds it, and values beside them. */
async function restoreDatabases({ databases, values }) {
  // Declared inside because `page.evaluate` sends the function's source to the page, where this
  // module's own helpers do not exist.
  const opened = (name, version, upgrade) =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(name, version);
      // Fires when the browser has no such database yet, or a lower version of it, and is the one
      // moment when stores can be created.
      request.onupgradeneeded = () => upgrade(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  for (const { name, version, stores } of databases) {
    const db = await opened(name, version, (created) => {
      for (const store of stores) {
        // A null key path in the dump becomes undefined, which creates a store whose keys are
        // passed separately from its values.
        created.createObjectStore(store.name, {
          keyPath: store.keyPath ?? undefined,
          autoIncrement: store.autoIncrement,
        });
      }
    });
    for (const store of stores) {
      const extra = name === 'ondaviapp' ? Object.entries(values) : [];
      await new Promise((resolve, reject) => {
        // All puts are queued in one go, with no await between them, since an IndexedDB
        // transaction closes itself once it has nothing pending. Waiting for its completion, not
        // for single puts, means the data is committed before the next store.
        const tx = db.transaction(store.name, 'readwrite');
        const objects = tx.objectStore(store.name);
        for (const [key, value] of [...store.entries, ...extra]) {
          // `put` throws when a key is passed to a store with a key path, and also when a store
          // without key path or key generator gets none.
          if (store.keyPath === null) objects.put(value, key);
          else objects.put(value);
        }
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
    }
    // A connection left open would block the app from opening the same database at a higher
    // version.
    db.close();
  }
}

/** Opens the new build over what the older version left in a browser profile. */
async function openAsLeft(env, databases, values) {
  // IndexedDB belongs to an origin, so the seeding page must share the app's base address for the
  // app to find the data.
  const seedUrl = `${env.baseUrl}/__seed`;
  const opened = await openApp(env, {
    time: NOW,
    beforeOpen: async (context) => {
      // The browser gets this blank page instead of anything from the app, so no app script
      // creates or reads the databases while they are being filled.
      await context.route(seedUrl, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      const page = await context.newPage();
      await page.goto(seedUrl);
      // The arguments are copied into the page, and the promise settles after the last database is
      // closed, so closing the page next loses nothing.
      await page.evaluate(restoreDatabases, { databases, values });
      await page.close();
    },
  });
  await opened.page.getByTestId('home-title').waitFor();
  return opened;
}

/** Waits, on the wall clock, until `check` holds. */
async function until(check, what, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so it is tried at least once, then about
  // every 100 ms. Awaiting it lets callers pass a plain or an async function.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const shownCode = async (page) => (await page.getByTestId('sync-code-shown').textContent()).trim();
const ids = (list) => list.map((item) => item.id);
/**
 * One string per habit: its ticked days, sorted because key order may differ. Days 2026-03-10 and
 * 2026-03-08 give '2026-03-08,2026-03-10', and a habit without ticks gives ''.
 */
const ticked = (list) => list.map((item) => Object.keys(item.completedDates).sort().join(','));

describe('Sync rooms that move, pause and go', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(async () => {
    await env.close();
  });

  test('two devices of the older format both open the new build and end in the keyed room with every habit and tick', async () => {
    // The saved state holds the server's files, the sync code, and each device's databases and
    // habits.
    const left = JSON.parse(readFileSync(join(here, 'sync-old-format.json'), 'utf8'));
    const dataDir = mkdtempSync(join(tmpdir(), 'sync-journey-'));
    // Keys are paths relative to the data directory and contents are base64. They are written
    // before the server starts, so it finds them there from its first moment.
    for (const [path, base64] of Object.entries(left.serverFiles)) {
      mkdirSync(dirname(join(dataDir, path)), { recursive: true });
      writeFileSync(join(dataDir, path), Buffer.from(base64, 'base64'));
    }
    const server = await startSyncServer({ dataDir });
    const { room, legacyRoom } = roomNamesOf(left.code);
    // Without this check the later wait for the older room to go would pass at once if the room
    // had never been there.
    assert.ok(existsSync(join(dataDir, legacyRoom)), 'the older room is on the server');
    // Built here and not kept in the dump because the server's port is known only once it is
    // listening. The code is stored as the hex of its 16 bytes.
    const kept = {
      '@sync_code': JSON.stringify({
        code: syncCodeBytes(left.code).toString('hex'),
        server: server.url,
      }),
    };
    // Filled one by one outside the `try`, so `finally` can close the first device even if the
    // second fails to open.
    const devices = [];
    try {
      devices.push(await openAsLeft(env, left.devices.a, kept));
      devices.push(await openAsLeft(env, left.devices.b, kept));
      // Comparing one joined string checks the number of habits, their order and their ticks
      // together: three habits, the first ticked on 8 March and the other two on 10 March.
      const list = await convergedAll(
        devices,
        (items) => ticked(items).join(';') === '2026-03-08;2026-03-10;2026-03-10',
      );
      // B's tick made while the server was down reached A; A's ticks reached B.
      assert.deepEqual(ids(list), ids(left.habits.b));
      for (const { page } of devices) {
        for (const habitOf of list) await page.getByTestId(`row-${habitOf.id}`).waitFor();
        await page.getByTestId('home-settings').click();
        await waitForSynced(page);
        await page.getByRole('button', { name: 'Show code' }).click();
        // Both room names are derived from the same code, so the move must leave the code as it
        // was.
        assert.equal(await shownCode(page), left.code);
      }
      await screenshot(devices[1].page, 'sync-moved-from-older-format');
      // Polled on disk because the page shows nothing to wait for here, and the removal may come
      // after both devices read as synced.
      await until(() => !existsSync(join(dataDir, legacyRoom)), 'the older room to be removed');
      assert.ok(existsSync(join(dataDir, room)), 'the keyed room is on the server');

      // A tick after the move goes through the keyed room.
      await backHome(devices[0].page);
      await backHome(devices[1].page);
      // The first habit has a tick on 8 March alone, so this click sets today's tick and does not
      // clear one.
      await devices[0].page.getByTestId(`check-${list[0].id}`).click();
      await devices[1].page
        .locator(`[data-testid="check-${list[0].id}"][aria-checked="true"]`)
        .waitFor({ timeout: 5000 });
    } finally {
      for (const { context } of devices) await context.close();
      // Also deletes the data directory made at the top of this test.
      await server.close();
    }
  });

  test('a clock too far ahead says so and pauses sync, which goes on by itself once it is right', async () => {
    const server = await startSyncServer();
    // The page's clock 12 minutes (and a few seconds) ahead of the server's, this machine's.
    const ahead = new Date(Date.now() + 12 * 60_000 + 10_000);
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      time: ahead.toISOString(),
    });
    try {
      await openSyncSection(page, server.url);
      await page.getByRole('button', { name: 'Turn on sync' }).click();
      const status = page.getByTestId('sync-status');
      // The page is 730 s ahead, which is 12 minutes 10 seconds. The spare seconds keep a small
      // delay from bringing it under 12 minutes.
      await status
        .getByText("This device's clock is 12 minutes ahead: sync paused until it is right", {
          exact: true,
        })
        .waitFor({ timeout: 10_000 });
      await page.getByTestId('sync-state-hint').waitFor();
      await screenshot(page, 'sync-clock-ahead-hint');

      // The clock is set right; the device looks again by itself and syncs.
      await page.clock.setSystemTime(new Date());
      // Setting the system time fires no timers; jumping 31 s does, and goes just past the 30 s
      // within which the device looks again. The page ends about 31 s ahead, which sync must still
      // accept.
      await page.clock.fastForward(31_000);
      await waitForSynced(page);
      // `count` does not wait, so it comes after the synced status has appeared.
      assert.equal(await page.getByTestId('sync-state-hint').count(), 0);
    } finally {
      await context.close();
      await server.close();
    }
  });

  test('"Change sync code" moves every device: the others are told, join with the new code and see every habit', async () => {
    const server = await startSyncServer();
    const { a, b, code } = await pairDevices(
      env,
      server.url,
      [habit('a', 'Walk the heron')],
      [habit('b', 'Read')],
    );
    const c = await openHome(env, { habits: [habit('c', 'Swim with otters')] });
    const devices = [a, b, c];
    try {
      await openSyncSection(c.page, server.url);
      await c.page.getByTestId('sync-code').fill(code);
      await c.page.getByRole('button', { name: 'Join with a code' }).click();
      await waitForSynced(c.page);
      await backHome(c.page);
      // All three must hold the same list before the code changes, or a habit missing later could
      // not be blamed on the change.
      await convergedAll(devices, (items) => items.length === 3);

      await a.page.getByTestId('home-settings').click();
      await a.page.getByRole('button', { name: 'Change sync code' }).click();
      await a.page.getByTestId('sync-change-code-confirm').scrollIntoViewIfNeeded();
      await screenshot(a.page, 'sync-change-code-confirm');
      await a.page.getByRole('button', { name: 'Change code', exact: true }).click();
      // The old room's removal is the last step waited for on A, so the directory can be checked
      // below without polling.
      await a.page
        .getByTestId('sync-old-room')
        .getByText(/^The old code’s room was removed from the server/)
        .waitFor({ timeout: 30_000 });
      // Read without pressing "Show code": the new code is already on screen after the change.
      const newCode = await shownCode(a.page);
      assert.notEqual(newCode, code);
      await a.page.getByTestId('sync-code-qr').waitFor();
      await waitForSynced(a.page);
      await screenshot(a.page, 'sync-code-changed');
      assert.ok(!existsSync(join(server.dataDir, roomNamesOf(code).room)));

      // A tick on A goes into the new room only.
      await backHome(a.page);
      await a.page.getByTestId('check-b').click();

      // B and C have done nothing themselves; both must show the notice before either joins again.
      for (const other of [b, c]) {
        await other.page.getByTestId('home-settings').click();
        await other.page
          .getByTestId('sync-status')
          .getByText(REMOVED_ELSEWHERE, { exact: true })
          .waitFor({ timeout: 10_000 });
      }
      await screenshot(b.page, 'sync-removed-elsewhere');
      for (const other of [b, c]) {
        await other.page.getByTestId('sync-code').fill(newCode);
        await other.page.getByRole('button', { name: 'Join with a code' }).click();
        await waitForSynced(other.page);
        await backHome(other.page);
      }
      // Joining again must merge by habit: each device brings its own three, and the list still
      // has three, not six. Item 1 is habit b, whose tick was made on A while the others were out
      // of the room.
      const list = await convergedAll(
        devices,
        (items) => items.length === 3 && items[1].completedDates['2026-03-10'] === true,
      );
      assert.deepEqual(ids(list), ['a', 'b', 'c']);
      for (const { page } of devices) {
        await page.locator('[data-testid="check-b"][aria-checked="true"]').waitFor();
      }
    } finally {
      for (const { context } of devices) await context.close();
      await server.close();
    }
  });

  test('"Turn off sync and remove from the server" removes the room, or says it could not', async () => {
    const server = await startSyncServer();
    const { a, b, code } = await pairDevices(
      env,
      server.url,
      [habit('a', 'Walk the heron')],
      [habit('b', 'Read')],
    );
    const lone = await openHome(env, { habits: [habit('c', 'Swim with otters')] });
    // A second server can be stopped for the failing case without touching the pair's room on the
    // first.
    const elsewhere = await startSyncServer();
    const devices = [a, b, lone];
    try {
      await a.page.getByTestId('home-settings').click();
      await a.page
        .getByRole('button', { name: 'Turn off sync and remove from the server' })
        .click();
      // Names match by substring and ignore case by default, so without `exact` this would also
      // match "Turn off sync and remove from the server".
      await a.page.getByRole('button', { name: 'Remove from the server', exact: true }).click();
      await a.page
        .getByTestId('sync-server-copy')
        .getByText('Sync is off, and this code’s copy was removed from the server.', {
          exact: true,
        })
        .waitFor({ timeout: 10_000 });
      await a.page.getByRole('button', { name: 'Turn on sync' }).waitFor();
      await a.page.getByTestId('sync-join').scrollIntoViewIfNeeded();
      await screenshot(a.page, 'sync-off-and-removed');
      assert.ok(!existsSync(join(server.dataDir, roomNamesOf(code).room)));
      await b.page.getByTestId('home-settings').click();
      await b.page
        .getByTestId('sync-status')
        .getByText(REMOVED_ELSEWHERE, { exact: true })
        .waitFor({ timeout: 10_000 });
      // Removing the server's copy must leave the devices' own lists alone: one habit from each
      // side makes two on both.
      for (const device of [a, b]) {
        assert.equal(JSON.parse(await readStorage(device.page, '@habits')).length, 2);
      }

      // A server that has gone away removes nothing, and the device says so.
      await openSyncSection(lone.page, elsewhere.url);
      await lone.page.getByRole('button', { name: 'Turn on sync' }).click();
      await waitForSynced(lone.page);
      // `stop` ends the process but keeps its data directory, which `finally` removes.
      await elsewhere.stop();
      await lone.page
        .getByRole('button', { name: 'Turn off sync and remove from the server' })
        .click();
      await lone.page.getByRole('button', { name: 'Remove from the server', exact: true }).click();
      // The wait is longer than for the successful removal because the device must first give up
      // on a server that no longer answers.
      await lone.page
        .getByTestId('sync-server-copy')
        .getByText(/^Sync is off on this device, but its copy on the server could not be removed/)
        .waitFor({ timeout: 20_000 });
      await lone.page.getByTestId('sync-server-copy').scrollIntoViewIfNeeded();
      await screenshot(lone.page, 'sync-off-not-removed');
      assert.deepEqual(ids(JSON.parse(await readStorage(lone.page, '@habits'))), ['c']);
    } finally {
      for (const { context } of devices) await context.close();
      await server.close();
      elsewhere.remove();
    }
  });
});
