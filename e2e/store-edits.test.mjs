// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, passSplash, readJson, settle } from './harness.mjs';
import { habit, openHome, openSecondTab, swipeRow, waitForStored } from './home-fixtures.mjs';

/**
 * The key under which the tests expect a tick made during them to be stored.
 */
const TODAY = '2026-03-10';
const HABITS = [habit('a', 'Walk'), habit('b', 'Read')];

const checked = (page, id) => page.getByTestId(`check-${id}`).getAttribute('aria-checked');
const addressOf = (page) => new URL(page.url()).pathname;

/** The stored list once it meets `accept`, polled from outside the page. */
async function storedWhen(page, accept) {
  // The null test comes first because JSON.parse(null) gives null instead of throwing, and accept
  // would then fail when it reads an item of it.
  const text = await waitForStored(page, '@habits', (t) => t !== null && accept(JSON.parse(t)));
  return JSON.parse(text);
}

/** Waits until a row's box draws `state` ('true' or 'false'). */
async function expectChecked(page, id, state) {
  // Gives the row up to 30 turns of 100 ms, 3000 ms in all, and stops early once the state is
  // right. The assertion below reads the box afresh, so a failure names the state it ended in.
  for (let tries = 0; tries < 30 && (await checked(page, id)) !== state; tries += 1) {
    await settle(page, 100);
  }
  assert.equal(await checked(page, id), state, `check-${id} in ${addressOf(page)}`);
}

/** Waits, on the page's own clock, until the address is `path` and the screen shows. */
async function expectAt(page, path, screenTestId) {
  // A screen can be in the document without being seen, so only visible matches count.
  const shown = () => page.getByTestId(screenTestId).filter({ visible: true }).count();
  for (let tries = 0; tries < 30; tries += 1) {
    // Going back too far can leave the page on an address such as about:blank, which has no useful
    // path. The http test keeps such an address from matching, and the assertion after the loop
    // then reports it whole.
    if (page.url().startsWith('http') && addressOf(page) === path && (await shown()) > 0) return;
    await settle(page, 100);
  }
  assert.equal(page.url().startsWith('http') ? addressOf(page) : page.url(), path);
  assert.ok((await shown()) > 0, `${screenTestId} shows at ${path}`);
}

/**
 * Swipes the row to the left to reach its edit button, and returns only when the editor shows, so
 * that callers can act in another tab or go back straight away.
 */
async function openEditorOf(page, id) {
  await swipeRow(page, id, -150);
  await page.getByTestId(`edit-${id}`).click();
  await expectAt(page, `/habits/${id}/edit`, 'editor-card');
}

/**
 * Returns once Home shows, which says nothing about the store. Callers therefore follow it with
 * storedWhen before they compare what was saved.
 */
async function renameAndSave(page, title) {
  await page.getByTestId('habit-name-input').fill(title);
  await page.getByTestId('save-habit').click();
  await expectAt(page, '/', 'home-title');
}

/**
 * A record may lack completedDates, and a day may be stored as false, so only an explicit true
 * counts as ticked.
 */
const walkTicked = (list) => list[0].completedDates?.[TODAY] === true;

