// @ts-check
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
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
} from './harness.mjs';
import {
  cssAnimationsDone,
  habit,
  NOW,
  openHome,
  swipeRow,
  waitForStored,
} from './home-fixtures.mjs';

// The stored record's fields, in their stored order.
const FULL_SHAPE = JSON.parse(
  readFileSync(new URL('../test/habitRecordShape.json', import.meta.url), 'utf8'),
);
// Names of fillers that draw nothing, shared with the unit tests.
const INVISIBLE_NAMES = JSON.parse(
  readFileSync(new URL('../test/invisibleNames.json', import.meta.url), 'utf8'),
);
/**
 * The drawn glyph colour must be one of these, and the stored hex is looked up here from that
 * drawn colour.
 */
const PALETTE = [
  '#7C4DFF',
  '#AB47BC',
  '#EC407A',
  '#FF5252',
  '#FFA726',
  '#66BB6A',
  '#29B6F6',
  '#1976D2',
];
/**
 * The one record most tests seed. Where nothing may be saved, they compare storage with
 * `JSON.stringify([WALK])`, so even a reordered member would be noticed.
 */
const WALK = habit('w', 'Walk', { description: 'Around the park' });

/**
 * Turns a hex colour into the form that computed styles use, spaces included, so the two compare
 * as strings: `#FF5252` becomes `rgb(255, 82, 82)`.
 */
const rgb = (hex) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The colour the name row's glyph is drawn in. */
function glyphColor(page) {
  // The colour is read from the first element that has text and no children, since a wrapper's own
  // colour may differ from the glyph's. If there is none, the box itself is read.
  return page.getByTestId('habit-name-glyph').evaluate((box) => {
    const drawn = [...box.querySelectorAll('*')].find(
      (el) => el.textContent && !el.children.length,
    );
    return getComputedStyle(drawn ?? box).color;
  });
}

/** The reminder rows' times; the rows' glyphs are drawn as characters of the icon font. */
const reminderTexts = (page) =>
  page
    .locator('[data-testid^="reminder-"]')
    .evaluateAll((rows) =>
      rows
        .filter((row) => /^reminder-\d+$/.test(row.dataset.testid))
        .map((row) => /\d{2}:\d{2}/.exec(row.textContent)?.[0]),
    );

/**
 * `option` is the suffix of the option's test id, such as "Mo". The pauses let the panel open
 * before the option is pressed and close before the next step.
 */
async function chooseFrequency(page, option) {
  await page.getByTestId('frequency-button').click();
  await settle(page, 400);
  await page.getByTestId(`frequency-option-${option}`).click();
  await settle(page, 400);
}

/** From the tabs: the add button, "Drink water", a description, a reminder and Mondays. */
async function fillDrinkWater(page) {
  // Stops with the editor open and nothing saved, so each test can change more fields, save, or
  // make the save fail. It starts from the tab bar and needs the "Drink water" suggestion in view.
  await page.getByTestId('tab-add').click();
  await settle(page, 1000);
  await page.getByText('Custom Habit', { exact: true }).waitFor();
  await page.getByTestId('suggestion-Drink water').click();
  await settle(page, 1000);
  await page.getByTestId('habit-description-input').fill('Eight glasses');
  await page.getByTestId('add-reminder').click();
  await settle(page, 100);
  await chooseFrequency(page, 'Mo');
}

/**
 * Waits for both the tab bar and the removal of the Save button, so the editor has really gone.
 * Callers read storage or swipe a row straight afterwards.
 */
async function saveAndReturn(page) {
  await page.getByTestId('save-habit').click();
  await settle(page, 1000);
  await page.getByTestId('tab-bar').waitFor();
  await page.getByTestId('save-habit').waitFor({ state: 'detached' });
}

/**
 * The row has to be swiped left first, which brings its edit button within reach.
 */
async function openEdit(page, id) {
  await swipeRow(page, id, -150);
  await page.getByTestId(`edit-${id}`).click();
  await settle(page, 1000);
  await page.getByText('Edit Habit', { exact: true }).waitFor();
}

/**
 * The row's own button only asks. The habit goes once "Delete" is pressed in the dialog, and the
 * search is limited to the dialog so that the row's button cannot match.
 */
async function deleteRow(page, id) {
  await swipeRow(page, id, -150);
  await page.getByTestId(`delete-${id}`).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await settle(page, 1000);
  await page.getByTestId(`row-${id}`).waitFor({ state: 'detached' });
}

