// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backgroundOf, launch, readJson, screenshot, settle } from './harness.mjs';
import {
  frontOffset,
  habit,
  isReachable,
  keyFromNow,
  NOW,
  openHome,
  swipeRow,
  waitForStored,
} from './home-fixtures.mjs';

/**
 * The records are later compared whole, so any member the app added, dropped or altered would fail
 * the test.
 */
const WALK = habit('a', 'Walk');
const READ = habit('b', 'Read', { color: '#FF7043', icon: 'menu-book' });
/**
 * The key is worked out in UTC because openHome leaves the page in that zone unless told
 * otherwise; here it is 2026-03-10.
 */
const TODAY = keyFromNow('UTC', NOW);

/** The stored list with each record shown by its id and every other member as it is. */
const shapeOf = (list) =>
  list.map((member) =>
    member !== null && typeof member === 'object' && !Array.isArray(member) ? member.id : member,
  );

describe('Home: what the stored list holds and what the rows draw', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('members of "@habits" that are no record stay in their places through a tick and an add', async () => {
    const stored = [WALK, 7, 'x', READ, null];
    const { page, context } = await openHome(env, { habits: stored });
    // One check circle for each drawn row.
    const checks = page.locator('[data-testid^="check-"]');
    // Five stored members, but only the two records may give a row.
    const drawn = () => checks.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid));
    assert.deepEqual(await drawn(), ['check-a', 'check-b']);

    await page.getByTestId('check-b').click();
    await waitForStored(page, '@habits', (text) => text?.includes(`"${TODAY}":true`) ?? false);
    const ticked = await readJson(page, '@habits');
    // Only the ticked record differs, with today's key and a streak of 1. It sits at index 3 of
    // the stored list although it is the second row drawn, so a write by row position would land
    // on the 7.
    assert.deepEqual(ticked, [
      WALK,
      7,
      'x',
      { ...READ, completedDates: { [TODAY]: true }, streak: 1 },
      null,
    ]);

    await page.getByTestId('tab-add').click();
    await page.getByTestId('suggestion-Drink water').click();
    await page.getByTestId('save-habit').click();
    await page.getByTestId('home-title').waitFor();
    await page.getByText('Drink water', { exact: true }).first().waitFor();
    await waitForStored(page, '@habits', (text) => text?.includes('Drink water') ?? false);
    const added = await readJson(page, '@habits');
    // The new habit goes after the trailing null, at index 5, and the first five places keep their
    // members.
    assert.equal(added.length, 6);
    assert.deepEqual(shapeOf(added).slice(0, 5), ['a', 7, 'x', 'b', null]);
    assert.equal(added[3].completedDates[TODAY], true);
    assert.equal(added[5].title, 'Drink water');
    // The new habit's id is made when it is saved, so it is read back from the store rather than
    // written here.
    assert.deepEqual(await drawn(), ['check-a', 'check-b', `check-${added[5].id}`]);
    await context.close();
  });

  // The expected fill is the same in both schemes.
  for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
    test(`an open row's delete control is filled rgb(211, 47, 47) in the ${colorScheme} scheme`, async () => {
      const { page, context } = await openHome(env, { habits: [WALK, READ], colorScheme });
      await swipeRow(page, 'b', -150);
      // The drag covers 150 px but the row comes to rest at 120 px to the left, its open position.
      assert.equal(await frontOffset(page, 'b'), -120);
      // Being in the document is not enough: a click at the control's centre must reach it and not
      // the row's front layer.
      assert.equal(await isReachable(page, 'delete-b'), true);
      await settle(page, 500);
      assert.equal(await backgroundOf(page, 'delete-b'), 'rgb(211, 47, 47)');
      await screenshot(page, `home-delete-fill-${colorScheme}`);
      await context.close();
    });
  }
});
