// @ts-check
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { launch, readJson, screenshot, settle } from './harness.mjs';
import { habit, openHome, swipeRow } from './home-fixtures.mjs';

// The stored record's fields, in their stored order.
const FULL_SHAPE = JSON.parse(
  readFileSync(new URL('../test/habitRecordShape.json', import.meta.url), 'utf8'),
);
/**
 * The storage key of the scheduled reminders, a list whose entries carry an owner such as
 * 'habit:w' and a fireAt time.
 */
const REMINDERS = '@scheduled_reminders';
// Tuesday 2026-03-10, 19:50 in Berlin, where a day's key is the date before the local one.
const EVENING = '2026-03-10T18:50:00Z';
const ZONE = 'Europe/Berlin';
/**
 * Berlin is at UTC+1 on this date, so its midnight of 10 March is 23:00Z on the 9th, which gives
 * the date in this key.
 */
const TODAY_KEY = '2026-03-09';

const WALK = habit('w', 'Walk');
const READ = habit('r', 'Read', { icon: 'menu-book' });

/** The owners of the reminders the web scheduler holds. */
const pendingOwners = async (page) =>
  ((await readJson(page, REMINDERS)) ?? []).map((reminder) => reminder.owner);

/**
 * Gives undefined when the list or the record is missing, so a caller that reads a field from it
 * fails right there.
 */
const storedHabit = async (page, id) =>
  ((await readJson(page, '@habits')) ?? []).find((record) => record.id === id);

/** The new controls shown: each takes presses over 44 x 44 and axe finds nothing serious. */
async function checkControls(page, testIds) {
  // The box is null for an element that is not visible, so a hidden control fails here as well as
  // one that is too small.
  for (const testId of testIds) {
    const box = await page.getByTestId(testId).boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, `${testId} is ${JSON.stringify(box)}`);
  }
  // This looks at the whole page as it stands, not just the listed controls, so it has to be
  // called while the state in question is showing. Colour contrast and findings below serious are
  // left out, and the rest become text that names the elements.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  assert.deepEqual(serious, []);
}

/**
 * The edit action is behind the row's front layer, so the swipe comes first. The wait for the
 * title makes sure that later steps act on the open editor.
 */
async function openEdit(page, id) {
  await swipeRow(page, id, -150);
  await page.getByTestId(`edit-${id}`).click();
  await settle(page, 1000);
  await page.getByText('Edit Habit', { exact: true }).waitFor();
}

/**
 * The save button leaves the page together with the editor, so its absence is the sign that the
 * save went through. It serves new and edited habits alike.
 */
async function saveAndReturn(page) {
  await page.getByTestId('save-habit').click();
  await settle(page, 1000);
  await page.getByTestId('save-habit').waitFor({ state: 'detached' });
}

/** Gives the habit a 20:00 reminder through the editor. */
async function addEveningReminder(page, id) {
  await openEdit(page, id);
  // One press is enough, as the new reminder already stands at 20:00 and no time is entered here.
  await page.getByTestId('add-reminder').click();
  await settle(page, 200);
  await saveAndReturn(page);
}

