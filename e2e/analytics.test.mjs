// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, screenshot, settle } from './harness.mjs';
import {
  clickAt,
  columns,
  openAnalytics,
  expectOpenTooltips,
  seededHabits,
  text,
} from './stats-fixtures.mjs';

/**
 * One zone level with UTC, one ahead and one behind, so a day key cut from the wrong clock lands
 * on the wrong date in at least one of them. With 10 March a Tuesday, New York also moves its
 * clocks forward on Sunday 8 March, which makes the last day of the earlier week 23 hours long.
 */
const ZONES = ['UTC', 'Asia/Tokyo', 'America/New_York'];

describe('Analytics tab', () => {
  // Assigned in the before hook, so only hooks and test bodies may read it; the loops below run
  // while tests are still being registered, when it is undefined.
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const zone of ZONES) {
    test(`shows the week's figures up to today and moves between weeks, ${zone}`, async () => {
      const { page, context } = await openAnalytics(env, {
        timezoneId: zone,
        habits: seededHabits(zone),
      });

      assert.equal(await text(page, 'stats-total-range'), '9 Mar - Today');
      // Tuesday 10 March: two days of the week are real so far.
      assert.equal(await text(page, 'stats-total-percent'), '60%');
      // The total pools the counts: 2 / 3 on Monday and 1 / 2 on Tuesday make 3 / 5, or 60%.
      // Averaging the two daily percentages would give about 58%.
      assert.equal(await text(page, 'stats-total-counts'), '3 / 5');
      assert.equal(await text(page, 'stats-yesterday-percent'), '67%');
      assert.equal(await text(page, 'stats-yesterday-counts'), '2 / 3');
      // The heights fit 32 + 68 x share: 2/3 gives 77 after rounding, 1/2 gives 66 and 0 leaves
      // 32, so an empty day still has a visible column. Days to come are drawn at 0% but stay out
      // of the total.
      assert.deepEqual(await columns(page), [
        { label: '9 Mar', percent: '67%', height: 77 },
        { label: '10 Mar', percent: '50%', height: 66 },
        { label: '11 Mar', percent: '0%', height: 32 },
        { label: '12 Mar', percent: '0%', height: 32 },
        { label: '13 Mar', percent: '0%', height: 32 },
        { label: '14 Mar', percent: '0%', height: 32 },
        { label: '15 Mar', percent: '0%', height: 32 },
      ]);
      assert.equal(await text(page, 'week-range'), '9 Mar - Today');
      // The three rows add up to the total above: 2 + 1 + 0 done of 2 + 1 + 2 due.
      assert.equal(await text(page, 'habit-stats-walk-counts'), '2 / 2 times');
      assert.equal(await text(page, 'habit-stats-walk-percent'), '100%');
      assert.equal(await text(page, 'habit-stats-read-counts'), '1 / 1 times');
      assert.equal(await text(page, 'habit-stats-read-percent'), '100%');
      assert.equal(await text(page, 'habit-stats-water-counts'), '0 / 2 times');
      assert.equal(await text(page, 'habit-stats-water-percent'), '0%');

      await page.getByTestId('week-prev').click();
      await settle(page, 700);
      assert.equal(await text(page, 'week-range'), '2 Mar - 8 Mar');
      assert.equal(await text(page, 'stats-total-range'), '2 Mar - 8 Mar');
      assert.deepEqual(
        (await columns(page)).map(({ label, percent }) => `${label} ${percent}`),
        ['2 Mar 67%', '3 Mar 0%', '4 Mar 50%', '5 Mar 0%', '6 Mar 50%', '7 Mar 50%', '8 Mar 50%'],
      );
      // The daily shares add up to this: 2 / 3 on Monday, then six days of two due habits with 0,
      // 1, 0, 1, 1 and 1 done, so 6 of 3 + 12.
      assert.equal(await text(page, 'stats-total-counts'), '6 / 15');
      // Yesterday's figure follows the real day, not the week on show, so it is the same as before
      // the move.
      assert.equal(await text(page, 'stats-yesterday-counts'), '2 / 3');

      // Two steps from 2 Mar pass the current week and reach one that lies wholly ahead, where the
      // label has plain dates again instead of Today.
      await page.getByTestId('week-next').click();
      await page.getByTestId('week-next').click();
      await settle(page, 700);
      assert.equal(await text(page, 'week-range'), '16 Mar - 22 Mar');
      await page.getByTestId('week-prev').click();
      await settle(page, 700);
      assert.equal(await text(page, 'week-range'), '9 Mar - Today');
      await context.close();
    });
  }

  test('the chart fits its seven days on a phone, each tooltip over its column', async () => {
    const { page, context } = await openAnalytics(env, { habits: seededHabits('UTC') });
    const sizes = await page.getByTestId('weekly-chart-scroll').evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
    }));
    // scrollWidth is never below clientWidth, so this holds only when nothing overflows sideways.
    assert.ok(sizes.scroll <= sizes.client, `content ${sizes.scroll} in ${sizes.client}`);

    // The last column's tooltip points at where the column stands.
    await page.getByTestId('chart-column-6').click();
    await settle(page, 300);
    await expectOpenTooltips(page, 'chart-tooltip-', ['chart-tooltip-6']);
    const column = await page.getByTestId('chart-column-6').boundingBox();
    const bubble = await page.getByTestId('chart-tooltip-6').boundingBox();
    // The two boxes must overlap horizontally, not share a centre, which leaves room for a bubble
    // shifted inwards at the chart's edge. Below, y grows downwards, so the bubble's bottom may
    // not pass the column's top.
    assert.ok(bubble.x <= column.x + column.width && bubble.x + bubble.width >= column.x);
    assert.ok(bubble.y + bubble.height <= column.y);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`a tap on a column opens its tooltip and closes the one before, ${colorScheme}`, async () => {
      const { page, context } = await openAnalytics(env, {
        colorScheme,
        habits: seededHabits('UTC'),
      });
      await page.getByTestId('chart-column-1').click();
      await settle(page, 300);
      await expectOpenTooltips(page, 'chart-tooltip-', ['chart-tooltip-1']);
      assert.equal(await text(page, 'chart-tooltip-1'), '10 Mar\n1 / 2 done\n50%');
      const bubble = await page.getByTestId('chart-tooltip-1').boundingBox();
      const column = await page.getByTestId('chart-column-1').boundingBox();
      assert.ok(bubble.y + bubble.height <= column.y, 'the tooltip stands above its column');

      await clickAt(page, 'chart-column-0');
      await expectOpenTooltips(page, 'chart-tooltip-', ['chart-tooltip-0']);
      assert.equal(await text(page, 'chart-tooltip-0'), '9 Mar\n2 / 3 done\n67%');
      await screenshot(page, `analytics-tooltip-${colorScheme}`);

      // A tap outside the chart must close the tooltip too; the screenshot after it then shows the
      // screen with none open.
      await clickAt(page, 'stats-header');
      await expectOpenTooltips(page, 'chart-tooltip-', []);
      await screenshot(page, `analytics-${colorScheme}`);
      await context.close();
    });
  }

  test('a second tap on a column closes its tooltip, and a third opens it again', async () => {
    const { page, context } = await openAnalytics(env, { habits: seededHabits('UTC') });
    // Column 2 is 11 March, a day still to come, so this also covers a tooltip on an empty column.
    await clickAt(page, 'chart-column-2');
    await expectOpenTooltips(page, 'chart-tooltip-', ['chart-tooltip-2']);
    await clickAt(page, 'chart-column-2');
    await expectOpenTooltips(page, 'chart-tooltip-', []);
    await clickAt(page, 'chart-column-2');
    await expectOpenTooltips(page, 'chart-tooltip-', ['chart-tooltip-2']);
    await context.close();
  });

  // The two widths give rows of different proportions, so one fixed angle could not suit both.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 900, height: 700 },
  ]) {
    test(`each row's gradient runs corner to corner of the row, ${viewport.width} wide`, async () => {
      const { page, context } = await openAnalytics(env, { viewport, habits: seededHabits('UTC') });
      const rows = await page.evaluate(() =>
        ['walk', 'read', 'water'].map((id) => {
          const row = document.querySelector(`[data-testid="habit-stats-${id}"]`);
          const box = row.getBoundingClientRect();
          // Document order matters: the row's own diagonal has to come before the track's
          // gradient, because the check below takes them by position.
          const images = [...row.querySelectorAll('div')]
            .map((el) => getComputedStyle(el).backgroundImage)
            .filter((image) => image !== 'none');
          return { width: box.width, height: box.height, images };
        }),
      );
      for (const { width, height, images } of rows) {
        // CSS angles turn clockwise and 90deg points right, so adding the diagonal's slope aims at
        // the bottom right corner. A 400 x 100 row gives 90 + 14.04 = 104.04 degrees.
        const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
        const [diagonal, track] = images;
        // If no angle is found this becomes NaN, and the comparison below then fails instead of
        // passing by accident.
        const drawn = Number(/linear-gradient\(([\d.]+)deg/.exec(diagonal)?.[1]);
        assert.ok(Math.abs(drawn - angle) < 0.01, `${diagonal} for a ${width} x ${height} row`);
        assert.match(track, /^linear-gradient\(90deg, rgb\(99, 102, 241\), rgb\(16, 185, 129\)\)$/);
      }
      await context.close();
    });
  }
});
