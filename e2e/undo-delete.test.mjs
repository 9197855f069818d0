// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, readJson, readStorage, screenshot, settle } from './harness.mjs';
import { habit, openHome, swipeRow, waitForStored } from './home-fixtures.mjs';

const REMINDERS_KEY = '@scheduled_reminders';

/** Stands in for the browser's Notification API, allowed, before the app's own code runs. */
function allowNotifications() {
  // @ts-ignore: a stand-in with only what the app uses
  window.Notification = class {
    /**
     * A static getter, because pages read `Notification.permission` from the class itself and not
     * from an instance. The function runs inside the page, so it cannot use this module's
     * variables.
     */
    static get permission() {
      return 'granted';
    }
    static async requestPermission() {
      return 'granted';
    }
    /**
     * Does nothing, but lets code that closes a notification run without an error.
     */
    close() {}
  };
}

/**
 * Nothing stored reads as null and counts as an empty list. Reminders point to their habit through
 * `owner`, so Walk, whose id is b, is found by `habit:b`.
 */
const remindersOfWalk = async (page) =>
  ((await readJson(page, REMINDERS_KEY)) ?? []).filter((reminder) => reminder.owner === 'habit:b');

describe('undo a delete', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('Undo puts Walk back in its place with its ticks, record and reminder', async () => {
    const walk = {
      ...habit('b', 'Walk', { completedDates: { '2026-03-09': true, '2026-03-10': true } }),
      // A field this version does not know travels with the record.
      laterField: { kept: [1, 2] },
    };
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Read'), walk, habit('c', 'Swim')],
      initScripts: [{ script: allowNotifications }],
    });
    // Collects uncaught errors from the page during the whole journey; the list has to be empty at
    // the end.
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // A reminder, set in the editor so the web scheduler holds it.
    await swipeRow(page, 'b', -150);
    await page.getByTestId('edit-b').click();
    await page.getByTestId('editor-card').waitFor();
    await page.getByRole('button', { name: 'Add Reminder' }).click();
    await page.getByTestId('save-habit').click();
    await page.getByTestId('home-title').waitFor();
    await waitForStored(page, REMINDERS_KEY, (text) => (text ?? '').includes('habit:b'));
    await settle(page, 500);
    // The exact text before the delete, which Undo must bring back. Inside this test the name
    // hides the imported `before` hook.
    const before = await readStorage(page, '@habits');
    const reminders = await remindersOfWalk(page);
    assert.equal(reminders.length, 1);

    await swipeRow(page, 'b', -150);
    await page.getByTestId('delete-b').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Are you sure you want to delete "Walk"?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('row-b').waitFor({ state: 'detached' });
    // The reminder has to be gone first, or the later wait for its return would pass on the old
    // one.
    await waitForStored(page, REMINDERS_KEY, (text) => !(text ?? '').includes('habit:b'));

    const status = page.getByRole('status').filter({ hasText: 'Deleted Walk' });
    await status.waitFor();
    const undo = status.getByRole('button', { name: 'Undo, Deleted Walk' });
    // Gives null when the button is not drawn, so the assertion checks for a box before its size.
    const box = await undo.boundingBox();
    assert.ok(box && box.height >= 44 && box.width >= 44, 'a 44-point touch area');
    await screenshot(page, 'undo-delete-toast');

    // From the keyboard, within the 6 seconds.
    await settle(page, 5000);
    await undo.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('row-b').waitFor();
    // Equality with the earlier text covers the position, the ticks and the unknown `laterField`
    // in one check.
    await waitForStored(page, '@habits', (text) => text === before);
    await waitForStored(page, REMINDERS_KEY, (text) => (text ?? '').includes('habit:b'));
    const back = await remindersOfWalk(page);
    // The id is left out because the reminder is scheduled anew and may get another one; the other
    // fields must be equal.
    assert.deepEqual(
      back.map(({ id: _id, ...rest }) => rest),
      reminders.map(({ id: _id, ...rest }) => rest),
    );
    const order = await page
      .locator('[data-testid^="row-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The prefix can match other elements too, so the list is cut down to the three habit rows
    // before their order is compared.
    assert.deepEqual(
      order.filter((id) => ['row-a', 'row-b', 'row-c'].includes(id ?? '')),
      ['row-a', 'row-b', 'row-c'],
    );
    assert.equal(await page.getByTestId('check-b').getAttribute('aria-checked'), 'true');
    // The toast must leave once Undo is used, not wait for its time to run out.
    assert.equal(await status.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('Undo goes after 6 seconds and the habit stays deleted', async () => {
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Read'), habit('b', 'Walk')],
    });
    await swipeRow(page, 'b', -150);
    await page.getByTestId('delete-b').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    const toast = page.getByTestId('undo-toast');
    await toast.waitFor();
    // Half a second beyond the six the toast is given.
    await settle(page, 6500);
    await toast.waitFor({ state: 'detached' });
    // Checks the store after the toast is gone: its end must not bring Walk back.
    assert.deepEqual(
      (await readJson(page, '@habits')).map((record) => record.id),
      ['a'],
    );
    await context.close();
  });
});
