// @ts-check
// A habit begun today counts only the days it has lived: nothing before it, nothing to come.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, openApp, readJson, screenshot, settle } from './harness.mjs';
import { PALETTES, text } from './stats-fixtures.mjs';

// Wednesday 30 December 2026: 11:00 in Berlin, 19:00 in Tokyo; tomorrow ends the year.
const NOW = '2026-12-30T10:00:00Z';

/** Adds a suggestion as it comes, every day, and returns to Home. */
async function addSuggestion(page, name) {
  // Needs the tab bar on screen. Waiting at the end until the save button has left the document
  // lets the next call start from the tab bar again.
  await page.getByTestId('tab-add').click();
  await settle(page, 1000);
  await page.getByTestId(`suggestion-${name}`).click();
  await settle(page, 1000);
  await page.getByTestId('save-habit').click();
  await settle(page, 1000);
  await page.getByTestId('save-habit').waitFor({ state: 'detached' });
}

/**
 * The label states the date and the day's state in words, so one comparison covers both.
 */
const dayLabel = (page, dateText) =>
  page.getByTestId(`calendar-day-${dateText}`).getAttribute('aria-label');

describe('only real days count', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  // At NOW it is the 30th in both zones, so the same dates and labels must hold in each.
  for (const zone of ['Europe/Berlin', 'Asia/Tokyo']) {
    test(`two habits created and done today read 100 %, nothing missed, ${zone}`, async () => {
      const { page, context } = await openApp(env, { time: NOW, timezoneId: zone });
      // A first start, as a new user makes it.
      for (const step of ['Next', 'Next', "Let's Begin"])
        await page.getByRole('button', { name: step }).click();
      await page.getByTestId('tab-Home').waitFor();
      await addSuggestion(page, 'Walk');
      await addSuggestion(page, 'Drink water');
      // The app makes the ids itself, so they are read back from storage; as strings they fit into
      // the test ids.
      const ids = (await readJson(page, '@habits')).map((habit) => String(habit.id));
      assert.equal(ids.length, 2);
      for (const id of ids) {
        await page.getByTestId(`check-${id}`).click();
        await settle(page, 400);
        assert.equal(await page.getByTestId(`check-${id}`).getAttribute('aria-checked'), 'true');
      }

      await page.getByTestId('tab-Analytics').click();
      await page.getByTestId('analytics-screen').waitFor();
      await settle(page, 1500);
      assert.equal(await text(page, 'stats-total-percent'), '100%');
      // Two habits with one day each make 2 due and 2 done. If a day before their start counted,
      // the second number would be higher and the percentage lower.
      assert.equal(await text(page, 'stats-total-counts'), '2 / 2');
      // The slash in a zone name would be read as a folder in the picture's name, so it is
      // replaced.
      await screenshot(page, `real-days-analytics-${zone.replace('/', '-')}`);

      await page.getByTestId(`habit-stats-${ids[0]}`).click();
      await page.getByTestId('habit-analytics-screen').waitFor();
      await settle(page, 1200);
      // December has 29 days before this one; none of them may count as missed, since the habit
      // didn't exist yet.
      assert.equal(await text(page, 'figure-missed-in-month'), 'Missed in month: 0 days');
      assert.equal(await text(page, 'figure-done-in-month'), 'Done in month: 1 day');
      assert.equal(await text(page, 'goal-percent'), '100%');
      assert.equal(await dayLabel(page, '2026-12-30'), 'Wednesday 30 December: completed');
      assert.equal(await dayLabel(page, '2026-12-31'), 'Thursday 31 December: not yet');
      // The three labels cover the three cases around the start: done today, still to come, and
      // before the habit began.
      assert.equal(await dayLabel(page, '2026-12-29'), 'Tuesday 29 December: before this habit');
      const marked = Object.values(PALETTES.light);
      // The first of the month, the day before the start and the day after it: none may take a
      // colour of the light palette, which would make it look like a judged day.
      for (const day of ['2026-12-01', '2026-12-29', '2026-12-31']) {
        const colour = await page
          .getByTestId(`calendar-day-number-${day}`)
          .evaluate((el) => getComputedStyle(el).color);
        assert.ok(!marked.includes(colour), `${day} is drawn neutral, not ${colour}`);
      }
      await screenshot(page, `real-days-habit-${zone.replace('/', '-')}`);
      await context.close();
    });
  }
});
