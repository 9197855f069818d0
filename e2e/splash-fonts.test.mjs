// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, openApp, settle } from './harness.mjs';

describe('the splash with slow fonts', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('ends 3000 ms after the first drawing, however long the fonts take', async () => {
    /** @type {() => void} */
    let releaseFonts = () => {};
    // The promise's resolver is lifted out into releaseFonts, so the test itself decides when the
    // font requests held in the route handler may go on.
    const fontsReleased = new Promise((done) => {
      releaseFonts = () => done(undefined);
    });
    let fontsAsked = false;
    const { page, context } = await openApp(env, {
      passSplash: false,
      // The font files wait until the page's clock has run 2000 ms.
      beforeOpen: (ctx) =>
        ctx.route('**/*.ttf', async (route) => {
          fontsAsked = true;
          await fontsReleased;
          await route.continue();
        }),
    });
    // Waits on real time until a font request has reached the handler. Without this, the clock
    // could run before the page had asked for a font, and nothing would be held.
    while (!fontsAsked) await new Promise((done) => setTimeout(done, 20));
    await settle(page, 2000);
    // With the fonts held, 2000 ms on the page's clock have drawn no splash yet.
    assert.equal(await page.getByTestId('splash').count(), 0);
    releaseFonts();
    await page.getByTestId('splash').waitFor();
    // 1000 ms more makes 3000 ms since the first drawing.
    await settle(page, 1000);
    // The timeout is real time for the removal to show.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 2000 });
    await page.getByText('Track Your Habits').waitFor();
    await context.close();
  });
});
