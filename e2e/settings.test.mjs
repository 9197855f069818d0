// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backgroundOf, launch, readJson, readStorage, screenshot, settle } from './harness.mjs';
import { cssAnimationsDone, habit, NOW, openHome, waitForStored } from './home-fixtures.mjs';

/**
 * The value is JSON text with `enabled`, `reminderTime` as HH:MM and `days`, where Sunday is 0.
 * The tests compare it as text, so the order of its fields matters too.
 */
const KEY = '@notification_settings';
/**
 * Written the way computed styles report colours, because it is compared as a string.
 */
const WHITE = 'rgb(255, 255, 255)';

const enableSwitch = (page) => page.getByRole('switch', { name: 'Enable Reminders' });
const dayBox = (page, name) => page.getByRole('checkbox', { name, exact: true });

/** The days the grid shows as chosen, Sunday first. */
function chosenDays(page) {
  // Reads the boxes in page order, so the result follows the grid and not the order in which days
  // were chosen. It does not wait for anything: callers settle first, and an empty result can mean
  // no chosen day or no grid.
  return page
    .locator('[data-testid^="settings-day-"][aria-checked="true"]')
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')));
}

async function openSettings(env, options = {}) {
  // `options` comes last, so a test can replace the default habit as well as add stored settings
  // or a colour scheme.
  const opened = await openHome(env, { habits: [habit('a', 'Walk')], ...options });
  await opened.page.getByTestId('home-settings').click();
  // The wait for the switch below is also satisfied while no switch exists, so the screen has to
  // be there first.
  await opened.page.getByTestId('settings-screen').waitFor();
  // The switch takes changes once the stored record is in.
  await opened.page.waitForFunction(
    () =>
      !(
        /** @type {HTMLButtonElement | null} */ (document.querySelector('[role="switch"]'))
          ?.disabled
      ),
  );
  await settle(opened.page, 500);
  return opened;
}

async function leaveAndComeBack(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await settle(page, 500);
  await page.getByTestId('home-title').waitFor();
  // The screen must be gone from the page before it is opened again. Otherwise the values seen
  // afterwards could be left over from the old screen instead of coming from the store.
  assert.equal(await page.getByTestId('settings-screen').count(), 0);
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await settle(page, 500);
}

/**
 * Expects the picker to be closed and the reminders switched on, since the time row is shown only
 * then. `text` is a 24-hour time such as 07:30.
 */
async function pickTime(page, text) {
  await page.getByTestId('settings-time-row').click();
  await page.getByTestId('settings-time-picker-input').fill(text);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await settle(page, 500);
}