// The tests drive the editor and the settings as a user would, then read the habits and the
// scheduled reminders from the store. A break has to show in both: as an entry in the habit's
// pauses and as the absence of its reminder.
describe('the editor: amounts and breaks', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('add "Water": Amount, at least 8 glasses, a step of 1', async () => {
    const { page, context } = await openHome(env, { habits: [WALK] });
    await page.getByTestId('tab-add').click();
    await settle(page, 1000);
    await page.getByTestId('picker-custom').click();
    await settle(page, 1000);
    await page.getByTestId('habit-name-input').fill('Water');
    // The Type is chosen from the keyboard.
    await page.getByTestId('habit-kind-amount').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('habit-unit-input').fill('glasses');
    // Zero is the limit case, since a goal must be above it. The 8 then has to clear the message
    // before the habit is saved.
    await page.getByTestId('habit-goal-input').fill('0');
    await page.getByText('Enter a goal above 0', { exact: true }).waitFor();
    await page.getByTestId('habit-goal-input').fill('8');
    await page.getByTestId('habit-goal-problem').waitFor({ state: 'detached' });
    await page.getByTestId('habit-step-input').fill('1');
    // No direction has been pressed, so this checks that "at least" is chosen from the start; the
    // saved goal below relies on it.
    assert.equal(
      await page.getByTestId('habit-goal-direction-atLeast').getAttribute('aria-checked'),
      'true',
    );
    await screenshot(page, 'kinds-editor-amount');
    await checkControls(page, [
      'habit-kind-check',
      'habit-kind-amount',
      'habit-unit-input',
      'habit-goal-direction-atLeast',
      'habit-goal-direction-atMost',
      'habit-goal-input',
      'habit-step-input',
    ]);
    await saveAndReturn(page);

    const list = await readJson(page, '@habits');
    const water = list.find((record) => record.title === 'Water');
    // Array comparison minds order, so an amount habit must hold the common fields first, in their
    // stored order, and then these four.
    assert.deepEqual(Object.keys(water), [...FULL_SHAPE, 'kind', 'unit', 'step', 'goals']);
    assert.deepEqual(
      { kind: water.kind, unit: water.unit, step: water.step, goals: water.goals },
      {
        kind: 'amount',
        unit: 'glasses',
        step: 1,
        goals: [{ since: '2026-03-10', direction: 'atLeast', target: 8 }],
      },
    );
    await context.close();
  });

  test('a break from the editor takes the habit out of the reminders, and none fires', async () => {
    // The page opens at 19:50 local time, ten minutes before the reminders are due, so the fifteen
    // one-minute steps further down carry it past 20:00.
    const { page, context } = await openHome(env, {
      habits: [WALK, READ],
      time: EVENING,
      timezoneId: ZONE,
    });
    await addEveningReminder(page, 'w');
    await addEveningReminder(page, 'r');
    // Both reminders must be there before the break, or their later absence would prove nothing.
    assert.deepEqual(await pendingOwners(page), ['habit:w', 'habit:r']);

    await openEdit(page, 'w');
    await page.getByTestId('habit-take-break').click();
    await page.getByTestId('habit-break-until-resumed').waitFor();
    await screenshot(page, 'kinds-editor-break-choice');
    await checkControls(page, [
      'habit-break-from',
      'habit-break-until-resumed',
      'habit-break-until-date',
      'habit-break-cancel',
      'habit-break-start',
    ]);
    // Started with the choices as they stand, which means from today and until resumed. The stored
    // pause therefore has a from day and no end.
    await page.getByTestId('habit-break-start').click();
    await settle(page, 500);
    await page.getByText('On a break until resumed', { exact: true }).waitFor();
    await screenshot(page, 'kinds-editor-on-break');
    await checkControls(page, ['habit-resume']);
    assert.deepEqual((await storedHabit(page, 'w')).pauses, [{ from: TODAY_KEY }]);
    // Walk's reminder is taken out of the schedule as soon as the break starts, without a save of
    // the editor.
    assert.deepEqual(await pendingOwners(page), ['habit:r']);

    await page.getByTestId('editor-back').click();
    await settle(page, 1000);
    // 20:00 passes, a minute at a time as a page's clock does: only Read's reminder shows.
    for (let minute = 0; minute < 15; minute += 1) await settle(page, 60_000);
    const dialog = page.getByTestId('dialog');
    await dialog.getByRole('heading', { name: 'Read', exact: true }).waitFor();
    assert.equal(await dialog.getByText('Walk', { exact: true }).count(), 0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await settle(page, 500);
    // After OK no second dialog may follow, so Walk's reminder was not merely waiting behind
    // Read's.
    assert.equal(await page.getByTestId('dialog').count(), 0);

    await openEdit(page, 'w');
    await page.getByTestId('habit-resume').click();
    await settle(page, 500);
    await page.getByTestId('habit-take-break').waitFor();
    // Resumed on the day it began, the break leaves no entry at all, not even one that has ended.
    assert.deepEqual((await storedHabit(page, 'w')).pauses, []);
    // Resuming must put the reminder back by itself. Today's 20:00 has passed by now, so the next
    // one falls on 11 March, and 20:00 at UTC+1 is 19:00Z.
    const walkReminder = ((await readJson(page, REMINDERS)) ?? []).find(
      (reminder) => reminder.owner === 'habit:w',
    );
    // Scheduled again, for tomorrow's 20:00.
    assert.equal(new Date(walkReminder.fireAt).toISOString(), '2026-03-11T19:00:00.000Z');
    await context.close();
  });

  test('Pause every habit, then Resume every habit', async () => {
    const { page, context } = await openHome(env, {
      habits: [WALK, READ],
      time: EVENING,
      timezoneId: ZONE,
    });
    // Read gets no reminder, which lets the end of the test show that resuming brings back what
    // was set and adds nothing for the others.
    await addEveningReminder(page, 'w');
    await page.getByTestId('home-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('pause-every-habit').scrollIntoViewIfNeeded();
    await page.getByTestId('pause-every-habit').click();
    // Until a date, then back to until resumed: the choice shows the last day only for a date.
    await page.getByTestId('pause-every-until-date').click();
    await page.getByTestId('pause-every-last-day').waitFor();
    await screenshot(page, 'kinds-settings-pause-until-date');
    await checkControls(page, ['pause-every-from', 'pause-every-last-day', 'pause-every-start']);
    await page.getByTestId('pause-every-until-resumed').click();
    await page.getByTestId('pause-every-last-day').waitFor({ state: 'detached' });
    await screenshot(page, 'kinds-settings-pause-choice');
    await page.getByTestId('pause-every-start').click();
    await settle(page, 500);
    await page.getByText('Every habit: on a break until resumed', { exact: true }).waitFor();
    await screenshot(page, 'kinds-settings-paused');
    const paused = await readJson(page, '@habits');
    // Both habits get the same open pause, including Read, which has no reminder to lose.
    assert.deepEqual(
      paused.map((record) => record.pauses),
      [[{ from: TODAY_KEY }], [{ from: TODAY_KEY }]],
    );
    assert.deepEqual(await pendingOwners(page), []);

    await page.getByTestId('resume-every-habit').click();
    await settle(page, 500);
    await page.getByTestId('pause-summary').waitFor({ state: 'detached' });
    // Walk's reminder returns without its editor being opened, so its setting must have outlived
    // the break.
    assert.deepEqual(await pendingOwners(page), ['habit:w']);
    await context.close();
  });
});
