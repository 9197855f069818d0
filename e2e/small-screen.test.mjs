// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, openApp, PHONE_VIEWPORT, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { toAnalytics, toEditorWithReminders } from './screen-steps.mjs';

/**
 * The narrow case; each test also runs at the usual phone size.
 */
const SMALL = { width: 320, height: 568 };
/**
 * Ids run from 'a' for Walk to 'f' for Water, made from character codes 97 to 102. The last one
 * names the row that the scrolling test looks for.
 */
const HABITS = ['Walk', 'Read', 'Swim', 'Stretch', 'Journal', 'Water'].map((title, index) =>
  habit(String.fromCharCode(97 + index), title, { description: 'Every day, before noon' }),
);

/**
 * `toJSON` turns each rectangle into a plain object that can leave the page, with `left` and
 * `right` included. `page` may also be a locator, which limits the search to its inside, as the
 * onboarding test does. Nothing is waited for, so callers settle first.
 */
const boxesOf = (page, selector) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));

function assertInsideWindow(boxes, viewport, what) {
  // Without this an empty list would pass the loop unchecked.
  assert.ok(boxes.length > 0, `${what} drawn`);
  for (const box of boxes) {
    assert.ok(box.left >= 0 && box.right <= viewport.width, `${what} at ${box.left}-${box.right}`);
  }
}

describe('A small screen', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // Registers the four tests once per viewport. The size goes into the titles and the screenshot
  // names, so the two runs do not overwrite each other's pictures.
  for (const viewport of [SMALL, PHONE_VIEWPORT]) {
    const size = `${viewport.width}x${viewport.height}`;

    test(`Home's seven strip days fit and the last row scrolls clear of the +, ${size}`, async () => {
      const { page, context } = await openHome(env, { habits: HABITS, viewport });
      await settle(page, 800);
      const days = await boxesOf(page, '[data-testid^="strip-day-"]');
      assert.equal(days.length, 7);
      assertInsideWindow(days, viewport, 'strip day');
      await screenshot(page, `small-screen-home-${size}`);

      const list = await page.getByTestId('habit-list').boundingBox();
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the list.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await page.mouse.wheel(0, 2000);
      await settle(page, 500);
      // Boxes are measured against the window, so this has to be read after scrolling. The row's
      // lower edge may touch the top of the + but not pass it.
      const last = await page.getByTestId(`row-${HABITS.at(-1).id}`).boundingBox();
      const plus = await page.getByTestId('tab-add').boundingBox();
      assert.ok(
        last.y + last.height <= plus.y,
        `last row ends ${last.y + last.height}, + ${plus.y}`,
      );
      await screenshot(page, `small-screen-home-end-${size}`);
      await context.close();
    });

    test(`Analytics' seven chart days fit, ${size}`, async () => {
      const { page, context } = await openHome(env, { habits: HABITS, viewport });
      await toAnalytics(page);
      await settle(page, 1500);
      const columns = await boxesOf(page, '[data-testid^="chart-label-"]');
      assert.equal(columns.length, 7);
      assertInsideWindow(columns, viewport, 'chart day');
      const panel = await page.getByTestId('weekly-chart').boundingBox();
      // A stricter check than the window: a label could be on the screen and still stick out of
      // the chart's panel.
      for (const box of columns) {
        assert.ok(box.left >= panel.x && box.right <= panel.x + panel.width, 'inside the panel');
      }
      await screenshot(page, `small-screen-analytics-${size}`);
      await context.close();
    });

    test(`the onboarding dots sit below the text on each page, ${size}`, async () => {
      // With empty storage the app starts at onboarding, so this test does not go through
      // `openHome`.
      const { page, context } = await openApp(env, { storage: {}, viewport });
      for (const step of [1, 2, 3]) {
        await settle(page, 1500);
        await screenshot(page, `small-screen-onboarding-${step}-${size}`);
        // The pages passed stay drawn beneath the newest.
        const shown = page.getByTestId('onboarding-content').last();
        const text = await shown.getByTestId('onboarding-subtitle').boundingBox();
        const dots = await boxesOf(shown, '[data-testid^="onboarding-dot"]');
        assert.equal(dots.length, 3);
        for (const dot of dots) assert.ok(dot.top >= text.y + text.height, `page ${step}`);
        // The third page is measured but not left, so the loop ends still inside onboarding.
        if (step < 3) await shown.getByRole('button', { name: 'Next' }).click();
      }
      await context.close();
    });

    test(`the editor's name icon sits inside its field, ${size}`, async () => {
      const { page, context } = await openHome(env, { habits: HABITS, viewport });
      await toEditorWithReminders(page);
      // Adding the reminders may have moved the form, so the name field is brought back into view
      // before the picture and the measurements.
      await page.getByTestId('habit-name-field').scrollIntoViewIfNeeded();
      await settle(page, 800);
      await screenshot(page, `small-screen-editor-${size}`);
      const field = await page.getByTestId('habit-name-field').boundingBox();
      const glyph = await page.getByTestId('habit-name-glyph').boundingBox();
      // Both axes are checked, and the icon may touch the field's edges.
      assert.ok(glyph.x >= field.x && glyph.x + glyph.width <= field.x + field.width, 'across');
      assert.ok(glyph.y >= field.y && glyph.y + glyph.height <= field.y + field.height, 'down');
      await context.close();
    });
  }
});
