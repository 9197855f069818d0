// @ts-check
// Shared pieces of the statistics journeys: stored habits with histories, the Analytics tab
// opened on a fixed clock, and readers of the figures the screens draw.
import assert from 'node:assert/strict';

import { fullHabit } from './habit-records.mjs';
import { openApp, settle } from './harness.mjs';
import { dayKey, keyFromNow, localDate, addDays } from './home-fixtures.mjs';

export { addDays, dayKey, fullHabit, keyFromNow, localDate };

// Tuesday 10 March 2026, 09:00 UTC: 18:00 in Tokyo, 05:00 in New York.
export const NOW = '2026-03-10T09:00:00Z';

/** `true` under the keys of the local days `offsets` away from the day holding `now`. */
export function ticks(zone, now, offsets, value = true) {
  return Object.fromEntries(offsets.map((offset) => [keyFromNow(zone, now, offset), value]));
}

/** Opens the app with these habits stored and moves to the Analytics tab. */
export async function openAnalytics(env, { habits, storage = {}, ...options }) {
  const opened = await openApp(env, {
    time: NOW,
    ...options,
    storage: { ...storage, '@habits': JSON.stringify(habits) },
  });
  const { page } = opened;
  await page.getByTestId('tab-Analytics').click();
  await page.getByTestId('analytics-screen').waitFor();
  await settle(page, 1000);
  return opened;
}

export const text = (page, testId) => page.getByTestId(testId).first().innerText();

/** The seven columns as drawn: label, percentage and bar height. */
export function columns(page) {
  return page.evaluate(() =>
    Array.from({ length: 7 }, (_, i) => {
      const box = (id) =>
        /** @type {HTMLElement} */ (document.querySelector(`[data-testid="${id}"]`));
      const bar = box(`chart-bar-${i}`);
      return bar
        ? {
            label: box(`chart-label-${i}`).innerText,
            percent: box(`chart-percent-${i}`).innerText,
            height: Math.round(bar.getBoundingClientRect().height),
          }
        : null;
    }).filter(Boolean),
  );
}

export const PALETTES = {
  light: { success: 'rgb(16, 185, 129)', warning: 'rgb(245, 158, 11)' },
  dark: { success: 'rgb(52, 211, 153)', warning: 'rgb(251, 191, 36)' },
};

/**
 * Three habits seen from Tuesday 10 March 2026, ticked on local days of the zone: Walk every
 * day, Read on Mondays, Water every day with nothing this week.
 */
export function seededHabits(zone) {
  const at = (offsets, value) => ticks(zone, NOW, offsets, value);
  return [
    fullHabit('walk', 'Morning walk', {
      completedDates: { ...at([-8, -6, -3, -1, 0]), ...at([-2], false) },
    }),
    fullHabit('read', 'Read', {
      icon: 'menu-book',
      color: '#FF7043',
      frequency: 'Mo',
      completedDates: at([-8, -1]),
    }),
    fullHabit('water', 'Drink water', {
      icon: 'water-drop',
      color: '#42A5F5',
      completedDates: at([-4, -2]),
    }),
  ];
}

/** The tooltips of one kind that are showing, placed and opaque, by test id. */
export function openTooltipIds(page, prefix) {
  return page.evaluate(
    (start) =>
      Array.from(
        /** @type {NodeListOf<HTMLElement>} */ (
          document.querySelectorAll(`[data-testid^="${start}"]`)
        ),
      )
        .filter((el) => !el.dataset.testid.endsWith('-backdrop'))
        .filter((el) => getComputedStyle(el).opacity === '1')
        .map((el) => el.dataset.testid),
    prefix,
  );
}

/**
 * Waits, on real time, until exactly these tooltips show: React commits through a message
 * channel, which the page's fake clock does not drive, so a commit can trail a clock run.
 */
export async function expectOpenTooltips(page, prefix, expected, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let ids = [];
  while (Date.now() < deadline) {
    ids = await openTooltipIds(page, prefix);
    if (JSON.stringify(ids) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(ids, expected);
}

/** Clicks where a control is drawn, as a user does, whatever layer lies over it. */
export async function clickAt(page, testId) {
  const box = await page.getByTestId(testId).first().boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settle(page, 300);
}

export function colourOf(page, testId) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}
