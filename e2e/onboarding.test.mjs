// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { drag, launch, openApp, PHONE_VIEWPORT, screenshot, settle } from './harness.mjs';

const WIDTH = PHONE_VIEWPORT.width;
/**
 * The height at which the drags over the page content run, well below the middle of the window.
 */
const MID_Y = Math.round(PHONE_VIEWPORT.height * 0.65);

/** The visible page content's transform, as the browser computes it. */
function contentTransform(page) {
  // The `:visible` filter matters if more than one page's content is in the document: it picks the
  // one on show.
  return page
    .locator('[data-testid="onboarding-content"]:visible')
    .evaluate((el) => getComputedStyle(el).transform);
}

/**
 * The two ways a browser reports content that isn't moved: no transform at all, or a matrix with
 * no shift, turn or scale.
 */
const AT_REST = ['none', 'matrix(1, 0, 0, 1, 0, 0)'];

describe('onboarding', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('a first start leads through the three pages to the tabs', async () => {
    const { page, context } = await openApp(env);
    // The first two pages both name their button "Next", so each title is awaited before the
    // press; otherwise the second press could land on the page that is leaving.
    await page.getByText('Track Your Habits').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Track Your Progress').waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Start Your Journey').waitFor();
    await page.getByRole('button', { name: "Let's Begin" }).click();
    await page.getByTestId('tab-Home').waitFor();
    await page.getByText('Home', { exact: true }).waitFor();
    await page.getByText('Analytics', { exact: true }).waitFor();
    await context.close();
  });

  test('a mouse drag past 30 % of the width moves on to page 2', async () => {
    const { page, context } = await openApp(env);
    await page.getByText('Track Your Habits').waitFor();
    // Starts 20 px inside the right edge to leave room for a drag to the left. Half the width is
    // clearly past the 30 % threshold.
    const from = { x: WIDTH - 20, y: MID_Y };
    await drag(page, { from, to: { x: from.x - Math.round(WIDTH * 0.5), y: MID_Y } });
    await settle(page, 1000);
    await page.getByText('Track Your Progress').waitFor();
    await context.close();
  });

  test('a shorter drag springs back and stays on page 1', async () => {
    const { page, context } = await openApp(env);
    await page.getByText('Track Your Habits').waitFor();
    const from = { x: WIDTH - 20, y: MID_Y };
    // A fifth of the width stays under the 30 % threshold.
    await drag(page, { from, to: { x: from.x - Math.round(WIDTH * 0.2), y: MID_Y } });
    await settle(page, 2000);
    // `count` doesn't wait, so the pause before it has to be long enough for a wrongly turned page
    // to have appeared.
    assert.equal(await page.getByText('Track Your Progress').count(), 0);
    assert.ok(AT_REST.includes(await contentTransform(page)));
    await context.close();
  });

  for (const touch of [false, true]) {
    test(`a ${touch ? 'touch' : 'mouse'} drag that starts on Next leaves the page in place`, async () => {
      const { page, context } = await openApp(env, { hasTouch: touch });
      await page.getByText('Track Your Habits').waitFor();
      const box = await page.getByRole('button', { name: 'Next' }).boundingBox();
      // A button that isn't visible has no box, and the start point below is worked out from it.
      assert.ok(box);
      const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      // The distance is the same half width that turns the page in the earlier test, so only the
      // starting point on the button can hold the page still. The touch run also needs a context
      // opened with touch support.
      await drag(page, { from, to: { x: from.x - Math.round(WIDTH * 0.5), y: from.y }, touch });
      await settle(page, 2000);
      assert.ok(AT_REST.includes(await contentTransform(page)));
      await page.getByText('Track Your Habits').waitFor();
      assert.equal(await page.getByText('Track Your Progress').count(), 0);
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark']) {
    test(`page 1 in the ${colorScheme} scheme`, async () => {
      const { page, context } = await openApp(env, { colorScheme });
      // Waits for the title so that the picture shows the finished page.
      await page.getByText('Track Your Habits').waitFor();
      await screenshot(page, `onboarding1-${colorScheme}`);
      await context.close();
    });
  }
});
