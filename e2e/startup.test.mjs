import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  backgroundOf,
  launch,
  openApp,
  passSplash,
  readStorage,
  screenshot,
  splashTagline,
  TAGLINES,
} from './harness.mjs';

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
const DARK_CARD = 'rgb(30, 41, 59)';

describe('start-up', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('a first start shows the splash with a tagline, then the first onboarding page', async () => {
    const { page, context } = await openApp(env, { passSplash: false });
    await page.getByTestId('splash').waitFor();
    const tagline = await splashTagline(page);
    assert.ok(TAGLINES.includes(tagline), `unexpected tagline ${tagline}`);
    await screenshot(page, 'splash');
    await page.clock.runFor(2900);
    assert.equal(await page.getByText('Track Your Habits').count(), 0);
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
    await page.waitForFunction(
      (dark) =>
        getComputedStyle(document.querySelector('[data-testid="tab-bar"]')).backgroundColor ===
        dark,
      DARK_CARD,
    );
    await context.close();
  });

  test('an unreadable habit list leads to onboarding and the text is kept', async () => {
    const broken = '[{"id":"1","title":"Walk"';
    const { page, context } = await openApp(env, { storage: { '@habits': broken } });
    await page.getByText('Track Your Habits').waitFor();
    assert.equal(await readStorage(page, '@habits_unreadable'), broken);
    assert.equal(await readStorage(page, '@habits'), broken);
    await context.close();
  });

  test('the tab bar switches tabs and keeps the focused tab selected', async () => {
    const { page, context } = await openApp(env, { storage: { '@habits': ONE_HABIT } });
    const home = page.getByTestId('tab-Home');
    const analytics = page.getByTestId('tab-Analytics');
    await home.waitFor();
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    await analytics.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="tab-Analytics"]').getAttribute('aria-selected') ===
        'true',
    );
    assert.notEqual(await home.getAttribute('aria-selected'), 'true');
    await context.close();
  });

  test('the splash shows once per run, whatever comes after', async () => {
    const { page, context } = await openApp(env, { passSplash: false });
    await passSplash(page);
    await page.getByText('Track Your Habits').waitFor();
    await page.clock.runFor(5000);
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });
});
