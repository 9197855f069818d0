// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { focused, tabTo, byTestId } from './a11y-fixtures.mjs';
import { launch, readJson, screenshot, settle } from './harness.mjs';
import { cssAnimationsDone, habit, openHome, swipeRow, waitForStored } from './home-fixtures.mjs';

// 10 March 2026 in UTC, where a day's key is its own date.
const TODAY = '2026-03-10';
/**
 * Both ends count, so days(5, 8) gives the four keys '2026-03-05' to '2026-03-08'; a `from` after
 * `to` gives an empty list. The padding matters: without it the 8th would be '2026-03-8' and match
 * no stored day. The month is written in, so only days of March 2026 can be made.
 */
const days = (from, to) => {
  const keys = [];
  for (let day = from; day <= to; day += 1) keys.push(`2026-03-${String(day).padStart(2, '0')}`);
  return keys;
};
/**
 * Builds the date-to-value map that `completedDates` uses. A day left out of `keys` gets no entry
 * at all, which is not the same as an entry of false.
 */
const flags = (keys, value = true) => Object.fromEntries(keys.map((key) => [key, value]));

/** An amount habit in the stored shape: the old fields, then the new ones. */
function amountHabit(id, title, { unit, direction, target, amounts = {}, ...rest }) {
  // The done flags are worked out from the amounts, so the two can't disagree in a fixture. The
  // target itself passes in both directions: 8 glasses against at least 8 is true, and so is 1
  // coffee against at most 2. A day without an amount gets no flag.
  const completedDates = Object.fromEntries(
    Object.entries(amounts).map(([key, amount]) => [
      key,
      direction === 'atLeast' ? amount >= target : amount <= target,
    ]),
  );
  // The base record is spread first, so the amount fields after it win on a clash. Of the
  // remaining options only `color` is passed on; anything else given to this helper is dropped.
  // The goal starts on 1 March, ahead of the days these tests give amounts to.
  return {
    ...habit(id, title, { completedDates, color: rest.color ?? '#29B6F6' }),
    kind: 'amount',
    unit,
    step: 1,
    goals: [{ since: '2026-03-01', direction, target }],
    amounts,
  };
}

/**
 * Yesterday is met with exactly 8 and today has no amount, so the row starts at 0 and meeting
 * today must give a streak of 2.
 */
const WATER = amountHabit('water', 'Water', {
  unit: 'glasses',
  direction: 'atLeast',
  target: 8,
  amounts: { '2026-03-09': 8 },
});
/**
 * Yesterday stays under the limit with 1, and today has no entry, so the presses in the test count
 * up from 0.
 */
const COFFEE = amountHabit('coffee', 'Coffee', {
  unit: 'coffees',
  direction: 'atMost',
  target: 2,
  color: '#8D6E63',
  amounts: { '2026-03-09': 1 },
});

/**
 * Reads storage as it is at that moment and doesn't wait for a write, so let the change settle or
 * use `waitForStored` first. An unknown id gives undefined, and reading a field of the result then
 * throws.
 */
const recordOf = async (page, id) =>
  (await readJson(page, '@habits')).find((record) => record.id === id);
const figureText = (page, id) => page.getByTestId(`figure-${id}`).textContent();

/**
 * The presses go one by one with a pause after each, so that every press acts on the amount the
 * one before it left.
 */
async function pressCircle(page, id, times) {
  for (let press = 0; press < times; press += 1) {
    await page.getByTestId(`check-${id}`).click();
    await settle(page, 200);
  }
}

/** The habit screen of `id`, from its Analytics row; its figures once the ring has grown. */
async function habitScreen(page, id) {
  // Needs a screen that shows the tab bar, and leaves the page on the habit's own screen. Checks
  // of the Home row therefore have to come before this call.
  await page.getByTestId('tab-Analytics').click();
  await settle(page, 1500);
  await page.getByTestId(`habit-stats-${id}`).click();
  await page.getByTestId('habit-analytics-screen').waitFor();
  await settle(page, 1200);
}

/**
 * Here `id` names a figure, such as 'current-streak', and not a habit as in `figureText`.
 */
const figure = (page, id) => page.getByTestId(`figure-${id}-value`).textContent();

