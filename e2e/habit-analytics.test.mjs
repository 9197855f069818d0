// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, screenshot, settle } from './harness.mjs';
import {
  clickAt,
  colourOf,
  fullHabit,
  openAnalytics,
  expectOpenTooltips,
  PALETTES,
  seededHabits,
  text,
} from './stats-fixtures.mjs';

/**
 * The length of a circle of radius 49, about 307.9. `ringShare` divides the dash offset by it, so
 * the radius has to match the drawn ring.
 */
const CIRCUMFERENCE = 2 * Math.PI * 49;

/** Opens the habit's screen from its row on the Analytics tab and lets the ring grow. */
async function openHabit(page, id) {
  await page.getByTestId(`habit-stats-${id}`).click();
  await page.getByTestId('habit-analytics-screen').waitFor();
  await settle(page, 1200);
}

/**
 * `Promise.all` keeps the order of `ids`, and the expected lists in the tests rely on that order.
 */
async function figures(page) {
  const ids = ['current-streak', 'best-streak', 'done-in-month', 'missed-in-month', 'total-done'];
  return Promise.all(ids.map((id) => text(page, `figure-${id}`)));
}

/** How much of the ring the arc covers, from its dash offset. */
async function ringShare(page) {
  // The offset may be set as an attribute or through CSS. The computed style carries a `px`
  // suffix, which has to go before `Number` can read it.
  const offset = await page
    .getByTestId('goal-ring-progress')
    .evaluate((el) =>
      Number(
        el.getAttribute('stroke-dashoffset') ??
          getComputedStyle(el).strokeDashoffset.replace('px', ''),
      ),
    );
  // A full offset hides the arc and gives 0, and no offset gives 1. At half, the offset is about
  // 153.9 and the share 0.5.
  return 1 - offset / CIRCUMFERENCE;
}

/**
 * `side` is "left" or "right" and completes the arrow's test id. The wait is as long as the one in
 * `openHabit`, so figures and ring are read after they have settled on the new month.
 */
async function moveMonth(page, side) {
  await page.getByTestId(`calendar.header.${side}Arrow`).click();
  await settle(page, 1200);
}