describe('Settings: reminder settings', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('the settings button opens the screen with the switch off and nothing stored', async () => {
    const { page, context } = await openSettings(env);
    await page.getByText('Settings', { exact: true }).waitFor();
    await page.getByText('Notifications', { exact: true }).waitFor();
    await page.getByText('Enable Reminders', { exact: true }).waitFor();
    assert.equal(await enableSwitch(page).isChecked(), false);
    assert.equal(await page.getByText('Reminder Time', { exact: true }).count(), 0);
    assert.equal(await page.getByTestId('settings-day-grid').count(), 0);
    // Just opening the screen must not write the defaults: the key stays absent until something is
    // changed.
    assert.equal(await readStorage(page, KEY), null);
    await screenshot(page, 'settings-off');
    await context.close();
  });

  test('switching on, choosing Monday then Sunday, leaving and coming back', async () => {
    const { page, context } = await openSettings(env);
    await enableSwitch(page).click();
    await settle(page, 500);
    await page.getByText('Reminder Time', { exact: true }).waitFor();
    await page.getByText('Reminder Days', { exact: true }).waitFor();
    // With nothing stored, switching on starts from 09:00 and no chosen days, and that record is
    // saved at once.
    assert.equal(await page.getByTestId('settings-reminder-time').textContent(), '09:00');
    assert.equal(await page.locator('[data-testid^="settings-day-"][role="checkbox"]').count(), 7);
    await waitForStored(
      page,
      KEY,
      (text) => text === '{"enabled":true,"reminderTime":"09:00","days":[]}',
    );

    // Monday is chosen before Sunday on purpose. The store keeps the order of choosing, [1,0],
    // while the grid reports Sunday first, so the two checks below expect different orders.
    await dayBox(page, 'Monday').click();
    await settle(page, 300);
    await dayBox(page, 'Sunday').click();
    await settle(page, 300);
    await waitForStored(
      page,
      KEY,
      (text) => text === '{"enabled":true,"reminderTime":"09:00","days":[1,0]}',
    );
    assert.deepEqual(await chosenDays(page), ['Sunday', 'Monday']);
    await screenshot(page, 'settings-on');

    await leaveAndComeBack(page);
    // After the return, the switch, the time and the days all have to come from the stored record.
    assert.equal(await enableSwitch(page).isChecked(), true);
    assert.equal(await page.getByTestId('settings-reminder-time').textContent(), '09:00');
    assert.deepEqual(await chosenDays(page), ['Sunday', 'Monday']);
    await context.close();
  });

  test('the time picker sets the reminder time, which stays after coming back', async () => {
    // Starts from a stored record with one day, so the test can also see that changing the time
    // leaves `days` alone.
    const { page, context } = await openSettings(env, {
      storage: { [KEY]: '{"enabled":true,"reminderTime":"09:00","days":[3]}' },
    });
    await page.getByTestId('settings-time-row').click();
    await page.getByTestId('settings-time-picker').waitFor();
    assert.equal(await page.getByTestId('settings-time-picker-input').inputValue(), '09:00');
    // The picture is taken once the picker's CSS animations have ended, so it does not catch a
    // half-faded dialog.
    await cssAnimationsDone(page);
    await screenshot(page, 'settings-time-picker');
    // Confirming without a change only closes the picker; `pickTime` then opens it afresh from the
    // time row.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page, 300);

    await pickTime(page, '07:30');
    assert.equal(await page.getByTestId('settings-time-picker').count(), 0);
    assert.equal(await page.getByTestId('settings-reminder-time').textContent(), '07:30');
    await waitForStored(
      page,
      KEY,
      (text) => text === '{"enabled":true,"reminderTime":"07:30","days":[3]}',
    );

    // Cancel leaves the time alone.
    await page.getByTestId('settings-time-row').click();
    // The field is changed before Cancel, so the check proves that 22:00 is thrown away and not
    // merely that nothing was typed.
    await page.getByTestId('settings-time-picker-input').fill('22:00');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await settle(page, 300);
    assert.equal(await page.getByTestId('settings-reminder-time').textContent(), '07:30');

    await leaveAndComeBack(page);
    assert.equal(await page.getByTestId('settings-reminder-time').textContent(), '07:30');
    // Day 3 counted from Sunday as 0 is Wednesday, the day stored at the start.
    assert.deepEqual(await chosenDays(page), ['Wednesday']);
    await context.close();
  });

  test('switching off hides the time and the days and stores it', async () => {
    const { page, context } = await openSettings(env, {
      storage: { [KEY]: '{"enabled":true,"reminderTime":"06:15","days":[5,2]}' },
    });
    assert.equal(await enableSwitch(page).isChecked(), true);
    // The stored order is [5,2], Friday then Tuesday, but the grid still lists them in week order.
    assert.deepEqual(await chosenDays(page), ['Tuesday', 'Friday']);
    await enableSwitch(page).click();
    await settle(page, 300);
    assert.equal(await page.getByTestId('settings-day-grid').count(), 0);
    // Only `enabled` changes. The time and the days stay in the record, in their stored order,
    // though the screen no longer shows them.
    await waitForStored(
      page,
      KEY,
      (text) => text === '{"enabled":false,"reminderTime":"06:15","days":[5,2]}',
    );
    await context.close();
  });

  test('the page keeps its own white and dark text in the dark scheme', async () => {
    const { page, context } = await openSettings(env, {
      colorScheme: 'dark',
      storage: { [KEY]: '{"enabled":true,"reminderTime":"21:30","days":[1,3,6]}' },
    });
    assert.equal(await backgroundOf(page, 'settings-screen'), WHITE);
    // Day 1, Monday, is among the stored days, so this is the colour of a chosen box.
    assert.equal(await backgroundOf(page, 'settings-day-1'), 'rgb(76, 175, 80)');
    const titleColor = await page
      .getByText('Settings', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(titleColor, 'rgb(51, 51, 51)');
    await screenshot(page, 'settings-dark-scheme');
    await context.close();
  });
});

