// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  failWritesOf,
  launch,
  openApp,
  passSplash,
  readJson,
  readStorage,
  screenshot,
  settle,
  writeStoredAsAnotherTab,
} from './harness.mjs';
import { swipeRow } from './home-fixtures.mjs';
import { toEditorWithReminders } from './screen-steps.mjs';

/**
 * Berlin is an hour ahead of UTC until 2026-03-29 and two hours ahead after it, so 20:00 local
 * time is 19:00Z on the 16th but 18:00Z on the 29th. The expected `fireAt` values below depend on
 * this.
 */
const ZONE = 'Europe/Berlin';
const KEY = '@scheduled_reminders';

const HABITS = JSON.stringify([
  {
    id: '1773100000000',
    title: 'Drink water',
    description: 'A glass of water',
    category: 'health',
    completedDates: {},
    streak: 0,
    createdAt: '2026-03-10T00:00:00.000Z',
    color: '#A8E6CF',
    icon: 'local-drink',
  },
]);

/**
 * The defaults describe a weekly reminder for Monday at 20:00 in Berlin. `weekday` counts from
 * Sunday as 1, so Monday is 2, and `fireAt`, `hour`, `minute` and `weekday` have to agree with
 * each other. A test that overrides `repeat` with 'day' or null also sets `weekday` to null.
 */
const reminder = (fields) => ({
  id: 'web-1',
  title: 'Drink water',
  body: 'A glass of water',
  fireAt: Date.parse('2026-03-16T19:00:00.000Z'),
  repeat: 'week',
  hour: 20,
  minute: 0,
  weekday: 2,
  ...fields,
});

/** @typedef {Window & { __shown?: { title: string, body?: string }[] }} ShownWindow */

/**
 * Opens the app in Berlin with the reminders stored, after wrapping the browser's notifications.
 * @param {Parameters<typeof openApp>[0]} env
 * @param {object[]} reminders
 * @param {{ time: string, colorScheme?: string, permitted?: boolean }} options
 */
async function openWithReminders(env, reminders, { time, colorScheme = 'light', permitted }) {
  const { page, context } = await openApp(env, {
    storage: { '@habits': HABITS, [KEY]: JSON.stringify(reminders) },
    time,
    timezoneId: ZONE,
    colorScheme,
  });
  // Uncaught page errors are collected from here on, and the tests compare the list with an empty
  // one at their end, so an exception behind a correct-looking screen still fails the test.
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Leaving `permitted` out has the same effect as false: nothing is granted.
  if (permitted) await context.grantPermissions(['notifications']);
  // The wrapper has to be in place before the page's clock reaches a due time, because a
  // notification created earlier would not be recorded.
  const shown = await recordShown(page);
  await page.getByTestId('tab-Home').waitFor();
  return { page, context, errors, shown };
}

/** Records the system notifications the page shows, without changing what it is asked. */
async function recordShown(page) {
  await page.evaluate(() => {
    /** @type {ShownWindow} */ (window).__shown = [];
    const Real = window.Notification;
    // Where the browser has no notifications, `__shown` stays an empty list, so the reader
    // returned below still works.
    if (!Real) return;
    // Subclassing keeps inherited statics such as `permission` and `requestPermission` working, so
    // the page gets the same answers as before.
    window.Notification = class extends Real {
      constructor(title, options) {
        // The real constructor runs first. If it throws, nothing is pushed, so the list holds only
        // notifications that were really created.
        super(title, options);
        /** @type {ShownWindow} */ (window).__shown.push({ title, body: options?.body });
      }
    };
  });
  // Returns a function rather than the list, so each call reads what the page has recorded up to
  // that moment. The record lives on `window` and a reload would lose it.
  return () => page.evaluate(() => /** @type {ShownWindow} */ (window).__shown);
}

/** The dialog fades in with a CSS animation, which runs on the real clock, not the page's. */
const fadedIn = (page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));

