// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { failWritesOf, launch, openApp, readStorage, screenshot, settle } from './harness.mjs';
import {
  cssAnimationsDone,
  DARK,
  habit,
  keyFromNow,
  LIGHT,
  NOW,
  openHome,
  swipeRow,
} from './home-fixtures.mjs';

/**
 * The page's day at NOW must match this key. If it did not, Walk would open unticked and the
 * untick case would really test a tick.
 */
const TODAY = keyFromNow('UTC', NOW);
const NOT_SAVED_MESSAGE =
  'Your change could not be saved. Freeing some space on your device may help.';

const fullFor = (...keys) => [{ script: failWritesOf, arg: keys }];

/**
 * Returns the attribute's text, 'true' or 'false', or null when it is absent, so callers compare
 * with strings and not booleans.
 */
async function checkState(page, id) {
  return page.getByTestId(`check-${id}`).getAttribute('aria-checked');
}

/**
 * Checks title and message inside the notice itself, then lets its animations end so that colours
 * and screenshots are steady. The locator is returned because callers use it after OK to wait
 * until the notice is gone.
 */
async function waitForNotice(page) {
  const notice = page.getByTestId('not-saved');
  await notice.waitFor();
  await notice.getByText('Not Saved', { exact: true }).waitFor();
  await notice.getByText(NOT_SAVED_MESSAGE, { exact: true }).waitFor();
  await cssAnimationsDone(page);
  return notice;
}

// The tests share one launched environment, but each opens its own context, so neither storage nor
// failing keys carry over. Most make a change that cannot be written, close the notice, then
// compare the page and the raw stored text with what was there before.
describe('Home: a change the store does not take', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // One habit starts ticked and the other unticked, so the same pair serves both directions of a
  // refused change.
  const walk = habit('a', 'Walk', { completedDates: { [TODAY]: true }, streak: 1 });
  const read = habit('b', 'Read', { description: 'Ten pages' });

  // The third value is the circle's state before the click, which must also be its state after OK:
  // 'false' for the refused tick of b, 'true' for the refused untick of a.
  for (const [label, id, was] of [
    ['a tick', 'b', 'false'],
    ['an untick', 'a', 'true'],
  ]) {
    test(`store full: ${label} shows "Not Saved", and after OK the circle shows what is stored`, async () => {
      const { page, context } = await openHome(env, {
        habits: [walk, read],
        initScripts: fullFor('@habits'),
      });
      // Kept as raw text, so that even a rewrite with the same habits in another member order
      // would fail the comparison.
      const before = await readStorage(page, '@habits');

      await page.getByTestId(`check-${id}`).click();
      const notice = await waitForNotice(page);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await settle(page, 500);
      await notice.waitFor({ state: 'detached' });
      assert.equal(await checkState(page, id), was);
      assert.equal(await readStorage(page, '@habits'), before);
      await context.close();
    });
  }

  test('store full: a delete keeps the row', async () => {
    const { page, context } = await openHome(env, {
      habits: [walk, read],
      initScripts: fullFor('@habits'),
    });
    const before = await readStorage(page, '@habits');

    // The row's delete action lies behind its front layer, so the swipe has to come before the
    // click.
    await swipeRow(page, 'a', -150);
    await page.getByTestId('delete-a').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const notice = await waitForNotice(page);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page, 500);
    await notice.waitFor({ state: 'detached' });
    // The row must still be there with its tick, and its neighbour present once, so a refused
    // delete may neither drop nor redraw a row wrongly.
    await page.getByTestId('row-a').waitFor();
    assert.equal(await checkState(page, 'a'), 'true');
    assert.equal(await page.getByTestId('row-b').count(), 1);
    assert.equal(await readStorage(page, '@habits'), before);
    await context.close();
  });

  test('the notice works from the keyboard: focus lands on OK, Enter or Escape closes it', async () => {
    const { page, context } = await openHome(env, {
      habits: [walk, read],
      initScripts: fullFor('@habits'),
    });
    // Every round starts from the same unticked circle, because the refused tick leaves nothing
    // behind. The last Enter shows that the notice still opens and closes after Escape has closed
    // it.
    for (const key of ['Enter', 'Escape', 'Enter']) {
      await page.getByTestId('check-b').focus();
      await page.keyboard.press('Enter');
      const notice = await waitForNotice(page);
      // Without this wait the key could reach the check circle, which had focus until now, and
      // Enter would press it again instead of closing the notice.
      await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
      await page.keyboard.press(key);
      await settle(page, 500);
      await notice.waitFor({ state: 'detached' });
      assert.equal(await checkState(page, 'b'), 'false', `closed with ${key}`);
    }
    await context.close();
  });

  test('an unreadable list whose copy cannot be kept: a tick is refused and "@habits" stays', async () => {
    const stored = `[${JSON.stringify(read)},7]`;
    const { page, context } = await openApp(env, {
      time: NOW,
      storage: { '@habits': stored },
      initScripts: fullFor('@habits_unreadable'),
    });
    await page.getByTestId('habit-list').waitFor();

    await page.getByTestId('check-b').click();
    await waitForNotice(page);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page, 500);
    assert.equal(await checkState(page, 'b'), 'false');
    assert.equal(await readStorage(page, '@habits'), stored);
    assert.equal(await readStorage(page, '@habits_unreadable'), null);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`the "Not Saved" notice, ${colorScheme}`, async () => {
      const { page, context } = await openHome(env, {
        colorScheme,
        habits: [walk, read],
        initScripts: fullFor('@habits'),
      });
      await page.getByTestId('check-b').click();
      const notice = await waitForNotice(page);
      const card = await notice.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Computed colours come back as rgb text, so the palette's card values have to be in that
      // same form.
      assert.equal(card, (colorScheme === 'dark' ? DARK : LIGHT).card);
      await screenshot(page, `home-not-saved-${colorScheme}`);
      await context.close();
    });
  }
});
