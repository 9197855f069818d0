// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { drag, launch, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';

/**
 * The same window as the smallest one in the screen size tests.
 */
const SMALL = { width: 320, height: 568 };

/**
 * Takes the first element, the given one included, whose content is wider than its box, and
 * returns its scroll position. -1 means nothing overflows, while 0 means a strip that can scroll
 * but is at its start.
 */
const scrollLeft = (page, testId) =>
  page
    .getByTestId(testId)
    .evaluate(
      (el) =>
        [el, ...el.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth)
          ?.scrollLeft ?? -1,
    );

describe('Accessibility: sideways strips on a small screen', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('the week chart fits, and a wheel or drag over it presses nothing', async () => {
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      viewport: SMALL,
    });
    await page.getByTestId('tab-Analytics').click();
    await settle(page, 1500);
    await screenshot(page, 'a11y-strip-week-320');
    assert.equal(await scrollLeft(page, 'weekly-chart-scroll'), -1, 'nothing to scroll');
    const box = await page.getByTestId('weekly-chart-scroll').boundingBox();
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The wheel acts where the pointer is, so the mouse moves over the chart first. The drag then
    // starts at the same centre and goes 60 pixels right.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, 120);
    await drag(page, { from: centre, to: { x: centre.x + 60, y: centre.y } });
    await settle(page, 100);
    // A tooltip with the alert role would mean that the wheel or drag was taken as a press on a
    // column.
    assert.equal(await page.locator('[data-testid^="chart-tooltip-"][role="alert"]').count(), 0);
    await context.close();
  });
});