describe('reminders in the browser', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('a weekly reminder fires at its time with the in-app alert and moves a week on', async () => {
    // Monday 2026-03-16, 19:58 in Berlin; the reminder is for 20:00.
    const { page, context, errors, shown } = await openWithReminders(env, [reminder()], {
      time: '2026-03-16T18:58:00Z',
      permitted: true,
    });
    // The first minute ends at 19:59, a minute short of the due time, and shows that nothing fires
    // early. The second minute reaches 20:00.
    await settle(page, 60_000);
    assert.equal(await page.getByTestId('dialog').count(), 0);

    await settle(page, 60_000);
    const dialog = page.getByTestId('dialog');
    await dialog.waitFor();
    await dialog.getByText('Drink water', { exact: true }).waitFor();
    await dialog.getByText('A glass of water', { exact: true }).waitFor();
    await fadedIn(page);
    await screenshot(page, 'reminder-alert-light');
    // Comparing the whole list also catches a second notification for the same reminder.
    assert.deepEqual(await shown(), [{ title: 'Drink water', body: 'A glass of water' }]);

    const [stored] = await readJson(page, KEY);
    // Seven days after 2026-03-16T19:00Z. Both dates are in winter time, so the UTC hour stays 19.
    assert.equal(new Date(stored.fireAt).toISOString(), '2026-03-23T19:00:00.000Z');

    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the alert shows in the dark theme too, and without the browser notification', async () => {
    // Starting at 19:59:30 puts 20:00 in the middle of the single one-minute step below.
    const { page, context, errors, shown } = await openWithReminders(
      env,
      [reminder({ repeat: null, weekday: null })],
      { time: '2026-03-16T18:59:30Z', colorScheme: 'dark', permitted: false },
    );
    await settle(page, 60_000);
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('A glass of water', { exact: true }).waitFor();
    await fadedIn(page);
    await screenshot(page, 'reminder-alert-dark');
    assert.deepEqual(await shown(), []);
    // A one-time reminder is gone once it has fired.
    assert.deepEqual(await readJson(page, KEY), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a browser without notifications still shows the in-app alert', async () => {
    const { page, context, errors } = await openWithReminders(env, [reminder()], {
      time: '2026-03-16T18:59:30Z',
    });
    // This removes the recording wrapper along with the browser's own class, before the reminder
    // comes due, so the page finds no `Notification` when it fires.
    await page.evaluate(() => {
      delete window.Notification;
    });
    await settle(page, 60_000);
    await page.getByTestId('dialog').getByText('Drink water', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('reminders that came due while the page was closed are not shown late', async () => {
    // Sunday 2026-03-29, 10:00 in Berlin (summer time since 02:00). The daily reminder was due
    // on Saturday at 20:00 (winter time); the one-time one on Friday.
    const daily = reminder({
      id: 'web-daily',
      repeat: 'day',
      weekday: null,
      fireAt: Date.parse('2026-03-28T19:00:00.000Z'),
    });
    const once = reminder({
      id: 'web-once',
      repeat: null,
      weekday: null,
      fireAt: Date.parse('2026-03-27T19:00:00.000Z'),
    });
    const { page, context, errors, shown } = await openWithReminders(env, [daily, once], {
      time: '2026-03-29T08:00:00Z',
      permitted: true,
    });
    // Five minutes give a late alert time to appear before its absence is checked.
    await settle(page, 5 * 60_000);
    assert.equal(await page.getByTestId('dialog').count(), 0);
    // The stored time must follow the local hour, not a fixed 24 hours: 2026-03-28T19:00Z plus 24
    // hours would be 21:00 in Berlin on the 29th. The comparison below also proves that the other
    // fields of the daily reminder are unchanged.
    assert.deepEqual(await shown(), []);
    // The daily one waits for today's 20:00, now summer time; the one-time one is dropped.
    assert.deepEqual(await readJson(page, KEY), [
      { ...daily, fireAt: Date.parse('2026-03-29T18:00:00.000Z') },
    ]);
    await screenshot(page, 'reminder-missed-none-shown');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a clock set back a day still fires the reminder of the day it moved to', async () => {
    // Tuesday 2026-03-17, 20:30 in Berlin: the daily 20:00 reminder next fires on Wednesday.
    const daily = reminder({
      repeat: 'day',
      weekday: null,
      fireAt: Date.parse('2026-03-18T19:00:00.000Z'),
    });
    const { page, context, errors, shown } = await openWithReminders(env, [daily], {
      time: '2026-03-17T19:30:00Z',
      permitted: true,
    });
    // Lets the page run for a minute with Wednesday as the next fire, so the clock change meets a
    // page that is already waiting.
    await settle(page, 60_000);
    // Set back to Monday 19:57: Monday's 20:00 is now the next fire.
    await page.clock.setSystemTime(new Date('2026-03-16T18:57:00Z'));
    // Setting the system time runs no timers by itself. This minute, up to 19:58, lets the page
    // notice the change and bring `fireAt` back from the 18th to the 16th.
    await settle(page, 60_000);
    const [moved] = await readJson(page, KEY);
    assert.equal(new Date(moved.fireAt).toISOString(), '2026-03-16T19:00:00.000Z');

    // Two more minutes lead from 19:58 to 20:00, when the reminder that was brought forward fires.
    await settle(page, 2 * 60_000);
    await page.getByTestId('dialog').getByText('Drink water', { exact: true }).waitFor();
    assert.deepEqual(await shown(), [{ title: 'Drink water', body: 'A glass of water' }]);
    const [next] = await readJson(page, KEY);
    // After Monday's fire the daily reminder moves on by one day, to Tuesday, and not back to the
    // Wednesday it held at the start.
    assert.equal(new Date(next.fireAt).toISOString(), '2026-03-17T19:00:00.000Z');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a page shown again after the clock moved back follows the clock at once', async () => {
    const daily = reminder({
      repeat: 'day',
      weekday: null,
      fireAt: Date.parse('2026-03-18T19:00:00.000Z'),
    });
    const { page, context, errors } = await openWithReminders(env, [daily], {
      time: '2026-03-17T19:30:00Z',
    });
    const setShown = (state) =>
      page.evaluate((visibility) => {
        // An own property on `document` hides the browser's getter. It has to be configurable
        // because the helper defines it twice, first as hidden and then as visible. The event is
        // sent by hand since the tab's real visibility never changes.
        Object.defineProperty(document, 'visibilityState', {
          value: visibility,
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setShown('hidden');
    await page.clock.setSystemTime(new Date('2026-03-16T18:57:00Z'));
    await setShown('visible');
    // A settle of zero gives the page no minute to pass, unlike the test above, so the correction
    // has to come from the page being shown again.
    await settle(page, 0);
    const [moved] = await readJson(page, KEY);
    assert.equal(new Date(moved.fireAt).toISOString(), '2026-03-16T19:00:00.000Z');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('deleting a habit whose reminder record is unreadable still stops its reminders', async () => {
    const [{ id }] = JSON.parse(HABITS);
    // `owner` ties a reminder to its habit. The second reminder belongs to another habit and must
    // survive, which shows that the deletion does not simply empty the list.
    const own = reminder({ id: 'web-own', owner: `habit:${id}` });
    const other = reminder({ id: 'web-other', owner: 'habit:someone-else' });
    const { page, context, errors } = await openWithReminders(env, [own, other], {
      time: '2026-03-16T08:00:00Z',
    });
    // The text is cut-off JSON and cannot be parsed, so the reminders to cancel cannot be looked
    // up in this record. It is written after the app has opened, as a change from outside the
    // page.
    await writeStoredAsAnotherTab(page, { '@habit_reminders': '{"broken' });
    await swipeRow(page, id, -150);
    await page.getByTestId(`delete-${id}`).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await settle(page, 1000);
    await page.getByTestId(`row-${id}`).waitFor({ state: 'detached' });
    // The store answers in real time, whatever the page's clock says.
    let pending = [];
    // Polls for at most about five seconds, 50 tries of 100 ms. Running out of tries raises
    // nothing here; the comparison after the loop then fails and shows the ids left.
    for (let tries = 0; tries < 50; tries += 1) {
      pending = (await readJson(page, KEY)).map((r) => r.id);
      if (!pending.includes('web-own')) break;
      await new Promise((done) => setTimeout(done, 100));
    }
    assert.deepEqual(pending, ['web-other']);
    // The unreadable text must be kept word for word under its own key, not thrown away.
    assert.equal(await readStorage(page, '@habit_reminders_unreadable'), '{"broken');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('two open tabs show one reminder once between them', async () => {
    const first = await openWithReminders(env, [reminder()], {
      time: '2026-03-16T18:59:00Z',
      permitted: true,
    });
    // A page of the same context shares storage and the notification permission with the first
    // tab, but it needs its own clock and its own recorder.
    const second = await first.context.newPage();
    // The clock must be installed before the app loads, so that its timers use it from the start.
    // It is three seconds ahead of the first tab's starting time.
    await second.clock.install({ time: new Date('2026-03-16T18:59:03Z') });
    await second.goto(env.baseUrl);
    await passSplash(second);
    const shownInSecond = await recordShown(second);
    await second.getByTestId('tab-Home').waitFor();

    // Only the first tab is moved past 20:00. The checks add up both tabs, so it does not matter
    // which one shows the alert, as long as the total is one.
    await settle(first.page, 2 * 60_000);
    await settle(second, 0);
    const alerts = async () =>
      (await first.page.getByTestId('dialog').count()) +
      (await second.getByTestId('dialog').count());
    assert.equal(await alerts(), 1);
    assert.equal((await first.shown()).length + (await shownInSecond()).length, 1);
    const [stored] = await readJson(first.page, KEY);
    // One week on, not two: a second tab handling the same fire again could have pushed it to the
    // 30th.
    assert.equal(new Date(stored.fireAt).toISOString(), '2026-03-23T19:00:00.000Z');
    assert.deepEqual(first.errors, []);
    await first.context.close();
  });

  test('a save whose reminders the store refuses says so, and the habit stays saved', async () => {
    // Only writes to the reminders key are made to fail, so the habit itself can still be stored.
    const { page, context } = await openApp(env, {
      storage: { '@habits': HABITS },
      time: '2026-03-16T08:00:00Z',
      timezoneId: ZONE,
      initScripts: [{ script: failWritesOf, arg: [KEY] }],
    });
    await page.getByTestId('tab-Home').waitFor();
    await toEditorWithReminders(page);
    await page.getByTestId('save-habit').click();
    await settle(page, 1000);
    const dialog = page.getByTestId('dialog');
    await dialog
      .getByText(
        'The habit is saved, but its reminders could not be set. Open it and save again to try once more.',
        { exact: true },
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('tab-bar').waitFor();
    const walk = (await readJson(page, '@habits')).find((h) => h.title === 'Walk');
    // The two reminders added in the editor stay on the saved habit although none of them was
    // scheduled, which is why saving again can retry them.
    assert.equal(walk.reminders.length, 2);
    assert.equal(await readStorage(page, KEY), null);
    await context.close();
  });
});
