// @ts-check
import { after, before, describe, test } from 'node:test';

import { launch, screenshot } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { openSyncSection, startSyncServer, waitForSynced } from './sync-fixtures.mjs';

const MINUTE = 60_000;

describe('Sync and a device clock that is ahead', () => {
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

  test('a clock 10 minutes ahead pauses sync with its message, and sync resumes once it is right', async () => {
    // The server runs on the wall clock: the device's is set against it.
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      time: new Date(Date.now() + 10 * MINUTE).toISOString(),
    });
    await openSyncSection(page, server.url);
    await page.getByRole('button', { name: 'Turn on sync' }).click();
    await page
      .getByTestId('sync-status')
      .getByText("This device's clock is 10 minutes ahead: sync paused until it is right")
      .waitFor({ timeout: 10_000 });
    await screenshot(page, 'sync-clock-ahead');

    // The clock is put right; the device looks again by itself within 30 s.
    await page.clock.setSystemTime(new Date());
    await page.clock.fastForward(30_000);
    await waitForSynced(page, 15_000);
    await context.close();
  });
});