describe('Home: amounts, limits, skips and breaks', () => {
  let env;
  // One environment serves all the tests of this block; each test opens its own context with its
  // own habits and closes it, so no stored day passes from one test to the next.
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('"Water", at least 8 glasses: three presses, then 8 set, meets the day and the streak counts', async () => {
    const { page, context } = await openHome(env, { habits: [WATER] });
    assert.equal(await figureText(page, 'water'), '0 / 8 glasses');

    await pressCircle(page, 'water', 3);
    assert.equal(await figureText(page, 'water'), '3 / 8 glasses');
    // The row can show 3 before the write is in storage, so the record is read only once this text
    // is there.
    await waitForStored(page, '@habits', (text) => text.includes(`"${TODAY}":3`));
    // An amount still short of the target stores no flag, not false: the day is open until 8 is
    // reached. Going over a limit, as with Coffee below, does store false.
    assert.equal((await recordOf(page, 'water')).completedDates[TODAY], undefined);

    // Set amount from the row's actions: a bad number is refused in the entry, 8 is set.
    await swipeRow(page, 'water', -200);
    await page.getByTestId('set-amount-water').click();
    await page.getByTestId('amount-entry').waitFor();
    // The entry opens with an animation; letting it end keeps the typing and the picture below off
    // a moving panel.
    await cssAnimationsDone(page);
    const field = page.getByTestId('amount-entry-field');
    // A refused number must leave the entry open, since the same field is filled again with 8
    // further down.
    await field.fill('-2');
    await field.press('Enter');
    assert.equal(
      await page.getByTestId('amount-entry-error').textContent(),
      'Enter a number of 0 or more',
    );
    await screenshot(page, 'kinds-amount-entry-refused');
    await field.fill('8');
    await field.press('Enter');
    await page.getByTestId('amount-entry').waitFor({ state: 'detached' });
    assert.equal(await figureText(page, 'water'), '8 / 8 glasses');
    // The day's key is part of the searched text because yesterday's amount is 8 as well; looking
    // for the number alone would match before today's write.
    const stored = await waitForStored(page, '@habits', (text) => text.includes(`"${TODAY}":8`));
    const water = JSON.parse(stored).find((record) => record.id === 'water');
    assert.equal(water.amounts[TODAY], 8, 'set, not added to the 3 before');
    assert.equal(water.completedDates[TODAY], true);
    await screenshot(page, 'kinds-water-met');

    await habitScreen(page, 'water');
    // The 9th and the 10th each hold 8 of 8, which makes two days in a row.
    assert.equal(await figure(page, 'current-streak'), '2 days');
    await context.close();
  });

  test('"Coffee", at most 2: the third press goes over the limit and the day is missed', async () => {
    const { page, context } = await openHome(env, { habits: [COFFEE] });
    // From the keyboard: Space on the focused ring takes a step, Tab reaches the row's actions.
    await page.getByTestId('check-coffee').focus();
    // Two presses bring the amount to 2, which is still within a limit of 2; only the next one, 3,
    // goes over it.
    for (let press = 0; press < 2; press += 1) {
      await page.keyboard.press(' ');
      await settle(page, 200);
    }
    assert.equal(await figureText(page, 'coffee'), '2 / at most 2 coffees');
    await page.keyboard.press(' ');
    await settle(page, 200);
    assert.equal(await figureText(page, 'coffee'), '3 / at most 2 coffees · Over the limit');
    const setAmount = await tabTo(page, byTestId('set-amount-coffee'));
    assert.equal(setAmount.label, 'Set amount, Coffee');
    // A missing label becomes an empty string, which the pattern rejects. The `$` makes the amount
    // and the warning the last thing a screen reader says.
    assert.match(
      (await page.getByTestId('check-coffee').getAttribute('aria-label')) ?? '',
      /3 \/ at most 2 coffees, over the limit$/,
    );
    const stored = await waitForStored(page, '@habits', (text) => text.includes(`"${TODAY}":3`));
    // COFFEE is the only stored habit, so it is the first record. The flag must be false itself: a
    // missing one would mean that the day was never judged.
    assert.equal(JSON.parse(stored)[0].completedDates[TODAY], false);
    await screenshot(page, 'kinds-coffee-over');

    await habitScreen(page, 'coffee');
    // The day's tooltip opens on a press and has to repeat the judgement and the amount, so the
    // calendar is checked against the same 3 coffees.
    await page.getByTestId(`calendar-day-${TODAY}`).click();
    assert.match(
      (await page.getByTestId(`calendar-tooltip-${TODAY}`).textContent()) ?? '',
      /Missed.*3 \/ at most 2 coffees/,
    );
    await context.close();
  });

  test('skipping yesterday of a 5-day streak from the keyboard keeps the streak', async () => {
    // Done on the 5th to the 8th and today; yesterday, the 9th, was missed.
    const run = habit('run', 'Run', { completedDates: flags([...days(5, 8), TODAY]) });
    const { page, context } = await openHome(env, { habits: [run] });
    await habitScreen(page, 'run');
    // The gap on the 9th cuts the four earlier days off, so only today counts.
    assert.equal(await figure(page, 'current-streak'), '1 day');

    // The day's tooltip holds the skip: reached and pressed from the keyboard.
    await tabTo(page, byTestId('calendar-day-2026-03-09'));
    await page.keyboard.press('Enter');
    await settle(page, 300);
    // The skip button belongs to the tooltip, so the Enter on the day above has to come first.
    await tabTo(page, byTestId('calendar-skip-2026-03-09'));
    assert.equal((await focused(page))?.label, 'Skip this day');
    await page.keyboard.press('Enter');
    await settle(page, 1200);
    // The skipped 9th joins the two parts without counting itself: the 5th to the 8th and the 10th
    // make 5 days, not 6.
    assert.equal(await figure(page, 'current-streak'), '5 days');
    assert.equal(
      await page.getByTestId('calendar-day-2026-03-09').getAttribute('aria-label'),
      'Monday 9 March: skipped',
    );
    assert.equal((await recordOf(page, 'run')).skips['2026-03-09'], true);
    await screenshot(page, 'kinds-skip-grid');
    await context.close();
  });

  test("Home's menu skips a day; a future day cannot be skipped", async () => {
    const read = habit('read', 'Read', { completedDates: flags(days(6, 8)) });
    const { page, context } = await openHome(env, { habits: [read] });
    // Choosing the 9th in the strip makes the row's circle and its menu act on that day instead of
    // on today.
    await page.getByTestId('strip-day-2026-03-09').click();
    await settle(page, 300);

    // The context-menu key on the focused circle opens the day's menu.
    await page.getByTestId('check-read').focus();
    await page.keyboard.press('Shift+F10');
    await page.getByTestId('dialog').waitFor();
    await page.getByRole('button', { name: 'Skip day' }).click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    // The closing brace in the text pins the whole map: the 9th is the only skipped day.
    await waitForStored(page, '@habits', (text) => text.includes('"skips":{"2026-03-09":true}'));
    assert.equal(
      await page.getByTestId('check-read').getAttribute('aria-label'),
      'Read, Monday 9 March, skipped',
    );
    await screenshot(page, 'kinds-home-skipped');

    await page.getByTestId('strip-day-2026-03-11').click();
    await settle(page, 1000);
    await page.getByTestId('check-read').focus();
    await page.keyboard.press('ContextMenu');
    // The menu offers the skip on a future day too; the refusal comes as a notice after the press.
    await page.getByRole('button', { name: 'Skip day' }).click();
    await page.getByTestId('skip-not-allowed').waitFor();
    // The skip of the 9th made above means that `skips` exists here, so a refused day reads as
    // undefined.
    assert.equal((await recordOf(page, 'read')).skips['2026-03-11'], undefined);
    await context.close();
  });

  test('a habit on a break sits under "On a break" and leaves the progress', async () => {
    const walk = habit('walk', 'Walk', { completedDates: { [TODAY]: true } });
    // The pause has a start and no end, so the break that began on the 8th still holds today.
    const swim = { ...habit('swim', 'Swim'), pauses: [{ from: '2026-03-08' }] };
    const { page, context } = await openHome(env, { habits: [swim, walk] });
    // Swim is stored first, so finding Walk above the heading shows that the break decides the
    // order, not storage. The elements come back in document order, and the first selector leaves
    // out the ids ending in "-back".
    const order = await page
      .locator(
        '[data-testid^="row-"]:not([data-testid$="-back"]), [data-testid="on-a-break-heading"]',
      )
      .evaluateAll((elements) => elements.map((el) => el.dataset.testid));
    assert.deepEqual(order, ['row-walk', 'on-a-break-heading', 'row-swim']);
    const width = async (testId) => (await page.getByTestId(testId).boundingBox())?.width ?? 0;
    // A bar as wide as its track means 100 %: Walk is done and is the only habit counted. If Swim
    // counted too, the bar would stop short at one of two.
    assert.equal(await width('progress-bar'), await width('progress-track'));
    await screenshot(page, 'kinds-on-a-break');
    await context.close();
  });
});