/** The added habit: the stored record after the seeded one. */
async function addedHabit(page) {
  // This needs exactly one seeded habit. The length check also fails if a save stored nothing or
  // stored the habit twice.
  const list = await readJson(page, '@habits');
  assert.equal(list.length, 2);
  return list[1];
}

describe('adding and editing habits', () => {
  let env;
  before(async () => {
    // The launched environment is shared by the whole suite, while each test opens and closes a
    // context of its own, so storage does not carry over between them.
    env = await launch();
  });
  after(() => env.close());

  test('add from a suggestion, edit it and delete it', async () => {
    const { page, context } = await openHome(env, { habits: [WALK] });
    await page.getByTestId('tab-add').click();
    await settle(page, 1000);
    await page.getByText('Add Habit', { exact: true }).waitFor();
    await page.getByTestId('suggestion-Drink water').click();
    await settle(page, 1000);

    await page.getByText('Create Habit', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('habit-name-input').inputValue(), 'Drink water');
    const color = await glyphColor(page);
    // The test does not fix which colour a new habit gets. It accepts any from the palette, then
    // requires the stored record to hold the one that was drawn.
    assert.ok(PALETTE.map(rgb).includes(color), `glyph colour ${color} is in the palette`);

    await page.getByTestId('habit-description-input').fill('Eight glasses');
    await page.getByTestId('add-reminder').click();
    await settle(page, 100);
    assert.deepEqual(await reminderTexts(page), ['20:00']);
    await chooseFrequency(page, 'Mo');
    assert.equal(await page.getByTestId('frequency-value').textContent(), 'Mo');
    await page.getByTestId('frequency-dropdown').waitFor({ state: 'detached' });

    await saveAndReturn(page);
    const added = await addedHabit(page);
    await page.getByTestId(`row-${added.id}`).getByText('Drink water', { exact: true }).waitFor();
    // The member order is checked here on its own, because `deepEqual` below ignores the order of
    // keys.
    assert.deepEqual(Object.keys(added), FULL_SHAPE);
    // The id cannot be known beforehand, so it is taken from the record itself. `String` still
    // makes a numeric id fail, and `createdAt` has to be the very millisecond that the id spells
    // out.
    assert.deepEqual(added, {
      id: String(added.id),
      title: 'Drink water',
      description: 'Eight glasses',
      color: PALETTE.find((hex) => rgb(hex) === color),
      frequency: 'Mo',
      reminders: ['20:00'],
      startDate: '2026-03-10',
      endDate: '',
      icon: 'water-drop',
      completedDates: {},
      streak: 0,
      createdAt: new Date(Number(added.id)).toISOString(),
      category: 'other',
    });
    // Thirteen digits is the length of a present-day time in milliseconds.
    assert.match(added.id, /^\d{13}$/);
    // Taken before the edit, so that a save with no changes can be compared with it as text.
    const storedText = await readStorage(page, '@habits');

    await openEdit(page, added.id);
    assert.equal(await page.getByTestId('frequency-value').textContent(), 'Mo');
    assert.deepEqual(await reminderTexts(page), ['20:00']);
    assert.equal(await page.getByTestId('habit-name-input').inputValue(), 'Drink water');
    await saveAndReturn(page);
    // Saving an untouched edit must give back the same text, so id, creation time, frequency and
    // member order all survive the way through the form.
    assert.equal(await readStorage(page, '@habits'), storedText);

    await deleteRow(page, added.id);
    // The exact text shows that the delete took only the added habit and left the seeded one as it
    // was.
    await waitForStored(page, '@habits', (text) => text === JSON.stringify([WALK]));
    await context.close();
  });

  test('the time and date pickers answer from the keyboard; Escape and Cancel change nothing', async () => {
    const { page, context } = await openHome(env, { habits: [WALK] });
    await fillDrinkWater(page);

    await page.getByTestId('reminder-0').click();
    const timeInput = page.getByTestId('time-picker-input');
    await timeInput.waitFor();
    // The input has focus as soon as the picker opens, so the time can be typed without a click.
    assert.equal(await timeInput.evaluate((el) => el === document.activeElement), true);
    assert.equal(await timeInput.inputValue(), '20:00');
    await timeInput.fill('07:05');
    await timeInput.press('Enter');
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    assert.deepEqual(await reminderTexts(page), ['07:05']);

    await page.getByTestId('reminder-0').click();
    // A different time is typed before Escape, so the unchanged 07:05 below shows that the draft
    // was dropped.
    await timeInput.fill('09:30');
    await timeInput.press('Escape');
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    assert.deepEqual(await reminderTexts(page), ['07:05']);

    await page.getByTestId('start-date').click();
    const dateInput = page.getByTestId('start-date-picker-input');
    // A new habit starts today unless told otherwise, and today is 2026-03-10 on the page's clock.
    assert.equal(await dateInput.inputValue(), '2026-03-10');
    await dateInput.fill('2026-04-01');
    await page.getByTestId('start-date-picker-ok').click();
    await page.getByText('2026-04-01', { exact: true }).waitFor();

    // The same date is entered twice. Cancel has to leave "No End" in place, and only the second
    // round, ended with OK, sets it.
    await page.getByTestId('end-date').click();
    await page.getByTestId('end-date-picker-input').fill('2026-06-30');
    await page.getByTestId('end-date-picker-cancel').click();
    await page.getByText('No End', { exact: true }).waitFor();
    await page.getByTestId('end-date').click();
    await page.getByTestId('end-date-picker-input').fill('2026-06-30');
    await page.getByTestId('end-date-picker-ok').click();
    await page.getByText('2026-06-30', { exact: true }).waitFor();

    await saveAndReturn(page);
    const added = await addedHabit(page);
    // Storage holds just the confirmed values: neither the 09:30 that was escaped nor the default
    // start date.
    assert.deepEqual(
      [added.reminders, added.startDate, added.endDate],
      [['07:05'], '2026-04-01', '2026-06-30'],
    );
    await context.close();
  });

  test('in Tokyo, past local midnight, the start date is the local date', async () => {
    // 2026-03-10T20:00Z is already the 11th in Tokyo.
    const { page, context } = await openHome(env, {
      habits: [WALK],
      timezoneId: 'Asia/Tokyo',
      time: '2026-03-10T20:00:00Z',
    });
    await fillDrinkWater(page);
    // The local date is checked twice, in the form here and in the stored record below, since one
    // could be right without the other.
    await page.getByText('2026-03-11', { exact: true }).waitFor();
    await saveAndReturn(page);
    assert.equal((await addedHabit(page)).startDate, '2026-03-11');
    await context.close();
  });

  test("the empty state's Add Habit ends with one full record stored", async () => {
    // Opened without seeded habits, so the introduction comes first and its three buttons have to
    // be pressed before the empty state appears.
    const { page, context } = await openApp(env, { time: NOW });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: "Let's Begin" }).click();
    await page.getByText('No Habits Yet', { exact: true }).waitFor();

    await page.getByTestId('empty-add-habit').click();
    await settle(page, 1000);
    await page.getByTestId('suggestion-Drink water').click();
    await settle(page, 1000);
    await page.getByTestId('add-reminder').click();
    await settle(page, 100);
    await saveAndReturn(page);

    // `addedHabit` does not fit here, because it expects a seeded habit before the new one.
    const list = await readJson(page, '@habits');
    assert.equal(list.length, 1);
    assert.deepEqual(Object.keys(list[0]), FULL_SHAPE);
    assert.equal(list[0].title, 'Drink water');
    assert.deepEqual(list[0].reminders, ['20:00']);
    await page.getByTestId(`row-${list[0].id}`).waitFor();
    // A later focus of Home reloads that same record, alone.
    await page.getByTestId('tab-Analytics').click();
    // Leaving Home and coming back makes it read storage again. The list must equal the earlier
    // one, with nothing added or rewritten.
    await page.getByTestId('tab-Home').click();
    await settle(page, 500);
    assert.deepEqual(await readJson(page, '@habits'), list);
    await context.close();
  });

  test('a custom habit with a blank name cannot be saved', async () => {
    const { page, context } = await openHome(env, { habits: [WALK] });
    await page.getByTestId('tab-add').click();
    await settle(page, 1000);
    await page.getByTestId('picker-custom').click();
    await settle(page, 1000);
    const save = page.getByTestId('save-habit');
    assert.equal(await page.getByTestId('habit-name-input').inputValue(), '');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    // Spaces alone count as blank, so a name that merely has some length does not turn Save on.
    await page.getByTestId('habit-name-input').fill('    ');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    // An ordinary click would wait for the button to become enabled. `force` skips that wait and
    // sends the press anyway, to show that it has no effect.
    await save.click({ force: true });
    await settle(page, 500);
    await page.getByText('Create Habit', { exact: true }).waitFor();
    assert.equal(await readStorage(page, '@habits'), JSON.stringify([WALK]));
    await context.close();
  });

  test('a name of only fillers that draw nothing keeps Save off, in a new habit and an edit', async () => {
    // Each entry is a pair, and only its second member, the characters themselves, is needed here.
    const invisible = INVISIBLE_NAMES.map(([, chars]) => chars);
    const { page, context } = await openHome(env, { habits: [WALK] });
    const save = page.getByTestId('save-habit');
    const name = page.getByTestId('habit-name-input');
    await page.getByTestId('tab-add').click();
    await settle(page, 1000);
    await page.getByTestId('picker-custom').click();
    await settle(page, 1000);
    for (const chars of invisible) {
      // Two copies with a space between them also cover a filler mixed with ordinary whitespace,
      // not just the filler alone.
      await name.fill(`${chars} ${chars}`);
      // The characters cannot be seen, so the failure message gives their escaped form.
      assert.equal(await save.getAttribute('aria-disabled'), 'true', escape(chars));
    }
    await save.click({ force: true });
    await settle(page, 500);
    await page.getByText('Create Habit', { exact: true }).waitFor();

    // Two steps back are needed: from the editor to the picker, then from the picker to the tabs.
    await page.goBack();
    await page.goBack();
    await settle(page, 1000);
    await openEdit(page, 'w');
    // The edit gets all the fillers joined into one name. The seeded habit had a valid name, so
    // Save has to turn off again in the course of the edit.
    await name.fill(invisible.join(''));
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await save.click({ force: true });
    await settle(page, 500);
    await page.getByText('Edit Habit', { exact: true }).waitFor();
    // Neither the new habit nor the emptied name reached storage.
    assert.equal(await readStorage(page, '@habits'), JSON.stringify([WALK]));
    await context.close();
  });

  test('a double press of Save stores one record', async () => {
    const { page, context } = await openHome(env, { habits: [WALK] });
    // The console lines are the only sign of how often the save ran, so they are gathered before
    // the editor is opened.
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    await fillDrinkWater(page);
    // Both presses in one task, so the second surely lands while the first save runs.
    await page.getByTestId('save-habit').evaluate((button) => {
      // These are the element's own clicks, sent without the checks and waits of a normal test
      // click, which could let the first save finish in between.
      button.click();
      button.click();
    });
    await settle(page, 1000);
    await page.getByTestId('tab-bar').waitFor();
    const list = await readJson(page, '@habits');
    assert.deepEqual(
      list.map((item) => item.title),
      ['Walk', 'Drink water'],
    );
    const count = (text) => lines.filter((line) => line.startsWith(text)).length;
    // Two presses but one `handleSave` show that the second press did arrive and was turned away
    // before saving. Both counts match the start of the app's console messages, so rewording those
    // breaks this test.
    assert.equal(count('[AddHabitDetailsScreen] Save button pressed'), 2);
    assert.equal(count('[AddHabitDetailsScreen] handleSave called'), 1);
    await context.close();
  });

  test('a save into a full store keeps the editor open with "Not Saved"', async () => {
    const { page, context } = await openHome(env, { habits: [WALK] });
    // An init script runs only on pages loaded after it is added. The seeding has already been
    // written by then, and the reload puts the failing writes into effect.
    await context.addInitScript(failWritesOf, ['@habits']);
    await page.reload();
    await passSplash(page);
    await page.getByTestId(`row-${WALK.id}`).waitFor();
    await fillDrinkWater(page);
    await page.getByTestId('save-habit').click();
    await settle(page, 500);

    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Not Saved', { exact: true }).waitFor();
    await dialog
      .getByText('The habit could not be saved. Freeing some space on the device may help.', {
        exact: true,
      })
      .waitFor();
    // The picture is taken only after the dialog's animation has ended, so that it does not catch
    // a half-drawn frame.
    await cssAnimationsDone(page);
    await screenshot(page, 'editor-not-saved');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await settle(page, 500);
    await dialog.waitFor({ state: 'detached' });
    // After the failure the form must still hold all that was entered, so that the user can try
    // again.
    assert.equal(await page.getByTestId('habit-name-input').inputValue(), 'Drink water');
    assert.equal(await page.getByTestId('habit-description-input').inputValue(), 'Eight glasses');
    assert.deepEqual(await reminderTexts(page), ['20:00']);
    // The hidden tab bar shows that the editor is still in front.
    assert.equal(await page.getByTestId('tab-bar').isVisible(), false);
    assert.equal(await readStorage(page, '@habits'), JSON.stringify([WALK]));
    await context.close();
  });

  test('the web scheduler holds the habit’s one weekly reminder and shows it when it comes due', async () => {
    // Tuesday 2026-03-10 09:00 UTC; the next Monday 20:00 is the 16th.
    const { page, context } = await openHome(env, { habits: [WALK] });
    // The key may not exist yet, and an empty list then stands for no reminders.
    const pending = async () => (await readJson(page, '@scheduled_reminders')) ?? [];
    const monday = Date.parse('2026-03-16T20:00:00Z');
    await fillDrinkWater(page);
    await saveAndReturn(page);
    const added = await addedHabit(page);

    // Splitting off the first entry lets one check prove that there are no others, before its
    // fields are looked at.
    const [reminder, ...others] = await pending();
    assert.deepEqual(others, []);
    // `fireAt` goes through `Date`, so the check is on the moment and not on how it is written.
    // Monday is weekday 2, which fits a count that starts with Sunday as 1.
    assert.deepEqual(
      {
        title: reminder.title,
        body: reminder.body,
        repeat: reminder.repeat,
        hour: reminder.hour,
        minute: reminder.minute,
        weekday: reminder.weekday,
        fireAt: new Date(reminder.fireAt).getTime(),
      },
      {
        title: 'Drink water',
        body: 'Eight glasses',
        repeat: 'week',
        hour: 20,
        minute: 0,
        weekday: 2,
        fireAt: monday,
      },
    );

    await openEdit(page, added.id);
    await saveAndReturn(page);
    // Saving again must replace the reminder. A second entry here would mean that it shows twice.
    assert.equal((await pending()).length, 1);

    // Jumps from the test's start to one second past the due time. From Tuesday 09:00 to Monday
    // 20:00 that is 6 days and 11 hours.
    await page.clock.fastForward(monday - Date.parse(NOW) + 1000);
    await settle(page, 500);
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Drink water', { exact: true }).waitFor();
    await dialog.getByText('Eight glasses', { exact: true }).waitFor();
    // The reminder's dialog has to be closed first, or it would lie over the row that is swiped
    // next.
    await dialog.getByRole('button').first().click();
    await settle(page, 500);

    await deleteRow(page, added.id);
    // A weekly reminder would go on repeating after it was shown, so deleting the habit has to
    // remove it from the schedule.
    assert.deepEqual(await pending(), []);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`the picker and the editor with its panels and pickers open, ${colorScheme}`, async () => {
      const { page, context } = await openHome(env, { habits: [WALK], colorScheme });
      await page.getByTestId('tab-add').click();
      await settle(page, 1000);
      await screenshot(page, `picker-${colorScheme}`);
      await page.getByTestId('picker-section-header-Sport').click();
      await settle(page, 500);
      await page.getByTestId('suggestion-Drink water').waitFor();
      // With Sport folded its suggestions leave the page altogether, while "Drink water" in
      // another section stays.
      assert.equal(await page.getByTestId('suggestion-Walk').count(), 0);
      await screenshot(page, `picker-collapsed-${colorScheme}`);

      await page.getByTestId('suggestion-Drink water').click();
      await settle(page, 1000);
      await page.getByTestId('habit-description-input').fill('Eight glasses');
      // Two reminders are added so that the picker below can be opened on the second one,
      // `reminder-1`.
      await page.getByTestId('add-reminder').click();
      await page.getByTestId('add-reminder').click();
      await settle(page, 100);
      await screenshot(page, `editor-${colorScheme}`);

      await page.getByTestId('color-circle').click();
      await settle(page, 400);
      await screenshot(page, `editor-colors-${colorScheme}`);
      await page.getByTestId('color-option-#FF5252').click();
      await settle(page, 400);
      // The circle must take on the chosen colour at once, before any save.
      assert.equal(
        await page
          .getByTestId('color-circle')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
        rgb('#FF5252'),
      );

      await page.getByTestId('frequency-button').click();
      await settle(page, 400);
      await screenshot(page, `editor-frequency-${colorScheme}`);
      await page.getByTestId('frequency-option-Th').click();
      await settle(page, 400);

      await page.getByTestId('reminder-1').click();
      await page.getByTestId('time-picker-input').waitFor();
      // Both picker screenshots wait for the opening animation, so that the light and dark
      // pictures show finished panels.
      await cssAnimationsDone(page);
      await screenshot(page, `editor-time-picker-${colorScheme}`);
      await page.getByTestId('time-picker-cancel').click();

      await page.getByTestId('end-date').click();
      await page.getByTestId('end-date-picker-input').waitFor();
      await cssAnimationsDone(page);
      await screenshot(page, `editor-date-picker-${colorScheme}`);
      // Closes the date picker from the keyboard, and its removal is awaited before the context
      // closes.
      await page.keyboard.press('Escape');
      await page.getByTestId('end-date-picker').waitFor({ state: 'detached' });
      await context.close();
    });
  }
});
