// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { launch, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { toAnalytics } from './screen-steps.mjs';
import { text } from './stats-fixtures.mjs';
import {
  changeStored,
  openSyncSection,
  pairDevices,
  startSyncServer,
  waitForSynced,
} from './sync-fixtures.mjs';

/**
 * Serves both as the viewport and as the bounds the QR code is measured against.
 */
const NARROW = { width: 320, height: 720 };

/** Waits, on the wall clock, until the element with a test id reads `expected`. */
async function waitForText(page, testId, expected, timeoutMs = 2000) {
  // The deadline runs in the test's process, apart from the page's own clock. The default of 2 s
  // is also the limit for how soon a synced change must show.
  const deadline = Date.now() + timeoutMs;
  let seen = null;
  while (Date.now() < deadline) {
    seen = await text(page, testId);
    if (seen === expected) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${testId} read "${seen}", not "${expected}", within ${timeoutMs} ms`);
}

/** Errors the page threw, so a screen that crashes fails the journey. */
function pageErrors(page) {
  // The list is returned empty and filled by the listener later, so call this before the steps to
  // be watched and read it at the end.
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// The browser and the server are shared by the tests here, while each test opens and closes its
// own contexts.
describe('Open screens while syncing', () => {
  let env;
  let server;
  before(async () => {
    env = await launch();
    server = await startSyncServer();
  });
  after(async () => {
    await env.close();
    await server.close();
  });

  // Registers one test per theme. The expected colours are the same for both, so a dark theme that
  // recolours the QR code fails.
  for (const colorScheme of ['light', 'dark']) {
    test(`the code shows as a QR code that fits a 320 px screen, ${colorScheme} theme`, async () => {
      const { page, context } = await openHome(env, {
        habits: [habit('a', 'Walk')],
        viewport: NARROW,
        colorScheme,
      });
      await openSyncSection(page, server.url);
      await page.getByRole('button', { name: 'Turn on sync' }).click();
      await waitForSynced(page);
      await page.getByRole('button', { name: 'Show code' }).click();
      const qr = page.getByRole('img', { name: 'Sync code as a QR code' });
      // The box is measured from the viewport's corner, so the code is centred first. Otherwise
      // one lying further down the page would fail the height check although it fits.
      await qr.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const box = await qr.boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= NARROW.width, `QR at ${box.x}+${box.width}`);
      assert.ok(box.y >= 0 && box.y + box.height <= NARROW.height, `QR at ${box.y}+${box.height}`);
      assert.ok(box.width >= 150, `QR ${box.width} px wide`);
      // Black modules over a white quiet zone that fills the whole square.
      const drawn = await qr.evaluate((el) => {
        const svg = el.querySelector('svg');
        const rect = svg.querySelector('rect');
        const path = svg.querySelector('path');
        // Computed styles show what the theme really paints. Each run in the path starts with M,
        // so 'M0 0h3M5 0h1' splits into three parts, less one: two runs.
        return {
          quiet: getComputedStyle(rect).fill,
          modules: getComputedStyle(path).stroke,
          squares: path.getAttribute('d').split('M').length - 1,
        };
      });
      assert.equal(drawn.quiet, 'rgb(255, 255, 255)');
      assert.equal(drawn.modules, 'rgb(0, 0, 0)');
      // Rules out a path that is empty or nearly so, which the colour checks alone would let
      // through.
      assert.ok(drawn.squares > 100, `${drawn.squares} module runs drawn`);
      const { violations, passes } = await new AxeBuilder({ page })
        .include('[data-testid="sync-code-qr"]')
        .analyze();
      assert.deepEqual(
        violations.map((v) => v.id),
        [],
      );
      // An empty list of violations also results when no rule ran, so the image's text alternative
      // must be among the rules that passed.
      assert.ok(
        passes.some((rule) => rule.id === 'role-img-alt'),
        'axe checked the QR code',
      );
      await screenshot(page, `sync-qr-${colorScheme}`);
      await context.close();
    });
  }

  test('a tick on A shows on B’s open Analytics and habit screen, and a delete closes it', async () => {
    const { a, b } = await pairDevices(
      env,
      server.url,
      [habit('w', 'Walk the heron')],
      [habit('r', 'Read')],
    );
    // Listening starts after pairing and covers B, the device whose open screens change underneath
    // it.
    const errors = pageErrors(b.page);
    await toAnalytics(b.page);
    await b.page.getByTestId('analytics-screen').waitFor();
    await settle(b.page, 1000);
    // Tuesday 10 March: two days of the week so far.
    assert.equal(await text(b.page, 'habit-stats-w-counts'), '0 / 2 times');

    // A is still on Home, where `pairDevices` left it, so the tick reaches B's open screen through
    // sync alone.
    await a.page.getByTestId('check-w').click();
    await waitForText(b.page, 'habit-stats-w-counts', '1 / 2 times');
    await settle(b.page, 700);
    await screenshot(b.page, 'sync-analytics-followed');

    await b.page.getByTestId('habit-stats-w').click();
    await b.page.getByTestId('habit-analytics-screen').waitFor();
    await waitForText(b.page, 'figure-total-done', 'Total done: 1 day');
    // Picks Monday 9 March before ticking, so the second click adds a day instead of clearing the
    // tick of 10 March. The total goes from 1 to 2.
    await a.page.getByTestId('strip-day-2026-03-09').click();
    await a.page.getByTestId('check-w').click();
    await waitForText(b.page, 'figure-total-done', 'Total done: 2 days');
    await settle(b.page, 1000);
    await screenshot(b.page, 'sync-habit-screen-followed');

    // Deleted on A: B's habit screen closes instead of showing a habit that is gone.
    await changeStored(a.page, (list) => list.filter((item) => item.id !== 'w'));
    // The deletion was written to A's storage, so it passes only if A takes it up, sends it on,
    // and B leaves the screen.
    await b.page
      .getByTestId('habit-analytics-screen')
      .waitFor({ state: 'detached', timeout: 2000 });
    await b.page.getByTestId('analytics-screen').waitFor();
    // The deleted habit's row must go while the other habit's stays, which tells an updated list
    // from an empty screen.
    await b.page.getByTestId('habit-stats-w').waitFor({ state: 'detached', timeout: 2000 });
    await b.page.getByTestId('habit-stats-r').waitFor();
    // Checked last so that it covers the ticks and the deletion alike.
    assert.deepEqual(errors, []);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('a change written by another tab shows on the open Analytics tab', async () => {
    const { page, context } = await openHome(env, { habits: [habit('w', 'Walk')] });
    await toAnalytics(page);
    await page.getByTestId('analytics-screen').waitFor();
    await settle(page, 1000);
    // No sync is turned on here: the change comes through storage alone. With 10 March as the one
    // tick, the week so far reads 1 of 2.
    await changeStored(page, (list) =>
      list.map((item) => ({ ...item, completedDates: { '2026-03-10': true } })),
    );
    await waitForText(page, 'habit-stats-w-counts', '1 / 2 times');
    await context.close();
  });
});
