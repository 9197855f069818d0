// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, openApp, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';
import { toAnalytics, toEditorWithReminders, toHabitScreen, toPicker } from './screen-steps.mjs';

/**
 * Window sizes from a small phone to a large tablet, including one landscape. Each gets its own
 * test covering all screens, so a new size adds a full pass.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1024, height: 1366 },
];
/**
 * Five habits give Home a list with several rows to scroll on the shorter windows, and the long
 * description of Read tests a narrow row.
 */
const HABITS = [
  habit('a', 'Walk', { description: 'Around the park', completedDates: { '2026-03-09': true } }),
  habit('b', 'Read', { icon: 'menu-book', description: 'Ten pages before bed, every night' }),
  habit('c', 'Swim', { icon: 'pool' }),
  habit('d', 'Stretch', { icon: 'accessibility-new' }),
  habit('e', 'Journal', { icon: 'edit-note' }),
];

/**
 * Each go starts from a newly opened Home, so entries do not depend on one another or on their
 * order.
 */
const SCREENS = [
  { name: 'home', go: async () => {} },
  { name: 'picker', go: toPicker },
  {
    name: 'editor',
    go: toEditorWithReminders,
  },
  { name: 'analytics', go: toAnalytics },
  {
    name: 'habit-screen',
    go: toHabitScreen,
  },
  { name: 'settings', go: (page) => page.getByTestId('home-settings').click() },
];

/**
 * Controls that cannot be pressed where they are drawn, even once scrolled to: outside the
 * window, or under something else (the tab bar).
 */
function unreachable(page) {
  // The function runs inside the page and returns the names of failing controls, so an empty list
  // means that all of them passed.
  return page.evaluate(() => {
    const selector =
      'button, input, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [tabindex="0"]';
    const found = [];
    for (const el of document.querySelectorAll(selector)) {
      // With visibilityProperty, elements under visibility: hidden are skipped too, not only those
      // that are not rendered.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
      // A closed row's actions lie under it by design; a backdrop is no control.
      if (/^(edit|delete)-|-backdrop$|-reach$/.test(id)) continue;
      // An input is judged by its parent's box, since the parent is what draws the field or switch
      // and takes the press around the input.
      const owner = el.tagName === 'INPUT' ? el.parentElement : el;
      // Scrolling comes before measuring; otherwise a control merely below the fold would count as
      // outside the window.
      owner.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = owner.getBoundingClientRect();
      if (box.width === 0) continue;
      // Half a pixel of slack absorbs fractional layout: in a 320-wide window a right edge at
      // 320.4 passes and one at 320.6 fails.
      const inside =
        box.left >= -0.5 &&
        box.top >= -0.5 &&
        box.right <= innerWidth + 0.5 &&
        box.bottom <= innerHeight + 0.5;
      // The centre and the middle of each edge: a control half under the tab bar fails.
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Edge points lie 2 pixels inside the box, so a control 44 high with its top at 500 is tried
      // at 502, 522 and 542.
      const points = [
        [cx, cy],
        [box.left + 2, cy],
        [box.right - 2, cy],
        [cx, box.top + 2],
        [cx, box.bottom - 2],
      ];
      const pressable = points.every(([x, y]) => {
        // elementFromPoint gives null outside the window. A hit on a child, such as an icon in a
        // button, counts as the control.
        const hit = document.elementFromPoint(x, y);
        return hit !== null && owner.contains(hit);
      });
      if (!inside || !pressable) found.push(id);
    }
    return found;
  });
}

describe('Accessibility: screen sizes', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`every screen at ${size}: each control reachable, nothing cut`, async () => {
      for (const screen of SCREENS) {
        // A new context per screen keeps one screen's changes from reaching the next; the
        // assertion message names the screen, as one test covers them all.
        const { page, context } = await openHome(env, { habits: HABITS, viewport });
        await settle(page, 500);
        await screen.go(page);
        await settle(page, 1500);
        await screenshot(page, `size-${size}-${screen.name}`);
        assert.deepEqual(await unreachable(page), [], `${screen.name} at ${size}`);
        await context.close();
      }
      const first = await openApp(env, { storage: {}, viewport });
      await settle(first.page, 1500);
      await screenshot(first.page, `size-${size}-onboarding`);
      assert.deepEqual(await unreachable(first.page), [], `onboarding at ${size}`);
      await first.context.close();

      // The empty list: the last habit deleted.
      const { page, context } = await openHome(env, { habits: [habit('a', 'Walk')], viewport });
      await page.getByTestId('delete-a').focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByTestId('empty-add-habit').waitFor();
      await settle(page, 500);
      await screenshot(page, `size-${size}-home-empty`);
      // "Add Habit" shows whole above the tab bar as the screen opens, before any scrolling.
      const button = await page.getByTestId('empty-add-habit').boundingBox();
      const bar = await page.getByTestId('tab-bar').boundingBox();
      assert.ok(button.y >= 0 && button.y + button.height <= bar.y, `Add Habit at ${size}`);
      assert.deepEqual(await unreachable(page), [], `the empty list at ${size}`);
      await context.close();
    });
  }
});
