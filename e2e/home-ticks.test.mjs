// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, readStorage, screenshot, settle } from './harness.mjs';
import {
  addDays,
  cssAnimationsDone,
  dayKey,
  habit,
  keyFromNow,
  LIGHT,
  localDate,
  localeTitle,
  localMidnight,
  NOW,
  openHome,
  stripDays,
  titleText,
  waitForStored,
  ZONES,
} from './home-fixtures.mjs';

/** Fill of a check circle and whether it reports itself checked. */
async function circle(page, id) {
  const check = page.getByTestId(`check-${id}`);
  return {
    fill: await check.evaluate((el) => getComputedStyle(el).backgroundColor),
    checked: await check.getAttribute('aria-checked'),
  };
}

/**
 * Settles after the click so that the caller reads the page once the press has taken effect.
 */
async function press(page, testId) {
  await page.getByTestId(testId).click();
  await settle(page, 400);
}

/**
 * The strip moves to centre on the pressed day, so the second lookup confirms that the day is
 * still there after the move.
 */
async function pressStripDay(page, key) {
  await press(page, `strip-day-${key}`);
  await page.getByTestId(`strip-day-${key}`).waitFor();
}

/** The share of the track that the bar covers. */
function barShare(page) {
  // The callback runs inside the page and cannot see names from this module, so its width helper
  // is declared within it. Using a ratio keeps the result free of the window's size.
  return page.evaluate(() => {
    const width = (id) =>
      document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect().width;
    return width('progress-bar') / width('progress-track');
  });
}

/**
 * The fill of a ticked circle for a habit seeded without a colour, in the rgb form that computed
 * styles use.
 */
const BLUE = 'rgb(41, 182, 246)';

