// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backgroundOf, launch, passSplash, readJson, screenshot, settle } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';

const KEY = '@notification_settings';
/**
 * Both greens are written as the `rgb(...)` strings the assertions compare exactly, so a hex form
 * of the same colour would fail.
 */
const USUAL_GREEN = 'rgb(76, 175, 80)';
const STRONG_GREEN = 'rgb(46, 125, 50)';

const contrastSwitch = (page) => page.getByRole('switch', { name: 'Stronger contrast' });

async function toSettings(page) {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await settle(page, 500);
}

/** Reloads the page; the app opens again where it was, on Settings. */
async function reloadSettings(page) {
  // The reload brings the splash back, so it has to be passed before the Settings screen can be
  // waited for.
  await page.reload();
  await passSplash(page);
  await page.getByTestId('settings-screen').waitFor();
  await settle(page, 500);
}

describe('Stronger contrast', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // Both schemes expect the same two greens, so the switch alone decides the button's colour.
  for (const colorScheme of ['light', 'dark']) {
    test(`turned on from the keyboard, it is stored and outlasts a reload, ${colorScheme}`, async () => {
      // The stored record has no `strongerContrast` key, so the first assertions also pin that a
      // missing key reads as off.
      const { page, context } = await openHome(env, {
        habits: [habit('a', 'Walk')],
        colorScheme,
        storage: { [KEY]: JSON.stringify({ enabled: false, reminderTime: '08:15', days: [1] }) },
      });
      await toSettings(page);
      assert.equal(await contrastSwitch(page).isChecked(), false);
      assert.equal(await backgroundOf(page, 'your-data-export'), USUAL_GREEN);

      await contrastSwitch(page).focus();
      await page.keyboard.press('Space');
      // `isChecked` reads the state once without retrying, so the page has to come to rest first.
      await settle(page, 500);
      assert.equal(await contrastSwitch(page).isChecked(), true);
      assert.equal(await backgroundOf(page, 'your-data-export'), STRONG_GREEN);
      // The strict comparison covers the whole record: the switch may add its own key but must
      // leave the three seeded values as they were.
      assert.deepEqual(await readJson(page, KEY), {
        enabled: false,
        reminderTime: '08:15',
        days: [1],
        strongerContrast: true,
      });
      await screenshot(page, `settings-stronger-contrast-${colorScheme}`);

      await reloadSettings(page);
      assert.equal(await contrastSwitch(page).isChecked(), true);
      assert.equal(await backgroundOf(page, 'your-data-export'), STRONG_GREEN);

      // Turning it off goes through a click, where turning it on used the keyboard. Only the state
      // after a reload is checked, so the off state must outlast the page too.
      await contrastSwitch(page).click();
      await settle(page, 500);
      await reloadSettings(page);
      assert.equal(await contrastSwitch(page).isChecked(), false);
      assert.equal(await backgroundOf(page, 'your-data-export'), USUAL_GREEN);
      await context.close();
    });
  }
});
