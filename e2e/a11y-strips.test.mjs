// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { drag, launch, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';

const SMALL = { width: 320, height: 568 };

const scrollLeft = (page, testId) =>
  page
    .getByTestId(testId)
    .evaluate(
      (el) =>
        [el, ...el.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth)
          ?.scrollLeft ?? -1,
    );

async function openEditor(env) {
  const opened = await openHome(env, { habits: [habit('a', 'Walk')], viewport: SMALL });
  const { page } = opened;
  await page.getByTestId('tab-add').click();
  await settle(page, 800);
  await page.getByTestId('picker-custom').click();
  await settle(page, 800);
  return opened;
}

/** Wheel over a strip, then drag it back with the mouse; neither presses what lies under it. */
async function wheelAndDrag(page, stripId) {
  const box = await page.getByTestId(stripId).boundingBox();
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  assert.equal(await scrollLeft(page, stripId), 0);
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, 120);
  await settle(page, 100);
  const wheeled = await scrollLeft(page, stripId);
  assert.ok(wheeled > 0, `the wheel moved ${stripId}`);
  await drag(page, { from: centre, to: { x: centre.x + 60, y: centre.y } });
  await settle(page, 100);
  const dragged = await scrollLeft(page, stripId);
  assert.ok(dragged < wheeled, `the drag moved ${stripId} back`);
}

describe('Accessibility: sideways strips on a small screen', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('the colour panel fades where more lies, scrolls by wheel and drag, and a drag picks nothing', async () => {
    const { page, context } = await openEditor(env);
    await page.getByTestId('color-circle').click();
    await settle(page, 600);
    const fade = (side) =>
      page.getByTestId('color-panel').getByTestId(`side-scroll-fade-${side}`).count();
    // Scroll events and layout arrive in real time, whatever the page's clock says: scroll
    // again until the fades have followed, for a few seconds at most.
    const scrollTo = async (where) => {
      const wanted = where === 'end' ? [1, 0] : [0, 1];
      let shown = [];
      for (let tries = 0; tries < 30; tries += 1) {
        await page.getByTestId('color-panel').evaluate((el, end) => {
          const strip = [...el.querySelectorAll('*')].find((n) => n.scrollWidth > n.clientWidth);
          strip.scrollLeft = end ? strip.scrollWidth : 0;
        }, where === 'end');
        await settle(page, 100);
        await new Promise((done) => setTimeout(done, 100));
        shown = [await fade('before'), await fade('after')];
        if (shown[0] === wanted[0] && shown[1] === wanted[1]) break;
      }
      return shown;
    };
    assert.deepEqual(await scrollTo('end'), [1, 0]);
    await screenshot(page, 'a11y-strip-colours-320');
    assert.deepEqual(await scrollTo('start'), [0, 1]);
    await wheelAndDrag(page, 'color-panel');
    assert.ok(await page.getByTestId('color-panel').isVisible(), 'the panel stays open');
    await context.close();
  });

  test('the frequency strip shows and scrolls by wheel and drag', async () => {
    const { page, context } = await openEditor(env);
    await page.getByTestId('frequency-button').click();
    await settle(page, 600);
    await page.getByTestId('frequency-dropdown').evaluate((el) => {
      const strip = [...el.querySelectorAll('*')].find((n) => n.scrollWidth > n.clientWidth);
      strip.scrollLeft = 0;
    });
    await settle(page, 100);
    await page.getByTestId('frequency-dropdown').getByTestId('side-scroll-fade-after').waitFor();
    await screenshot(page, 'a11y-strip-frequency-320');
    await wheelAndDrag(page, 'frequency-dropdown');
    assert.equal(await page.getByTestId('frequency-value').textContent(), 'Every Day');
    await context.close();
  });

  test('the week chart scrolls by wheel and drag', async () => {
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      viewport: SMALL,
    });
    await page.getByTestId('tab-Analytics').click();
    await settle(page, 1500);
    await page.getByTestId('weekly-chart').getByTestId('side-scroll-fade-after').waitFor();
    await screenshot(page, 'a11y-strip-week-320');
    await wheelAndDrag(page, 'weekly-chart-scroll');
    assert.equal(await page.locator('[data-testid^="chart-tooltip-"][role="alert"]').count(), 0);
    await context.close();
  });
});