// The same tests run for each zone, because the day a tick belongs to depends on the zone as well
// as on the instant. Expected keys and titles come from the fixture helpers, given the same zone
// and time as the page, and are compared with the strip, the circles and the stored text.
describe('Home: ticking a day', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const zone of ZONES) {
    // Just before and just after the local midnight that starts 11 March, and mid-morning UTC.
    const midnight = localMidnight(zone, { year: 2026, month: 3, day: 11 }).getTime();
    // The labels go into the test names and the values are UTC instants. In a zone at UTC+1 the
    // midnight is 23:00Z on 10 March, so the two edge cases run at 22:30Z and 23:30Z.
    const times = {
      [NOW]: NOW,
      'just before local midnight': new Date(midnight - 30 * 60_000).toISOString(),
      'just after local midnight': new Date(midnight + 30 * 60_000).toISOString(),
    };

    for (const [label, time] of Object.entries(times)) {
      test(`${zone}, ${label}: a tick stores true under the day's key, an untick false`, async () => {
        // Ask the helper for the key and do not write the local date by hand: in some zones the
        // key is a different date from the local one.
        const key = keyFromNow(zone, time);
        const walk = habit('a', 'Walk', { completedDates: { '2026-03-01': true }, streak: 4 });
        // An earlier untick of today: its member must keep its place when ticked again.
        const read = habit('b', 'Read', {
          completedDates: { [key]: false, '2026-03-02': true },
          streak: 2,
        });
        const swim = habit('c', 'Swim');
        const { page, context } = await openHome(env, {
          habits: [walk, read, swim],
          time,
          timezoneId: zone,
        });
        // JSON text keeps the order in which members were added, so these comparisons also fix the
        // order of the days inside completedDates.
        const stored = (...habits) => JSON.stringify(habits);

        await press(page, 'check-a');
        const ticked = {
          ...walk,
          completedDates: { '2026-03-01': true, [key]: true },
          streak: 5,
        };
        // Waits for any change first and compares afterwards, so a wrong write fails with both
        // texts shown and not with a bare timeout.
        await waitForStored(page, '@habits', (text) => text !== stored(walk, read, swim));
        assert.equal(await readStorage(page, '@habits'), stored(ticked, read, swim));
        assert.deepEqual(await circle(page, 'a'), { fill: BLUE, checked: 'true' });

        await press(page, 'check-a');
        // An untick keeps the day's member and sets it to false. The streak is carried over from
        // the ticked record, so it is still 5 here.
        const unticked = { ...ticked, completedDates: { '2026-03-01': true, [key]: false } };
        await waitForStored(page, '@habits', (text) => text === stored(unticked, read, swim));
        assert.deepEqual(await circle(page, 'a'), { fill: LIGHT.card, checked: 'false' });

        await press(page, 'check-b');
        // Today's key stays ahead of '2026-03-02', where the earlier untick left it, and the
        // streak goes from 2 to 3.
        const reread = {
          ...read,
          completedDates: { [key]: true, '2026-03-02': true },
          streak: 3,
        };
        await waitForStored(page, '@habits', (text) => text === stored(unticked, reread, swim));
        await context.close();
      });
    }

    test(`${zone}: the day three ahead is shown but refuses ticks`, async () => {
      const today = localDate(NOW, zone);
      const ahead = addDays(today, 3);
      const aheadKey = dayKey(zone, ahead);
      const seeded = [habit('a', 'Walk'), habit('b', 'Read', { description: 'Ten pages' })];
      const { page, context } = await openHome(env, { habits: seeded, timezoneId: zone });
      const before = await readStorage(page, '@habits');

      await pressStripDay(page, aheadKey);
      assert.equal(await titleText(page), ` ${localeTitle(zone, ahead)} `);
      const strip = await stripDays(page);
      // Pressing the day three ahead recentres the strip on it, so the seven days now run from
      // today to six ahead and the selected one is at index 3, the middle.
      assert.deepEqual(
        strip.map((day) => day.key),
        [0, 1, 2, 3, 4, 5, 6].map((offset) => dayKey(zone, addDays(today, offset))),
      );
      assert.deepEqual(
        strip.map((day) => day.background === LIGHT.selectedDay),
        [false, false, false, true, false, false, false],
      );
      // Each day must sit to the right of the one before, so the order on screen matches the order
      // in the document.
      assert.ok(strip.every((day, i) => i === 0 || day.left > strip[i - 1].left));

      await press(page, 'check-a');
      const notice = page.getByTestId('not-allowed');
      await notice.waitFor();
      await page.getByText('Not Allowed', { exact: true }).waitFor();
      await page
        .getByText("You can't check or uncheck habits for future dates.", { exact: true })
        .waitFor();
      // The screenshot has one fixed name, so it is taken for the first zone and not written over
      // by the others.
      if (zone === ZONES[0]) {
        await cssAnimationsDone(page);
        await screenshot(page, 'home-not-allowed');
      }
      // Read while the notice is still open, and again after OK, so neither the press nor the
      // closing may write anything.
      assert.equal(await readStorage(page, '@habits'), before);

      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await settle(page, 1000);
      await notice.waitFor({ state: 'detached' });
      assert.equal((await circle(page, 'a')).checked, 'false');
      assert.equal(await readStorage(page, '@habits'), before);
      await context.close();
    });

    test(`${zone}: strip days name themselves Yesterday, Today, Tomorrow or a date`, async () => {
      const today = localDate(NOW, zone);
      const { page, context } = await openHome(env, {
        habits: [habit('a', 'Walk')],
        timezoneId: zone,
      });
      assert.equal(await titleText(page), ' Today ');
      // Offsets 2, -2 and -3 have no entry, so the lookup gives undefined and the date title is
      // expected instead.
      const named = { [-1]: 'Yesterday', 0: 'Today', 1: 'Tomorrow' };
      // Each press recentres the strip, so every next day is on the strip then shown.
      for (const offset of [-1, 0, 1, 2, 0, -3, -2]) {
        // Offsets count from today, not from the day last pressed. The order of the list keeps
        // each jump within three days, such as 0 to -3, which is as far as a centred strip of
        // seven reaches.
        const date = addDays(today, offset);
        await pressStripDay(page, dayKey(zone, date));
        const expected = named[offset] ?? localeTitle(zone, date);
        assert.equal(await titleText(page), ` ${expected} `, `offset ${offset}`);
      }
      await context.close();
    });

    test(`${zone}: the progress bar covers the share of habits done that day`, async () => {
      const key = keyFromNow(zone, NOW);
      const yesterdayKey = keyFromNow(zone, NOW, -1);
      const { page, context } = await openHome(env, {
        habits: [
          habit('a', 'Walk', { completedDates: { [key]: true } }),
          habit('b', 'Read', { completedDates: { [key]: false } }),
          habit('c', 'Swim', { completedDates: { [yesterdayKey]: true } }),
        ],
        timezoneId: zone,
      });
      // The tolerance of half a percent absorbs pixel rounding and is still far smaller than the
      // step of a third between the expected shares.
      const near = async (expected) => {
        const share = await barShare(page);
        assert.ok(Math.abs(share - expected) < 0.005, `bar share ${share}, expected ${expected}`);
      };
      // Walk alone counts: Read has today's key but with false, and Swim was done yesterday. The
      // next two ticks bring the share to 2/3 and then to the full track.
      await near(1 / 3);
      await press(page, 'check-b');
      await near(2 / 3);
      await press(page, 'check-c');
      await near(1);
      // Yesterday only Swim was done, so the share falls back to 1/3 although all three are now
      // ticked for today.
      await pressStripDay(page, yesterdayKey);
      await near(1 / 3);
      // No habit has a tick for this day, so the bar must be empty and not keep its last width.
      await pressStripDay(page, keyFromNow(zone, NOW, -3));
      await near(0);
      await context.close();
    });
  }
});
