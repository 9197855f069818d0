// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  backgroundOf,
  launch,
  readStorage,
  screenshot,
  settle,
  writeStoredAsAnotherTab,
} from './harness.mjs';
import {
  DARK,
  habit,
  keyFromNow,
  LIGHT,
  NOW,
  openHome,
  swipeRow,
  waitForStored,
} from './home-fixtures.mjs';

/**
 * Seeds ticks for the day the page opens on, so it must be worked out from the same NOW that the
 * page runs at.
 */
const TODAY = keyFromNow('UTC', NOW);

/** The fill of a row's front layer (its card). */
function rowCard(page, id) {
  // The card is found by position, as the first child of the row's first child. An extra wrapper
  // around it would make this read another element's fill.
  return page
    .getByTestId(`row-${id}`)
    .evaluate((row) => getComputedStyle(row.firstElementChild.firstElementChild).backgroundColor);
}

// Colours are read from computed styles and compared with the shared palettes, while choices and
// lists are checked in the store. Each test has its own context, so a stored theme does not reach
// the next test.
describe('Home: theme, focus and looks', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('the theme button switches the palette and stores the choice', async () => {
    const { page, context } = await openHome(env, { habits: [habit('a', 'Walk')] });
    const toggle = page.getByTestId('home-theme-toggle');
    // The label names the dark state, so the button works as a switch: unchecked means light and
    // checked means dark.
    assert.equal(await toggle.getAttribute('aria-label'), 'Dark theme');
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    assert.equal(await backgroundOf(page, 'tab-bar'), LIGHT.card);
    assert.equal(await rowCard(page, 'a'), LIGHT.card);

    await toggle.click();
    await settle(page, 300);
    assert.equal(await backgroundOf(page, 'tab-bar'), DARK.card);
    assert.equal(await rowCard(page, 'a'), DARK.card);
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    // The choice is stored as the bare word dark, without JSON quotes, so the text is compared
    // directly.
    await waitForStored(page, 'user-theme', (text) => text === 'dark');

    // Going back must write light explicitly. It is not enough to clear the key, since a missing
    // key is how a store without a choice looks.
    await toggle.click();
    await settle(page, 300);
    assert.equal(await backgroundOf(page, 'tab-bar'), LIGHT.card);
    await waitForStored(page, 'user-theme', (text) => text === 'light');
    await context.close();
  });

  test('coming back to the Home tab reloads the list from the store', async () => {
    const { page, context } = await openHome(env, { habits: [habit('a', 'Walk')] });
    // Home has to be left before the store changes, so that the return to the tab is what brings
    // in the new list.
    await page.getByTestId('tab-Analytics').click();
    await settle(page, 500);
    const swim = habit('z', 'Swim', { completedDates: { [TODAY]: true } });
    await writeStoredAsAnotherTab(page, { '@habits': JSON.stringify([swim]) });

    await page.getByTestId('tab-Home').click();
    await settle(page, 500);
    await page.getByTestId('row-z').waitFor();
    // Walk must be gone, not just joined by Swim: the reload replaces the list shown and does not
    // merge the two.
    assert.equal(await page.getByTestId('row-a').count(), 0);
    assert.equal(await page.getByTestId('check-z').getAttribute('aria-checked'), 'true');
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    const palette = colorScheme === 'dark' ? DARK : LIGHT;

    test(`the Home tab with habits, ${colorScheme}`, async () => {
      // The rows mix ticked and unticked, an icon name and an emoji, and a description made of
      // spaces, so one screenshot covers the unusual records as well as the plain ones.
      const { page, context } = await openHome(env, {
        colorScheme,
        habits: [
          habit('a', 'Morning walk', {
            description: 'Thirty minutes around the park before breakfast',
            completedDates: { [TODAY]: true },
          }),
          habit('b', 'Read', { color: '#FF7043', icon: 'menu-book' }),
          habit('c', 'Drink water', { color: '', icon: '', description: '   ' }),
          habit('d', 'Stretch', { color: '#FFEEAD', icon: '✨' }),
        ],
      });
      // Read has a colour of its own, yet its card must keep the palette's fill.
      assert.equal(await rowCard(page, 'b'), palette.card);
      await screenshot(page, `home-habits-${colorScheme}`);
      await context.close();
    });

    test(`deleting the last habit leaves the empty state, ${colorScheme}`, async () => {
      // The one habit is ticked for today, so the progress bar starts out full and the later width
      // of 0 is a real change.
      const { page, context } = await openHome(env, {
        colorScheme,
        habits: [habit('a', 'Walk', { completedDates: { [TODAY]: true } })],
      });
      await swipeRow(page, 'a', -150);
      await page.getByTestId('delete-a').click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await settle(page, 1000);
      await page.getByText('No Habits Yet', { exact: true }).waitFor();
      await page
        .getByText('Start building better routines. Add your first habit to get started!', {
          exact: true,
        })
        .waitFor();
      await page.getByTestId('empty-add-habit').waitFor();
      assert.equal(await page.getByTestId('habit-list').count(), 0);
      // With no habits left the share would be 0 divided by 0, and the bar still has to come out
      // empty.
      const bar = await page.getByTestId('progress-bar').boundingBox();
      assert.equal(bar.width, 0);
      // An emptied list is stored as '[]'; the key is not removed.
      await waitForStored(page, '@habits', (text) => text === '[]');
      // Following the device's colour scheme must not count as a choice, so nothing is stored
      // until the button is pressed.
      assert.equal(await readStorage(page, 'user-theme'), null);
      await screenshot(page, `home-empty-${colorScheme}`);
      await context.close();
    });
  }
});
