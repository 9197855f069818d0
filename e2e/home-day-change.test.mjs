// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, screenshot, settle } from './harness.mjs';
import {
  cssAnimationsDone,
  dayKey,
  habit,
  LIGHT,
  localMidnight,
  openHome,
  stripDays,
  titleText,
  waitForStored,
} from './home-fixtures.mjs';

/**
 * Calendar dates with January as month 1, not instants: each zone turns them into its own midnight
 * and stored key. March 11 starts at 2026-03-10T15:00Z in Tokyo, giving the key 2026-03-10, and at
 * 04:00Z on March 11 in New York, giving 2026-03-11.
 */
const MARCH_10 = { year: 2026, month: 3, day: 10 };
const MARCH_11 = { year: 2026, month: 3, day: 11 };

/** The strip day that carries the today outline, if any. */
function outlinedDay(page) {
  // Returns a list of keys, so no outline gives [] and a second outline by mistake would fail the
  // comparison.
  return page
    .locator('[data-testid^="strip-day-"]', { has: page.getByTestId('strip-today-outline') })
    .evaluateAll((items) => items.map((el) => el.dataset.testid.replace('strip-day-', '')));
}

/** Tells the page it was hidden or shown, as the browser does when a tab goes or comes back. */
function setVisibility(page, state) {
  return page.evaluate((visibility) => {
    // The own properties shadow the browser's getters. They must stay configurable, or the second
    // call, which sets another value, would throw.
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(document, 'hidden', {
      value: visibility === 'hidden',
      configurable: true,
    });
    // Overriding the properties fires nothing by itself; listeners hear of the change only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('Home: the calendar day moves on', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // One zone east and one west of UTC: a day's key is the date before it in Tokyo and the same
  // date in New York.
  for (const zone of ['Asia/Tokyo', 'America/New_York']) {
    const midnight = localMidnight(zone, MARCH_11).getTime();
    const oldKey = dayKey(zone, MARCH_10);
    const newKey = dayKey(zone, MARCH_11);

    async function openAt2359(colorScheme = 'light') {
      // The splash takes 3 s of the clock, so the Home screen shows at 23:59:30.
      const opened = await openHome(env, {
        habits: [habit('a', 'Walk')],
        time: new Date(midnight - 33_000).toISOString(),
        timezoneId: zone,
        colorScheme,
      });
      assert.equal(await titleText(opened.page), ' Today ');
      // No outline is expected while the selected day is today; it appears once the two differ.
      assert.deepEqual(await outlinedDay(opened.page), []);
      return opened;
    }

    // The selection must stay on the old day while the outline moves to the new one. The old day
    // is still the fourth item, so the strip has not shifted. The fill is compared with the light
    // palette, so the page must be opened in the light scheme.
    async function assertNewDay(page) {
      assert.equal(await titleText(page), ' Yesterday ');
      assert.deepEqual(await outlinedDay(page), [newKey]);
      const strip = await stripDays(page);
      assert.equal(strip[3].key, oldKey);
      assert.equal(strip[3].background, LIGHT.selectedDay);
    }

    test(`${zone}: past midnight with no press, the old day reads Yesterday`, async () => {
      const { page, context } = await openAt2359();
      // From 23:59:30 this runs the page's timers to just past 00:00:01.
      await page.clock.runFor(31_000);
      await settle(page, 300);
      await assertNewDay(page);
      await screenshot(page, `home-after-midnight-${zone.replace('/', '-')}`);
      await context.close();
    });

    test(`${zone}: a page shown again after the clock jumped a day draws the new day`, async () => {
      const { page, context } = await openAt2359();
      // Timers sleep while the page is away; only the return to view can tell.
      await page.clock.pauseAt(midnight - 20_000);
      // The page is hidden while its clock still stands at 23:59:40, before the date changes.
      await setVisibility(page, 'hidden');
      // setSystemTime moves the date to 08:00 the next day without firing timers, so the title
      // must still read Today until the page is shown.
      await page.clock.setSystemTime(midnight + 8 * 3_600_000);
      assert.equal(await titleText(page), ' Today ');
      await setVisibility(page, 'visible');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-title"]')?.textContent === ' Yesterday ',
      );
      await assertNewDay(page);
      await context.close();
    });
  }

  test('a clock set back a day while Home is open moves Today within a minute', async () => {
    const zone = 'Asia/Tokyo';
    const march11Noon = localMidnight(zone, MARCH_11).getTime() + 12 * 3_600_000;
    const key10 = dayKey(zone, MARCH_10);
    const key11 = dayKey(zone, MARCH_11);
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      time: new Date(march11Noon - 3_000).toISOString(),
      timezoneId: zone,
    });
    await page.getByTestId('check-a').click();
    // The tick for March 11 must be stored before the clock moves, as the final comparison counts
    // on it.
    await waitForStored(page, '@habits', (text) => text.includes(`"${key11}":true`));

    // Back to noon on March 10. No timer fires on the jump itself, so the minute run next is what
    // gives the app its chance to notice.
    await page.clock.setSystemTime(march11Noon - 24 * 3_600_000);
    await page.clock.runFor(60_000);
    await settle(page, 300);
    // The day that was selected stays selected; the clock now puts it a day ahead.
    assert.equal(await titleText(page), ' Tomorrow ');
    assert.deepEqual(await outlinedDay(page), [key10]);
    // The selected day is now in the future, so the press must open the notice instead of changing
    // the tick.
    await page.getByTestId('check-a').click();
    await page.getByTestId('not-allowed').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The notice fades out in real time, so the next click waits for it to be gone.
    await cssAnimationsDone(page);

    await page.getByTestId(`strip-day-${key10}`).click();
    await settle(page, 300);
    assert.equal(await titleText(page), ' Today ');
    await page.getByTestId('check-a').click();
    const stored = JSON.parse(
      await waitForStored(page, '@habits', (text) => text.includes(`"${key10}":true`)),
    );
    // Both days are ticked: the refused press did not remove March 11.
    assert.deepEqual(stored[0].completedDates, { [key11]: true, [key10]: true });
    await screenshot(page, 'home-clock-set-back');
    await context.close();
  });
});
