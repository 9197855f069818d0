// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { byLabel, byTestId, focused, focusWithin, tabTo } from './a11y-fixtures.mjs';
import { launch, readJson, screenshot, settle } from './harness.mjs';
import { frontOffset, habit, openHome, waitForStored } from './home-fixtures.mjs';

/**
 * The focus ring colour expected in each scheme, written in the rgb() form that getComputedStyle
 * returns.
 */
const PRIMARY = { light: 'rgb(99, 102, 241)', dark: 'rgb(129, 140, 248)' };

/**
 * Looks the habit up by title because its id is known only once the app has stored it. Gives
 * undefined when no Walk is stored, which the first caller asserts against.
 */
const walkRow = async (page) =>
  (await readJson(page, '@habits')).find((record) => record.title === 'Walk');

describe('Accessibility: the keyboard alone', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // The steps form one journey on one page: each starts from the focus and the stored data the
  // previous one left, so moving a step changes where the following Tab presses begin.
  for (const colorScheme of ['light', 'dark']) {
    test(`add, tick, untick, edit, delete and a reminder setting, ${colorScheme}`, async () => {
      // One stored habit makes the app open on Home; with none it would open onboarding.
      const { page, context } = await openHome(env, {
        habits: [habit('r', 'Read')],
        colorScheme,
      });
      // Built in the order focused() reports an outline: style, width, colour. In light this is
      // "solid 2px rgb(99, 102, 241)".
      const ring = `solid 2px ${PRIMARY[colorScheme]}`;
      // Lets the page settle after the key; steps that change screens pass a longer time than the
      // default 600.
      const press = async (key, ms = 600) => {
        await page.keyboard.press(key);
        await settle(page, ms);
      };

      // From the tab bar's add button through the catalogue to the editor, and Save.
      const add = await tabTo(page, byTestId('tab-add'));
      assert.equal(add.outline, ring);
      await screenshot(page, `a11y-focus-tab-add-${colorScheme}`);
      await press('Enter', 1000);
      await tabTo(page, byTestId('suggestion-Walk'));
      await screenshot(page, `a11y-focus-picker-${colorScheme}`);
      await press('Enter', 1000);
      assert.equal(await page.getByTestId('editor-title').textContent(), 'Create Habit');
      const name = await tabTo(page, byTestId('habit-name-input'));
      assert.equal(name.label, 'Habit name');
      await screenshot(page, `a11y-focus-editor-name-${colorScheme}`);
      await tabTo(page, byTestId('save-habit'));
      await press('Enter', 1500);
      await page.getByTestId('home-title').waitFor();
      const walk = await walkRow(page);
      // Later steps build their test ids from walk.id, so a missing record should stop the test
      // here with a clear message.
      assert.ok(walk, 'the new habit is stored');

      // Space ticks the focused check circle, Enter unticks it.
      const check = await tabTo(page, byTestId(`check-${walk.id}`));
      assert.equal(check.role, 'checkbox');
      assert.equal(check.outline, ring);
      await press(' ');
      // Focus is read again without another Tab, so this also checks that ticking leaves focus on
      // the check circle.
      assert.equal((await focused(page)).checked, 'true');
      await screenshot(page, `a11y-focus-check-${colorScheme}`);
      await press('Enter');
      assert.equal((await focused(page)).checked, 'false');
      // Passes whether unticking removes the date or stores false for it; only a remaining true
      // fails.
      assert.equal(Object.values((await walkRow(page)).completedDates).includes(true), false);

      // Focus on an action opens its row; leaving the row closes it again.
      await tabTo(page, byTestId(`edit-${walk.id}`));
      await settle(page, 800);
      // An open row's front sits 120 to the left; the later check expects 0, its closed position.
      assert.equal(await frontOffset(page, walk.id), -120);
      await screenshot(page, `a11y-focus-row-edit-${colorScheme}`);
      await tabTo(page, byTestId(`delete-${walk.id}`));
      // tabTo presses Tab before it looks, so this moves on from the delete button and stops at
      // the first focused element that is something else, which leaves the row.
      await tabTo(page, (el) => el.testId !== `delete-${walk.id}`);
      await settle(page, 800);
      assert.equal(await frontOffset(page, walk.id), 0);

      // Edit: a new description, saved from the keyboard.
      await tabTo(page, byTestId(`edit-${walk.id}`), { back: true });
      await press('Enter', 1000);
      assert.equal(await page.getByTestId('editor-title').textContent(), 'Edit Habit');
      await tabTo(page, byTestId('habit-description-input'));
      await page.keyboard.type('Round the block');
      await tabTo(page, byTestId('save-habit'));
      await press('Enter', 1500);
      await page.getByTestId('home-title').waitFor();
      // Polls the stored text, as Home can be showing before the write has finished.
      await waitForStored(page, '@habits', (text) => text.includes('Round the block'));

      // Delete: Escape cancels and focus comes back to the delete button; then Delete.
      await tabTo(page, byTestId(`delete-${walk.id}`));
      await press('Enter');
      await page.getByTestId('dialog').waitFor();
      // The dialog takes focus once it has faded in.
      await focusWithin(page, 'dialog');
      await screenshot(page, `a11y-focus-dialog-${colorScheme}`);
      await press('Escape');
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // The Enter that follows relies on this: it opens the dialog again only if focus is back on
      // the delete button.
      assert.equal((await focused(page))?.testId, `delete-${walk.id}`);
      await press('Enter');
      await focusWithin(page, 'dialog');
      await tabTo(page, byLabel('Delete'));
      await press('Enter', 1000);
      // The quotes make this look for the whole JSON string "Walk", not the letters inside some
      // longer text.
      await waitForStored(page, '@habits', (text) => !text.includes('"Walk"'));

      // A reminder setting: Settings from the header, the switch with Space.
      await tabTo(page, byTestId('home-settings'), { back: true });
      await press('Enter', 1000);
      await page.getByTestId('settings-screen').waitFor();
      // A disabled switch cannot take focus, so tabTo would walk past it; the wait lasts until it
      // is enabled.
      await page.waitForFunction(
        () =>
          !(
            /** @type {HTMLButtonElement | null} */ (document.querySelector('[role="switch"]'))
              ?.disabled
          ),
      );
      const toggle = await tabTo(page, (el) => el.role === 'switch');
      assert.equal(toggle.outline, ring);
      await press(' ');
      // Settings are stored as compact JSON, so the searched text has no space after the colon.
      // Space must turn the reminder on and the later Enter off again.
      await waitForStored(page, '@notification_settings', (text) =>
        text.includes('"enabled":true'),
      );
      await screenshot(page, `a11y-focus-settings-${colorScheme}`);
      await press('Enter');
      await waitForStored(page, '@notification_settings', (text) =>
        text.includes('"enabled":false'),
      );
      await context.close();
    });
  }

  test('Enter and Space press swatches, frequency options, strip days and reminder days', async () => {
    const { page, context } = await openHome(env, { habits: [habit('r', 'Read')] });
    const press = async (key) => {
      await page.keyboard.press(key);
      await settle(page, 600);
    };

    // A strip day with Space: it becomes the shown day.
    await tabTo(page, byTestId('strip-day-2026-03-09'));
    await press(' ');
    assert.equal(
      await page.getByTestId('strip-day-2026-03-09').getAttribute('aria-pressed'),
      'true',
    );

    await tabTo(page, byTestId('tab-add'));
    await press('Enter');
    await tabTo(page, byTestId('picker-custom'));
    await press(' ');
    await tabTo(page, byTestId('color-circle'));
    await press('Enter');
    // The panel opens on the chosen swatch; the arrows reach the others.
    await press('ArrowRight');
    // The arrow moves focus without choosing: the swatch is still unchecked here. Space then
    // chooses it, and the circle's label must end with that swatch's own label.
    const swatch = await focused(page);
    assert.equal(swatch?.checked, 'false');
    await press(' ');
    assert.equal(
      await page.getByTestId('color-circle').getAttribute('aria-label'),
      `Select color, ${swatch?.label}`,
    );
    await tabTo(page, byTestId('frequency-button'));
    await press(' ');
    // Home goes to the first option and four arrow presses on from there must reach Th, so the
    // loop depends on the order of the options.
    for (const key of ['Home', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']) {
      await press(key);
    }
    assert.equal((await focused(page))?.testId, 'frequency-option-Th');
    await press('Enter');
    // The exact text shows that Enter chose Thursday alone, with no other day added by the arrow
    // presses.
    assert.equal(await page.getByTestId('frequency-value').textContent(), 'Th');
    await press('Escape');
    await context.close();

    // A reminder day with Space.
    const settings = await openHome(env, { habits: [habit('r', 'Read')] });
    // The second half runs on a newly opened Home, independent of the habit editor left open
    // above.
    const settingsPage = settings.page;
    await settingsPage.getByTestId('home-settings').click();
    await settingsPage.waitForFunction(
      () =>
        !(
          /** @type {HTMLButtonElement | null} */ (document.querySelector('[role="switch"]'))
            ?.disabled
        ),
    );
    // Locator.press focuses the switch before sending the key, so no Tab walk is needed. Reminders
    // are turned on first, before a day is pressed.
    await settingsPage.getByRole('switch', { name: 'Enable Reminders' }).press(' ');
    await settle(settingsPage, 600);
    const monday = settingsPage.getByRole('checkbox', { name: 'Monday', exact: true });
    await monday.focus();
    await settingsPage.keyboard.press(' ');
    await settle(settingsPage, 600);
    assert.equal(await monday.getAttribute('aria-checked'), 'true');
    await settingsPage.keyboard.press('Enter');
    await settle(settingsPage, 600);
    // Space checked the day and Enter must uncheck it, so both keys are proved on the same
    // control.
    assert.equal(await monday.getAttribute('aria-checked'), 'false');
    await settings.context.close();
  });
});
