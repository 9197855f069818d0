// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { toAnalytics, toEditorWithReminders } from './screen-steps.mjs';

/**
 * The column's greatest width in CSS pixels, from which the expected edges are worked out below.
 */
const COLUMN = 640;
const HABITS = [
  habit('a', 'Walk', { description: 'Around the park', completedDates: { '2026-03-09': true } }),
  habit('b', 'Read', { icon: 'menu-book' }),
];

/** Asks to delete Walk, so the question's dialog is open. */
async function toDeleteQuestion(page) {
  // Focus and Enter reach the delete button without having to swipe the row open.
  await page.getByTestId('delete-a').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Delete', exact: true }).waitFor();
}

/**
 * Each `go` starts from a freshly opened Home and leads to the screen to be measured; Home itself
 * needs no step.
 */
const SCREENS = [
  { name: 'home', go: async () => {} },
  { name: 'analytics', go: toAnalytics },
  { name: 'settings', go: (page) => page.getByTestId('home-settings').click() },
  { name: 'editor', go: toEditorWithReminders },
  { name: 'dialog', go: toDeleteQuestion },
];

/**
 * The leftmost and rightmost edges of what is drawn: every control and named view, cut to what
 * its scrolling or clipping parents let show. A backdrop and the modal layer cover the window
 * by design.
 */
function drawnExtent(page) {
  return page.evaluate(() => {
    // The two edges start at opposite infinities, so the first element measured replaces both.
    let left = Infinity;
    let right = -Infinity;
    for (const el of document.querySelectorAll('[role], [data-testid], input')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const id = el.getAttribute('data-testid') ?? '';
      if (/-backdrop$/.test(id) || el.getAttribute('aria-modal') === 'true') continue;
      // The modal's focus guards are empty lines across the window.
      let { left: l, right: r, width, height } = el.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      // Goes up through the ancestors and narrows the edges at each one that does not let its
      // content overflow. An element from -200 to 900 inside a scroller from 192 to 832 counts as
      // 192 to 832, so content scrolled out of sight does not widen the result.
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        l = Math.max(l, clip.left);
        r = Math.min(r, clip.right);
      }
      // After the cut nothing of the element is left to see, so it has no say in the edges.
      if (r <= l) continue;
      left = Math.min(left, l);
      right = Math.max(right, r);
    }
    return { left, right };
  });
}

describe('Wide windows', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1440, height: 900 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`at ${size} every screen, the tab bar and a dialog draw in a centred column`, async () => {
      // The free space is split evenly: a window of 1024 gives 192 to 832, one of 1440 gives 400
      // to 1040.
      const from = (viewport.width - COLUMN) / 2;
      const to = from + COLUMN;
      for (const screen of SCREENS) {
        // A new context for each screen keeps a dialog or screen left open by one from being
        // measured with the next.
        const { page, context } = await openHome(env, { habits: HABITS, viewport });
        await settle(page, 500);
        const bar = await page.getByTestId('tab-bar').boundingBox();
        assert.ok(bar, 'tab bar drawn');
        // The tolerances allow for edges that fall on fractions of a pixel.
        assert.ok(Math.abs(bar.x - from) < 1 && bar.width <= COLUMN + 0.5, `tab bar at ${size}`);
        await screen.go(page);
        // Lets the screen's opening movement end, since an element still sliding in would be
        // measured off its place.
        await settle(page, 1500);
        await screenshot(page, `wide-${size}-${screen.name}`);
        const { left, right } = await drawnExtent(page);
        assert.ok(left >= from - 0.5 && right <= to + 0.5, `${screen.name} at ${size}`);
        if (screen.name === 'dialog') {
          const card = await page.getByTestId('dialog').boundingBox();
          assert.ok(card, 'dialog drawn');
          // Compares middles and not edges, because a dialog may be narrower than the column: 512
          // is expected in a window of 1024, 720 in one of 1440.
          const centre = card.x + card.width / 2;
          assert.ok(Math.abs(centre - viewport.width / 2) < 1, `dialog centred at ${size}`);
        }
        await context.close();
      }
    });
  }

  test('a phone window is filled edge to edge as before', async () => {
    const viewport = { width: 390, height: 844 };
    const { page, context } = await openHome(env, { habits: HABITS, viewport });
    await settle(page, 500);
    const bar = await page.getByTestId('tab-bar').boundingBox();
    // If the bar is not drawn both values are undefined and the comparison fails, without an error
    // from reading null.
    assert.deepEqual([bar?.x, bar?.width], [0, viewport.width]);
    const row = await page.getByTestId('row-a').boundingBox();
    // For a window of 390 the row must be wider than 326, which leaves room for margins at its
    // sides.
    assert.ok(row && row.width > viewport.width - 64, 'a row spans the window');
    await context.close();
  });
});