describe('Edits and presses keep what the store holds', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('an edit saved in one tab keeps the tick another tab made while it was open', async () => {
    const { page: tabA, context } = await openHome(env, { habits: HABITS });
    const tabB = await openSecondTab(env, context);
    // The editor has to be open before the other tab ticks, so that it starts from a record
    // without the tick.
    await openEditorOf(tabA, 'a');

    await tabB.getByTestId('check-a').click();
    // The tick must be in the store before the save. Otherwise the save might come first, and the
    // test would not show that it keeps a newer tick.
    await storedWhen(tabA, walkTicked);

    await renameAndSave(tabA, 'Walk far');
    const list = await storedWhen(tabA, (l) => l[0].title === 'Walk far');
    assert.deepEqual(list[0].completedDates, { [TODAY]: true });
    // The new title and the tick came from different tabs, so both tabs must show both.
    for (const tab of [tabA, tabB]) {
      await tab.getByText('Walk far', { exact: true }).first().waitFor();
      await expectChecked(tab, 'a', 'true');
    }
    // After a reload the row can no longer be drawn from what the tab held in memory.
    await tabA.reload();
    await passSplash(tabA);
    await expectChecked(tabA, 'a', 'true');
    await context.close();
  });

  test('an editor left with Back and come back to with Forward keeps a tick made between', async () => {
    const { page, context } = await openHome(env, { habits: HABITS });
    await openEditorOf(page, 'a');
    // Back leaves the editor without saving, and its history entry stays for Forward to return to
    // after the tick.
    await page.goBack();
    await expectAt(page, '/', 'home-title');
    await page.getByTestId('check-a').click();
    await storedWhen(page, walkTicked);

    await page.goForward();
    await expectAt(page, '/habits/a/edit', 'editor-card');
    await renameAndSave(page, 'Walk far');
    const list = await storedWhen(page, (l) => l[0].title === 'Walk far');
    assert.deepEqual(list[0].completedDates, { [TODAY]: true });
    await expectChecked(page, 'a', 'true');
    await context.close();
  });

  test('two tabs pressing the same unticked day at once leave it done', async () => {
    const { page: tabA, context } = await openHome(env, { habits: HABITS });
    const tabB = await openSecondTab(env, context);
    // Both tabs press while they show the day unticked, so both presses mean done. If the second
    // merely flipped what the first had stored, the day would end unticked.
    await Promise.all([tabA.getByTestId('check-a').click(), tabB.getByTestId('check-a').click()]);

    await storedWhen(tabA, walkTicked);
    // Time for both presses, and each tab's reading of the other's, to land.
    for (const tab of [tabA, tabB]) await settle(tab, 500);
    assert.deepEqual((await readJson(tabA, '@habits'))[0].completedDates, { [TODAY]: true });
    for (const tab of [tabA, tabB]) await expectChecked(tab, 'a', 'true');
    await context.close();
  });

  test('two stored records with one id are two rows, ticked and deleted apart, told once', async () => {
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk'), habit('a', 'Read')],
    });
    const notice = page.getByTestId('ids-renewed');
    await notice.getByText('Habits Updated', { exact: true }).waitFor();
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    // The first record keeps the id 'a' and the second gets a new one. The condition waits for
    // that new id, since the list has two records from the start.
    const [walk, read] = await storedWhen(page, (l) => l.length === 2 && l[1].id !== 'a');
    assert.deepEqual([walk.id, walk.title, read.title], ['a', 'Walk', 'Read']);
    assert.equal(await page.getByRole('checkbox').count(), 2);

    // The new id is not known beforehand, so the row is found by the id read from the store.
    await page.getByTestId(`check-${read.id}`).click();
    const ticked = await storedWhen(page, (l) => l[1].completedDates?.[TODAY] === true);
    assert.deepEqual(
      ticked.map((h) => h.completedDates),
      [{}, { [TODAY]: true }],
    );
    // Had the two rows still shared an id, this tick would have shown on both.
    await expectChecked(page, 'a', 'false');

    await swipeRow(page, 'a', -150);
    await page.getByTestId('delete-a').click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    const left = await storedWhen(page, (l) => l.length === 1);
    assert.deepEqual(
      left.map((h) => [h.id, h.title]),
      [[read.id, 'Read']],
    );

    // The renewed ids are stored by now, so a second start finds no duplicate to tell of. The
    // second of clock time below gives a late notice the chance to appear before it is counted as
    // absent.
    await page.reload();
    await passSplash(page);
    await page.getByTestId(`row-${read.id}`).waitFor();
    await settle(page, 1000);
    assert.equal(await notice.count(), 0);
    await context.close();
  });

  test('Back after saving a new habit stays in the app', async () => {
    const { page, context } = await openHome(env, { habits: [habit('a', 'Walk')] });
    await page.getByTestId('tab-add').click();
    await expectAt(page, '/habits/new', 'picker-list');
    await page.getByTestId('suggestion-Drink water').click();
    await expectAt(page, '/habits/new/details', 'editor-card');
    await page.getByTestId('save-habit').click();
    await expectAt(page, '/', 'home-title');
    await page.getByText('Drink water', { exact: true }).first().waitFor();

    // The editor's entry was replaced by Home: Back goes to the picker, then to Home.
    await page.goBack();
    await expectAt(page, '/habits/new', 'picker-list');
    await page.goBack();
    await expectAt(page, '/', 'home-title');
    await page.getByText('Drink water', { exact: true }).first().waitFor();
    // Walking back through the picker has neither added the habit again nor dropped it.
    assert.deepEqual(
      (await readJson(page, '@habits')).map((h) => h.title),
      ['Walk', 'Drink water'],
    );
    await context.close();
  });
});
