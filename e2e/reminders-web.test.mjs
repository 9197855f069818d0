// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, readJson, screenshot, settle } from './harness.mjs';
import { habit, openHome, swipeRow, waitForStored } from './home-fixtures.mjs';

const ZONE = 'Europe/Berlin';
const KEY = '@scheduled_reminders';
const OPEN_TEXT =
  'On the web, reminders arrive while this page is open in the browser; a closed page shows none.';

/** @typedef {Window & { __shown?: string[] }} ShownWindow */

/**
 * Stands in for the browser's Notification API with the permission given, answering a question
 * with `answer`, and records what it shows; runs before the app's own code.
 * @param {{ permission: string, answer: string }} arg
 */
function fakeNotifications({ permission, answer }) {
  /** @type {ShownWindow} */ (window).__shown = [];
  // The getter and the question share this one variable, so the app sees the answer as soon as it
  // reads the permission again.
  let state = permission;
  // @ts-ignore: a stand-in with only what the app uses
  window.Notification = class {
    /**
     * A getter, not a fixed field, because the value changes while the page is open.
     */
    static get permission() {
      return state;
    }
    static async requestPermission() {
      state = answer;
      return state;
    }
    /** @param {string} title */
    constructor(title) {
      /** @type {ShownWindow} */ (window).__shown?.push(title);
    }
    /**
     * Does nothing, but has to exist so that code closing a notification doesn't throw.
     */
    close() {}
  };
}

/** @param {any} env @param {{ permission: string, answer?: string, time?: string }} options */
async function openWith(env, { permission, answer = permission, time = '2026-03-16T18:50:00Z' }) {
  // Without an `answer`, a question leaves the permission as it was. The default time is 19:50 in
  // Berlin, ten minutes before the reminder that the first test adds.
  const opened = await openHome(env, {
    habits: [habit('a', 'Drink water')],
    time,
    timezoneId: ZONE,
    initScripts: [{ script: fakeNotifications, arg: { permission, answer } }],
  });
  // The list goes on filling after this function returns, so tests compare it with an empty one at
  // their very end.
  const errors = [];
  opened.page.on('pageerror', (error) => errors.push(error.message));
  return { ...opened, errors };
}

async function openEditor(page) {
  // The edit button is one of the row's actions, so the row is swiped to the left first. This
  // works from Home and only for habit 'a', the one these tests store.
  await swipeRow(page, 'a', -150);
  await page.getByTestId('edit-a').click();
  await page.getByTestId('editor-card').waitFor();
  await settle(page, 800);
}

async function save(page) {
  await page.getByTestId('save-habit').click();
  // Home's title shows that the editor has closed; the pause after it leaves time for what follows
  // a save.
  await page.getByTestId('home-title').waitFor();
  await settle(page, 500);
}

/**
 * Expects a list under the key, so it can be used only after reminders have been stored once.
 */
const pendingOfA = async (page) =>
  (await readJson(page, KEY)).filter((reminder) => reminder.owner === 'habit:a');

describe('reminders on the web', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('removing the only reminder and saving stops it', async () => {
    // Monday 2026-03-16, 19:50 in Berlin; the reminder is for 20:00.
    const { page, context, errors } = await openWith(env, { permission: 'granted' });
    await openEditor(page);
    await page.getByRole('button', { name: 'Add Reminder' }).click();
    await save(page);
    // Shows that the reminder really was scheduled. Without this, its absence at the end would
    // prove nothing.
    await waitForStored(page, KEY, (text) => (text ?? '').includes('habit:a'));

    await openEditor(page);
    // A locator is looked up anew at each use, so the same one finds the button now and counts 0
    // after the removal.
    const remove = page.getByRole('button', { name: 'Remove reminder 20:00' });
    // From the keyboard, as from a press.
    await remove.focus();
    await page.keyboard.press('Enter');
    assert.equal(await remove.count(), 0);
    await screenshot(page, 'editor-no-reminders');
    await save(page);
    // The empty list is what the habit itself keeps. The scheduled entries live under another key
    // and are awaited separately.
    assert.deepEqual((await readJson(page, '@habits'))[0].reminders, []);
    // A key that isn't there counts as empty text, so both a missing and an emptied schedule pass.
    await waitForStored(page, KEY, (text) => !(text ?? '').includes('habit:a'));

    // Fifteen minutes from 19:50 go past 20:00, the moment at which a reminder left behind would
    // show itself.
    await settle(page, 15 * 60_000);
    // A reminder might come as a dialog in the page or as a browser notification, so both are
    // checked, and then the stored schedule.
    assert.equal(await page.getByTestId('dialog').count(), 0);
    assert.deepEqual(await page.evaluate(() => /** @type {ShownWindow} */ (window).__shown), []);
    assert.deepEqual(await pendingOfA(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Both cases start with the question not yet asked, so the button is there; only the answer
  // differs. `said` is a part of the notice's text and is matched as such.
  for (const { permission, answer, said, name } of [
    {
      permission: 'default',
      answer: 'granted',
      said: 'Notifications are allowed',
      name: 'allowed',
    },
    { permission: 'default', answer: 'denied', said: 'blocked for this site', name: 'blocked' },
  ]) {
    test(`Settings asks for the permission; answered ${name}, says so`, async () => {
      const { page, context, errors } = await openWith(env, { permission, answer });
      await page.getByTestId('home-settings').click();
      await page.getByTestId('settings-screen').waitFor();
      const notice = page.getByTestId('settings-web-reminders');
      await notice.getByText(OPEN_TEXT, { exact: true }).waitFor();
      const allow = notice.getByRole('button', { name: 'Allow notifications' });
      // A hidden button has no box, so the check below fails on that as well as on a size under
      // 44.
      const box = await allow.boundingBox();
      assert.ok(box && box.height >= 44 && box.width >= 44, 'a 44-point touch area');
      await screenshot(page, 'settings-web-reminders-ask');
      await allow.focus();
      await page.keyboard.press('Enter');
      await notice.getByText(said, { exact: false }).waitFor();
      // Once answered, there is nothing left to ask, so the button goes away after a yes and after
      // a no alike.
      assert.equal(await allow.count(), 0);
      await screenshot(page, `settings-web-reminders-${name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the editor says a blocked permission and how to allow it, in the dark theme too', async () => {
    for (const colorScheme of ['light', 'dark']) {
      const opened = await openHome(env, {
        habits: [habit('a', 'Drink water')],
        timezoneId: ZONE,
        colorScheme,
        initScripts: [
          { script: fakeNotifications, arg: { permission: 'denied', answer: 'denied' } },
        ],
      });
      const { page, context } = opened;
      await openEditor(page);
      const notice = page.getByTestId('editor-web-reminders');
      await notice.getByText(OPEN_TEXT, { exact: true }).waitFor();
      await notice.getByText(/set Notifications to Allow, then reload the page/).waitFor();
      // A page can't bring the question back after a denial, so the notice explains the way
      // through the browser's settings and offers no button.
      assert.equal(await notice.getByRole('button').count(), 0);
      // The notice may lie below the visible part of the editor, so it is brought into view for
      // the picture.
      await notice.scrollIntoViewIfNeeded();
      await screenshot(page, `editor-web-reminders-denied-${colorScheme}`);
      await context.close();
    }
  });
});
