// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  backgroundOf,
  launch,
  openApp,
  passSplash,
  PHONE_VIEWPORT,
  readStorage,
  screenshot,
  splashTagline,
  TAGLINES,
} from './harness.mjs';

/**
 * One stored habit is enough to make the app open the tabs instead of onboarding. It is kept as
 * text because that is the form storage takes.
 */
const ONE_HABIT = JSON.stringify([
  {
    id: '1773100000000',
    title: 'Walk',
    description: '',
    category: 'other',
    completedDates: {},
    streak: 0,
    createdAt: '2026-03-10T00:00:00.000Z',
    color: '#FFEEAD',
    icon: 'directions-walk',
  },
]);

const LIGHT_CARD = 'rgb(255, 255, 255)';
const START = new Date('2026-03-10T09:00:00Z');

/** Like openApp, but the clock stands still from the start, so timers fire only on runFor. */
async function openWithClockPaused(env, storage = {}) {
  // The fixed time zone makes the page's local day the same as the UTC day of START on whatever
  // machine runs the test.
  const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: 'UTC' });
  // An init script runs again on each load, so the mark in sessionStorage limits the seeding to
  // the first load of a tab. Without it a reload would put the seed back over what the app had
  // stored since.
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem('__e2eSeeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2eSeeded', '1');
  }, storage);
  const page = await context.newPage();
  // The clock has to be installed before goto, or the app's first timers would be real ones.
  // install leaves the time running and pauseAt only moves forward, hence a stopping point 1 ms
  // after START.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1));
  await page.goto(env.baseUrl);
  return { context, page };
}

/**
 * Gathers uncaught page errors and console errors and warnings as readable lines. Plain log
 * messages are dropped, so an empty array means a quiet run, and a failed comparison with []
 * prints what was said.
 */
const complaints = async (page) => [
  ...(await page.pageErrors()).map((error) => `page error: ${error.message}`),
  ...(await page.consoleMessages())
    .filter((message) => ['error', 'warning'].includes(message.type()))
    .map((message) => `${message.type()}: ${message.text()}`),
];
const DARK_CARD = 'rgb(30, 41, 59)';

// The tests share one browser, but each opens its own context and closes it at the end, so no
// stored value passes from one to the next.
describe('start-up', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('a first start shows the splash with a tagline, then the first onboarding page', async () => {
    // A standing clock: with a running one, a slow machine could pass 2900 ms before the check.
    const { page, context } = await openWithClockPaused(env);
    await page.getByTestId('splash').waitFor();
    const tagline = await splashTagline(page);
    assert.ok(TAGLINES.includes(tagline), `unexpected tagline ${tagline}`);
    await screenshot(page, 'splash');
    // The splash ends at 3000 ms. The clock stops at 2900, where onboarding must still be absent,
    // and 200 more makes 3100, past the end.
    await page.clock.runFor(2900);
    assert.equal(await page.getByText('Track Your Habits').count(), 0);
    // The same tagline after 2900 ms shows that later drawings of the splash do not pick another
    // one.
    assert.equal(await splashTagline(page), tagline);
    await page.clock.runFor(200);
    await page.getByText('Track Your Habits').waitFor();
    await context.close();
  });

  test('a start with a stored habit opens the tabs at once', async () => {
    const { page, context } = await openApp(env, { storage: { '@habits': ONE_HABIT } });
    await page.getByTestId('tab-Home').waitFor();
    assert.equal(await page.getByText('Track Your Habits').count(), 0);
    assert.equal(await backgroundOf(page, 'tab-bar'), LIGHT_CARD);
    await screenshot(page, 'tabs-light');
    await context.close();
  });

  test('a dark system scheme gives the dark palette', async () => {
    const { page, context } = await openApp(env, {
      storage: { '@habits': ONE_HABIT },
      colorScheme: 'dark',
    });
    await page.getByTestId('tab-Home').waitFor();
    assert.equal(await backgroundOf(page, 'tab-bar'), DARK_CARD);
    await screenshot(page, 'tabs-dark');
    await context.close();
  });

  test('a stored "dark" wins over a light system once read', async () => {
    const { page, context } = await openApp(env, {
      storage: { '@habits': ONE_HABIT, 'user-theme': 'dark' },
      colorScheme: 'light',
    });
    await page.getByTestId('tab-Home').waitFor();
    // Polls instead of asserting at once, because the stored theme is read after start-up and the
    // first drawing may still follow the light system scheme.
    await page.waitForFunction(
      (dark) =>
        getComputedStyle(document.querySelector('[data-testid="tab-bar"]')).backgroundColor ===
        dark,
      DARK_CARD,
    );
    await context.close();
  });

  test('an unreadable habit list is said so, not onboarding, and the text is kept', async () => {
    // The text breaks off inside the list, so JSON.parse throws on it.
    const broken = '[{"id":"1","title":"Walk"';
    const { page, context } = await openApp(env, { storage: { '@habits': broken } });
    await page.getByText(/^Your habits could not be read\. They are kept safe/).waitFor();
    assert.equal(await page.getByText('Track Your Habits').count(), 0);
    // The broken text is copied to a second key and also left under its own, so neither place
    // loses it.
    assert.equal(await readStorage(page, '@habits_unreadable'), broken);
    assert.equal(await readStorage(page, '@habits'), broken);
    await context.close();
  });

  test('the tab bar switches tabs and keeps the focused tab selected', async () => {
    const { page, context } = await openApp(env, { storage: { '@habits': ONE_HABIT } });
    const home = page.getByTestId('tab-Home');
    const analytics = page.getByTestId('tab-Analytics');
    await home.waitFor();
    assert.equal(await home.getAttribute('aria-current'), 'page');
    await analytics.click();
    // The click can return before the new tab is drawn as selected, so the attribute is polled.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="tab-Analytics"]').getAttribute('aria-current') ===
        'page',
    );
    assert.notEqual(await home.getAttribute('aria-current'), 'page');
    await context.close();
  });

  test('the splash shows once per run, whatever comes after', async () => {
    const { page, context } = await openApp(env, { passSplash: false });
    await passSplash(page);
    await page.getByText('Track Your Habits').waitFor();
    // Runs the clock on well beyond one splash, so that a timer left over from start-up gets its
    // chance to bring it back before the count.
    await page.clock.runFor(5000);
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });

  test('the web build ends the splash at exactly 3000 ms and shows no ad and no error', async () => {
    const { page, context } = await openWithClockPaused(env, { '@habits': ONE_HABIT });
    await page.getByTestId('splash').waitFor();
    // 2999 ms leaves the splash in place and 1 ms more removes it, which pins the end to the exact
    // millisecond. This works only because the clock stands still between the runs.
    await page.clock.runFor(2999);
    assert.equal(await page.getByTestId('splash').count(), 1);
    await page.clock.runFor(1);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('tab-Home').waitFor();

    // The Home screen's banner row holds nothing and takes no room.
    const row = page.getByTestId('home-banner-area');
    assert.equal(await row.evaluate((el) => el.childElementCount), 0);
    assert.equal((await row.boundingBox()).height, 0);
    await screenshot(page, 'home-no-banner');

    // The Analytics tab's interstitial delay passes without anything drawn over the screen.
    await page.getByTestId('tab-Analytics').click();
    await page.clock.runFor(1500);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await page.locator('[data-testid^="ad-"]').count(), 0);
    assert.deepEqual(await complaints(page), []);
    await context.close();
  });
});