// The web scheduler keeps pending reminders under "@scheduled_reminders".
describe('Settings: the reminders it leaves scheduled', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // Picks out this screen's reminders by title and body, and leaves out their ids, so the tests
  // compare only the schedule. A missing key counts as an empty list. ISO times have a fixed
  // width, so sorting them as text puts them in time order.
  const general = async (page) =>
    ((await readJson(page, '@scheduled_reminders')) ?? [])
      .filter((r) => r.title === 'Habit Reminder' && r.body === 'Time for your habit!')
      .map((r) => ({
        fireAt: new Date(r.fireAt).toISOString(),
        repeat: r.repeat,
        hour: r.hour,
        minute: r.minute,
        weekday: r.weekday,
      }))
      .sort((a, b) => a.fireAt.localeCompare(b.fireAt));

  test('the web scheduler holds exactly what the days and time call for, and nothing once off', async () => {
    // Tuesday 10 March 2026, 09:00 UTC; the splash has run, so today's 09:00 has passed.
    assert.equal(NOW, '2026-03-10T09:00:00Z');
    const { page, context } = await openSettings(env);
    // Unlike `general`, this keeps every pending reminder, so leftovers with another title or body
    // are counted too.
    const all = async () => (await readJson(page, '@scheduled_reminders')) ?? [];

    await enableSwitch(page).click();
    await settle(page, 500);
    // With no days chosen there is a single daily reminder. Today's 09:00 is over, so it first
    // fires on the 11th.
    assert.deepEqual(await general(page), [
      { fireAt: '2026-03-11T09:00:00.000Z', repeat: 'day', hour: 9, minute: 0, weekday: null },
    ]);

    // Choosing days replaces the daily reminder with one weekly reminder per day. The scheduler
    // counts Sunday as 1 where the settings count it as 0, so Sunday 0 becomes weekday 1, due on
    // the 15th, and Monday 1 becomes weekday 2, due on the 16th.
    await dayBox(page, 'Monday').click();
    await settle(page, 300);
    await dayBox(page, 'Sunday').click();
    await settle(page, 500);
    assert.deepEqual(await general(page), [
      { fireAt: '2026-03-15T09:00:00.000Z', repeat: 'week', hour: 9, minute: 0, weekday: 1 },
      { fireAt: '2026-03-16T09:00:00.000Z', repeat: 'week', hour: 9, minute: 0, weekday: 2 },
    ]);

    // A new time must replace both weekly reminders and not add to them: the dates stay and only
    // the hour and minute move.
    await pickTime(page, '07:30');
    assert.deepEqual(await general(page), [
      { fireAt: '2026-03-15T07:30:00.000Z', repeat: 'week', hour: 7, minute: 30, weekday: 1 },
      { fireAt: '2026-03-16T07:30:00.000Z', repeat: 'week', hour: 7, minute: 30, weekday: 2 },
    ]);
    // Nothing but this screen's reminders is pending here.
    assert.equal((await all()).length, 2);

    await enableSwitch(page).click();
    await settle(page, 500);
    assert.deepEqual(await general(page), []);
    // The list of ids must be emptied along with the schedule. It remains as an empty array and
    // the key is not removed.
    assert.deepEqual(await readJson(page, '@general_reminder_ids'), []);
    await context.close();
  });
});
