// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, readStorage, screenshot, settle } from './harness.mjs';
import {
  frontOffset,
  habit,
  isReachable,
  openHome,
  swipeRow,
  waitForStored,
} from './home-fixtures.mjs';

/**
 * The swiped and deleted habit is the middle one, which leaves a neighbour on each side to show
 * that a gesture or a delete touches no other row. The order matters too, as the delete test
 * compares the stored list as text.
 */
const HABITS = [
  habit('a', 'Walk', { description: 'Around the park' }),
  habit('b', 'Read', { description: 'Ten pages', color: '#FF7043', icon: 'menu-book' }),
  habit('c', 'Swim', { color: '#66BB6A', icon: 'pool' }),
];
/**
 * Where an opened front layer rests, 120 pixels to the left. A drag of 150 goes further than that,
 * yet the row must settle at exactly this offset.
 */
const OPEN = -120;

// Each test opens its own page on the shared environment and reads the result in two places: the
// row's offset and reachable actions on screen, and the list in the store.
describe('Home: habit rows', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const touch of [false, true]) {
    const pointer = touch ? 'touch' : 'mouse';

    test(`a ${pointer} drag to the left opens a row on its actions; to the right does nothing`, async () => {
      const { page, context } = await openHome(env, { habits: HABITS, hasTouch: touch });

      // The row is still closed, so a drag to the right has nothing to undo: the offset must stay
      // 0 and not follow the pointer to 150.
      await swipeRow(page, 'b', 150, { touch });
      assert.equal(await frontOffset(page, 'b'), 0);
      assert.equal(await isReachable(page, 'delete-b'), false);

      await swipeRow(page, 'b', -150, { touch });
      assert.equal(await frontOffset(page, 'b'), OPEN);
      assert.equal(await isReachable(page, 'edit-b'), true);
      assert.equal(await isReachable(page, 'delete-b'), true);
      // The neighbours stay closed, and the drag ticked nothing.
      assert.equal(await frontOffset(page, 'a'), 0);
      assert.equal(await frontOffset(page, 'c'), 0);
      assert.equal(await page.getByTestId('check-b').getAttribute('aria-checked'), 'false');
      if (!touch) await screenshot(page, 'home-swipe-open');

      // The same drag that did nothing on the closed row now has to bring the front layer back
      // from -120 to 0 and cover the actions again.
      await swipeRow(page, 'b', 150, { touch });
      assert.equal(await frontOffset(page, 'b'), 0);
      assert.equal(await isReachable(page, 'delete-b'), false);
      await context.close();
    });
  }

  test('a tap on the row outside its check circle ticks nothing', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    const before = await readStorage(page, '@habits');
    // The description is part of the row but outside the circle, so this click would catch a row
    // that ticks wherever it is pressed.
    await page.getByText('Ten pages', { exact: true }).click();
    await settle(page, 500);
    assert.equal(await page.getByTestId('check-b').getAttribute('aria-checked'), 'false');
    assert.equal(await frontOffset(page, 'b'), 0);
    assert.equal(await readStorage(page, '@habits'), before);
    await context.close();
  });

  test('delete asks first; Cancel keeps the habit, Delete removes that row only', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    const before = await readStorage(page, '@habits');
    // A locator is looked up again at each use, so this one constant serves both the cancelled
    // dialog and the later confirmed one.
    const dialog = page.getByTestId('dialog');

    await swipeRow(page, 'b', -150);
    await page.getByTestId('delete-b').click();
    await dialog.waitFor();
    await dialog.getByText('Delete Habit', { exact: true }).waitFor();
    await dialog.getByText('Are you sure you want to delete "Read"?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await settle(page, 1000);
    await dialog.waitFor({ state: 'detached' });
    for (const id of ['a', 'b', 'c']) await page.getByTestId(`row-${id}`).waitFor();
    assert.equal(await readStorage(page, '@habits'), before);

    // Starts over from the swipe, so the second half does not depend on how Cancel left the row.
    await swipeRow(page, 'b', -150);
    await page.getByTestId('delete-b').click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await settle(page, 1000);
    await page.getByTestId('row-b').waitFor({ state: 'detached' });
    await page.getByTestId('row-a').waitFor();
    await page.getByTestId('row-c').waitFor();
    // Comparing the whole text shows that b is gone and also that a and c kept their order and
    // every member.
    await waitForStored(page, '@habits', (text) => text === JSON.stringify([HABITS[0], HABITS[2]]));
    await context.close();
  });

  test('a title of tens of thousands of characters without a space is drawn cut and stored whole', async () => {
    // With no space in it, the text offers no ordinary place to break a line, which is the hard
    // case for the row's layout.
    const title = 'W'.repeat(30_000);
    const long = habit('l', title);
    const { page, context } = await openHome(env, { habits: [long, HABITS[1]] });
    const texts = await page
      .getByTestId('row-l')
      .locator('[dir="auto"]')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent.length));
    // The title, and the description that repeats it, each show the title's start.
    assert.ok(texts.length >= 2);
    // Each drawn text must hold something but at most 500 of the 30,000 characters, so the cut is
    // made in the text itself and not just hidden by styling.
    for (const length of texts) assert.ok(length > 0 && length <= 500, `drawn ${length}`);
    const row = await page.getByTestId('row-l').boundingBox();
    const other = await page.getByTestId('row-b').boundingBox();
    // The ordinary row below gives the width to match. An uncut title could push the row wider or
    // make it far taller than 200 pixels.
    assert.ok(row.width === other.width && row.height < 200, 'the row keeps its size');
    await screenshot(page, 'home-long-title');

    // The tick makes the app write the list again, so the stored title has been through a save and
    // is not merely the seeded one. The wait depends on the seeded text holding no 'true' before
    // the tick.
    await page.getByTestId('check-l').click();
    const stored = JSON.parse(
      await waitForStored(page, '@habits', (text) => text.includes('true')),
    );
    assert.equal(stored[0].title, title);
    await context.close();
  });
});