describe('Habit analytics screen', () => {
  let env;
  before(async () => {
    // One launch serves the whole suite, so a test closes only its own context and leaves `env` to
    // the `after` hook.
    env = await launch();
  });
  after(() => env.close());

  // One zone is ahead of UTC and one behind it, so a day key shifted in either direction would
  // show.
  for (const zone of ['UTC', 'Asia/Tokyo', 'America/New_York']) {
    test(`a row opens the habit with its streaks, month up to today and ring, ${zone}`, async () => {
      // The habits are seeded for the same zone the page runs in, or the ticks would not line up
      // with its local days.
      const { page, context } = await openAnalytics(env, {
        timezoneId: zone,
        habits: seededHabits(zone),
      });
      await openHabit(page, 'walk');

      assert.equal(await text(page, 'habit-analytics-title'), 'Morning walk');
      assert.equal(await text(page, 'calendar.header.title'), 'March 2026');
      // The ticks are on 2, 4, 7, 9 and 10 March. Only the 9th and 10th are adjacent, which gives
      // both streaks as 2, and 10 days less 5 done leaves 5 missed.
      assert.deepEqual(await figures(page), [
        'Current streak: 2 days',
        'Best streak: 2 times',
        'Done in month: 5 days',
        'Missed in month: 5 days',
        'Total done: 5 days',
      ]);
      // 5 of the 10 days up to today; the days to come are not counted.
      assert.equal(await text(page, 'goal-percent'), '50%');
      assert.ok(Math.abs((await ringShare(page)) - 0.5) < 0.005);

      // Each local day shows its own tick: 2, 4, 7, 9 and 10 March, not the day before.
      const done = [];
      // The loop runs two days past today, the 10th, so it also shows that days to come are not
      // coloured as done.
      for (let day = 1; day <= 12; day += 1) {
        const key = `2026-03-${String(day).padStart(2, '0')}`;
        if ((await colourOf(page, `calendar-day-number-${key}`)) === PALETTES.light.success) {
          done.push(day);
        }
      }
      assert.deepEqual(done, [2, 4, 7, 9, 10]);

      await page.getByTestId('calendar-day-2026-03-10').click();
      await settle(page, 300);
      await expectOpenTooltips(page, 'calendar-tooltip-', ['calendar-tooltip-2026-03-10']);
      assert.equal(await text(page, 'calendar-tooltip-2026-03-10'), '2026-03-10\nCompleted');
      await page.keyboard.press('Escape');
      await settle(page, 300);
      await expectOpenTooltips(page, 'calendar-tooltip-', []);

      await moveMonth(page, 'right');
      assert.equal(await text(page, 'calendar.header.title'), 'April 2026');
      // April lies wholly ahead, so its two month figures are 0. The streaks and the total do not
      // depend on the month in view and stay as they were.
      assert.deepEqual(await figures(page), [
        'Current streak: 2 days',
        'Best streak: 2 times',
        'Done in month: 0 days',
        'Missed in month: 0 days',
        'Total done: 5 days',
      ]);
      assert.equal(await text(page, 'goal-percent'), '0%');
      assert.ok(Math.abs(await ringShare(page)) < 0.005);

      // Two steps are needed, since the calendar stands on April: first back to March, then to
      // February.
      await moveMonth(page, 'left');
      await moveMonth(page, 'left');
      assert.equal(await text(page, 'calendar.header.title'), 'February 2026');
      // February 2026 has 28 days and no tick, and each past day without a tick counts as missed.
      assert.equal(await text(page, 'figure-missed-in-month'), 'Missed in month: 28 days');

      await page.getByTestId('habit-analytics-back').click();
      await page.getByTestId('analytics-screen').waitFor();
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark']) {
    test(`a tap on a day opens its tooltip and closes the one before; one to come is not yet, ${colorScheme}`, async () => {
      const { page, context } = await openAnalytics(env, {
        colorScheme,
        habits: seededHabits('UTC'),
      });
      await openHabit(page, 'walk');
      const palette = PALETTES[colorScheme];
      assert.equal(await colourOf(page, 'calendar-day-number-2026-03-09'), palette.success);
      assert.equal(await colourOf(page, 'calendar-day-number-2026-03-08'), palette.warning);

      await page.getByTestId('calendar-day-2026-03-09').click();
      await settle(page, 300);
      await clickAt(page, 'calendar-day-2026-03-18');
      // The list names every tooltip expected to be open, so this also proves that the one for the
      // 9th has closed. The 18th is after today, the 10th, hence "Not yet".
      await expectOpenTooltips(page, 'calendar-tooltip-', ['calendar-tooltip-2026-03-18']);
      assert.equal(await text(page, 'calendar-tooltip-2026-03-18'), '2026-03-18\nNot yet');
      await screenshot(page, `habit-analytics-tooltip-${colorScheme}`);

      await page.keyboard.press('Escape');
      await settle(page, 300);
      await expectOpenTooltips(page, 'calendar-tooltip-', []);
      await screenshot(page, `habit-analytics-${colorScheme}`);
      await context.close();
    });
  }

  test('a second tap on a day closes its tooltip, and a third opens it again', async () => {
    const { page, context } = await openAnalytics(env, { habits: seededHabits('UTC') });
    await openHabit(page, 'walk');
    // No Escape is pressed between the taps, so each change comes from the tap on the day alone.
    await clickAt(page, 'calendar-day-2026-03-10');
    await expectOpenTooltips(page, 'calendar-tooltip-', ['calendar-tooltip-2026-03-10']);
    await clickAt(page, 'calendar-day-2026-03-10');
    await expectOpenTooltips(page, 'calendar-tooltip-', []);
    await clickAt(page, 'calendar-day-2026-03-10');
    await expectOpenTooltips(page, 'calendar-tooltip-', ['calendar-tooltip-2026-03-10']);
    await context.close();
  });

  test('the calendar opens on the local month in the first hours of the 1st, nothing missed yet', async () => {
    // 1 April, 01:00 in Tokyo; still 31 March in UTC.
    const { page, context } = await openAnalytics(env, {
      timezoneId: 'Asia/Tokyo',
      time: '2026-03-31T16:00:00Z',
      habits: seededHabits('Asia/Tokyo'),
    });
    await openHabit(page, 'walk');
    assert.equal(await text(page, 'calendar.header.title'), 'April 2026');
    // Today has no tick, yet it is not missed, because a day still running does not count against
    // the habit.
    assert.equal(await text(page, 'figure-missed-in-month'), 'Missed in month: 0 days');
    await context.close();
  });

  test('odd stored records draw with the figures their rules give, up to today', async () => {
    const errors = [];
    // Each record breaks one expectation or more: no map at all, a numeric frequency, malformed or
    // impossible date keys, an explicit false between ticks, and members of the wrong type.
    const odd = [
      { id: 'a', title: 'No map', category: 'other' },
      fullHabit('b', 'Odd frequency', { frequency: 5, completedDates: { '2026-03-09': true } }),
      fullHabit('c', 'Odd keys', {
        completedDates: { today: true, '2026-3-10': true, '2026-02-30': true, '2026-03-10': true },
      }),
      fullHabit('d', 'A false in a run', {
        completedDates: {
          '2026-03-07': true,
          '2026-03-08': false,
          '2026-03-09': true,
          '2026-03-10': true,
        },
      }),
      { id: 'e', title: 12, icon: 3, color: null, completedDates: 'yes', frequency: null },
    ];
    const { page, context } = await openAnalytics(env, { habits: odd });
    // Collects page errors from here on, through every habit screen opened below, and the list
    // must be empty at the end.
    page.on('pageerror', (error) => errors.push(error.message));

    assert.equal(await text(page, 'habit-stats-a-counts'), '0 / 2 times');
    assert.equal(await text(page, 'habit-stats-b-counts'), '1 / 2 times');
    assert.equal(await text(page, 'habit-stats-c-counts'), '1 / 2 times');
    // Habit `d` has three true days but shows 2, the length of its run on the 9th and 10th,
    // because the false on the 8th cuts off the 7th.
    assert.equal(await text(page, 'habit-stats-d-counts'), '2 / 2 times');
    assert.equal(await text(page, 'habit-stats-e-counts'), '0 / 2 times');

    // Without a tick today, `a` and `e` miss 9 of the 10 days, not 10. In `c` the total of 4
    // counts each true entry, even under odd keys, while the month and the streaks take only
    // 2026-03-10. In `d` three done days leave 7 missed.
    for (const [id, expected] of [
      [
        'a',
        [
          'Current streak: 0 days',
          'Best streak: 0 times',
          'Done in month: 0 days',
          'Missed in month: 9 days',
          'Total done: 0 days',
        ],
      ],
      [
        'c',
        [
          'Current streak: 1 day',
          'Best streak: 1 time',
          'Done in month: 1 day',
          'Missed in month: 9 days',
          'Total done: 4 days',
        ],
      ],
      [
        'd',
        [
          'Current streak: 2 days',
          'Best streak: 2 times',
          'Done in month: 3 days',
          'Missed in month: 7 days',
          'Total done: 3 days',
        ],
      ],
      [
        'e',
        [
          'Current streak: 0 days',
          'Best streak: 0 times',
          'Done in month: 0 days',
          'Missed in month: 9 days',
          'Total done: 0 days',
        ],
      ],
    ]) {
      await openHabit(page, id);
      assert.deepEqual(await figures(page), expected, `habit ${id}`);
      // The next habit is opened from its row on the Analytics tab, so each round has to end back
      // there.
      await page.getByTestId('habit-analytics-back').click();
      await page.getByTestId('analytics-screen').waitFor();
      await settle(page, 500);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
