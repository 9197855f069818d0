// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, openApp, passSplash, settle } from './harness.mjs';
import { habit, openHome, swipeRow, waitForStored } from './home-fixtures.mjs';

/**
 * Two habits, so a test can tell which id an address was resolved to: "a" reads Walk and "b" reads
 * Read. Every test here but the onboarding one seeds them.
 */
const HABITS = [habit('a', 'Walk'), habit('b', 'Read')];

const addressOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits, on the page's own clock, until the address reads `path` and the screen shows. */
async function expectAt(page, path, screenTestId) {
  // Up to 30 rounds of 100 ms on the page's clock, each with at least 40 ms of real time for the
  // store to answer. Address and screen must both hold in the same round, since either can change
  // before the other.
  for (let tries = 0; tries < 30; tries += 1) {
    const shown = (await page.getByTestId(screenTestId).filter({ visible: true }).count()) > 0;
    if (addressOf(page) === path && shown) return;
    await settle(page, 100);
  }
  // Reached only when the rounds run out. Both halves are read once more in separate assertions,
  // so a failure tells whether the address or the screen was wrong.
  assert.equal(addressOf(page), path, `the address for ${screenTestId}`);
  assert.ok(
    (await page.getByTestId(screenTestId).filter({ visible: true }).count()) > 0,
    `${screenTestId} shows at ${path}`,
  );
}

/** Opens the address as a user who typed it would: a fresh page load past the splash. */
async function typeAddress(env, page, path) {
  // A full load restarts the app but keeps the tab's sessionStorage, where the seeding script left
  // its mark. The seed is therefore not written again, and what earlier steps saved is still
  // there. The static server has no file at such a path and answers with index.html.
  await page.goto(new URL(path, env.baseUrl).href);
  // openApp passes the splash of the first load only; every later load shows its own.
  await passSplash(page);
}

// The tests share one server and one browser, but each opens its own context, so no storage or
// history passes from one to the next.
describe('Home: web addresses', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('Back and Forward move between screens, and the address names each one', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    await expectAt(page, '/', 'home-title');

    // Playwright's click waits until nothing covers its target, so the row is first dragged 160 px
    // to the left to bring the edit control out.
    await swipeRow(page, 'a', -160);
    await page.getByTestId('edit-a').click();
    await expectAt(page, '/habits/a/edit', 'editor-card');
    await page.goBack();
    await expectAt(page, '/', 'home-title');
    await page.goForward();
    await expectAt(page, '/habits/a/edit', 'editor-card');
    await page.getByTestId('editor-back').click();
    await expectAt(page, '/', 'home-title');

    // From here two entries lie above Home, /analytics and then /habits/a/stats. Two steps Back
    // must therefore end at "/", and two steps Forward must end at the statistics again.
    await page.getByTestId('tab-Analytics').click();
    await expectAt(page, '/analytics', 'analytics-screen');
    await page.getByTestId('habit-stats-a').click();
    await expectAt(page, '/habits/a/stats', 'habit-analytics-screen');
    await page.goBack();
    await expectAt(page, '/analytics', 'analytics-screen');
    await page.goBack();
    await expectAt(page, '/', 'home-title');
    await page.goForward();
    await expectAt(page, '/analytics', 'analytics-screen');
    await page.goForward();
    await expectAt(page, '/habits/a/stats', 'habit-analytics-screen');
    // The address and the screen's test id would look the same with the wrong habit loaded; the
    // title shows that id "a" was looked up.
    assert.equal(await page.getByTestId('habit-analytics-title').textContent(), 'Walk');

    await page.getByTestId('habit-analytics-back').click();
    await expectAt(page, '/analytics', 'analytics-screen');
    await page.getByTestId('tab-Home').click();
    await expectAt(page, '/', 'home-title');
    await page.getByTestId('home-settings').click();
    await expectAt(page, '/settings', 'settings-screen');
    await page.goBack();
    await expectAt(page, '/', 'home-title');
    await page.goForward();
    await expectAt(page, '/settings', 'settings-screen');
    await context.close();
  });

  test('a reload opens the screen it was on, with the habit read from the store', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    const screens = [
      ['/', 'home-title'],
      ['/analytics', 'analytics-screen'],
      ['/habits/new', 'picker-list'],
      ['/habits/new/details', 'editor-card'],
      ['/habits/b/edit', 'editor-card'],
      ['/habits/b/stats', 'habit-analytics-screen'],
      ['/settings', 'settings-screen'],
    ];
    // One page visits all the addresses in turn, each checked twice: once typed and once reloaded
    // in place.
    for (const [path, screenTestId] of screens) {
      await typeAddress(env, page, path);
      await expectAt(page, path, screenTestId);
      await page.reload();
      await passSplash(page);
      await expectAt(page, path, screenTestId);
    }
    await context.close();
  });

  test('an editor opened from its address saves through the store and returns to Home', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    await typeAddress(env, page, '/habits/b/edit');
    await expectAt(page, '/habits/b/edit', 'editor-card');
    assert.equal(await page.getByTestId('habit-name-input').inputValue(), 'Read');
    await page.getByTestId('habit-name-input').fill('Read a book');
    await page.getByTestId('save-habit').click();
    await expectAt(page, '/', 'home-title');
    await page.getByText('Read a book', { exact: true }).first().waitFor();
    // The save may reach the store after Home shows, so the text is polled. "a book" occurs in
    // neither seeded title, so the list from before the edit cannot satisfy the condition.
    const stored = JSON.parse(await waitForStored(page, '@habits', (t) => t.includes('a book')));
    // Ids and order are compared along with titles: the edit must replace "b" in its place,
    // neither adding a record nor moving "a".
    assert.deepEqual(
      stored.map((h) => [h.id, h.title]),
      [
        ['a', 'Walk'],
        ['b', 'Read a book'],
      ],
    );

    // The screen below the editor is Home, as if the user had come from it.
    await typeAddress(env, page, '/habits/a/edit');
    await page.getByTestId('editor-back').click();
    await expectAt(page, '/', 'home-title');
    await context.close();
  });

  test('an address with a habit that is not stored, or an unknown one, opens Home', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    // The last path names a stored habit but neither its editor nor its statistics, so it counts
    // as unknown too. In each case the address itself must also turn into "/".
    for (const path of ['/habits/gone/edit', '/habits/gone/stats', '/nowhere', '/habits/a']) {
      await typeAddress(env, page, path);
      await expectAt(page, '/', 'home-title');
      assert.equal(await page.getByTestId('habit-list').count(), 1);
    }
    await context.close();
  });

  test('with no habit stored the onboarding comes first, whatever the address', async () => {
    // openHome would store a habit list and wait for the Home title, so the app is opened directly
    // with empty storage. The first load's splash is left alone because typeAddress loads the page
    // again at once and passes the splash there.
    const { page, context } = await openApp(env, { passSplash: false });
    await typeAddress(env, page, '/settings');
    await page.getByText('Track Your Habits').waitFor();
    await expectAt(page, '/welcome', 'onboarding-content');
    await page.getByRole('button', { name: 'Next' }).click();
    // Both onboarding pages carry the same test id, so the address and the "Track Your Habits"
    // text are what tell them apart.
    await expectAt(page, '/welcome/2', 'onboarding-content');
    await page.goBack();
    await page.getByText('Track Your Habits').waitFor();
    await expectAt(page, '/welcome', 'onboarding-content');
    await context.close();
  });
});
