// @ts-check
// Shared pieces of the Home screen journeys: zones, calendar arithmetic done apart from the
// app's own, stored habit records and small page helpers.
import { drag, openApp, passSplash, readStorage, settle } from './harness.mjs';

export const ZONES = ['Asia/Tokyo', 'Europe/London', 'America/New_York'];
export const NOW = '2026-03-10T09:00:00Z';

export const LIGHT = { card: 'rgb(255, 255, 255)', selectedDay: 'rgba(99, 102, 241, 0.13)' };
export const DARK = { card: 'rgb(30, 41, 59)', selectedDay: 'rgba(129, 140, 248, 0.13)' };

/** The zone's wall-clock fields of an instant, read through Intl rather than the app's code. */
function wallClock(instant, zone) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const field = (type) => Number(parts.find((part) => part.type === type).value);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

function offsetMs(instant, zone) {
  const w = wallClock(instant, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - instant.getTime();
}

/** A calendar date `{ year, month, day }` moved by whole days (month 1 = January). */
export function addDays(date, days) {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The zone's calendar date at an instant. */
export function localDate(instant, zone) {
  const { year, month, day } = wallClock(new Date(instant), zone);
  return { year, month, day };
}

/** The instant of the zone's midnight starting a calendar date. */
export function localMidnight(zone, date) {
  const guess = Date.UTC(date.year, date.month - 1, date.day);
  // Twice, so an offset that differs between the guess and midnight itself is picked up.
  let instant = guess - offsetMs(new Date(guess), zone);
  instant = guess - offsetMs(new Date(instant), zone);
  return new Date(instant);
}

/** The stored key of a local day: the UTC date of its local midnight. */
export function dayKey(zone, date) {
  return localMidnight(zone, date).toISOString().slice(0, 10);
}

/** The key of the local day `offset` days from the one holding `now`. */
export function keyFromNow(zone, now, offset = 0) {
  return dayKey(zone, addDays(localDate(now, zone), offset));
}

/** The locale's date text the title shows for a day beyond tomorrow or yesterday. */
export function localeTitle(zone, date, locale = 'en-US') {
  return localMidnight(zone, date).toLocaleDateString(locale, {
    timeZone: zone,
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
}

/** A habit in the quick stored shape, members in the stored order. */
export function habit(id, title, fields = {}) {
  return {
    id,
    title,
    description: fields.description ?? '',
    category: 'other',
    completedDates: fields.completedDates ?? {},
    streak: fields.streak ?? 0,
    createdAt: '2026-03-01T00:00:00.000Z',
    color: fields.color ?? '#29B6F6',
    icon: fields.icon ?? 'directions-walk',
  };
}

/** Opens the app on the Home tab with these habits stored. */
export async function openHome(env, { habits, ...options }) {
  const storage = { ...(options.storage ?? {}), '@habits': JSON.stringify(habits) };
  const opened = await openApp(env, { time: NOW, ...options, storage });
  await opened.page.getByTestId('home-title').waitFor();
  // The first load lands after the empty state's brief showing.
  if (habits.length > 0) await opened.page.getByTestId('habit-list').waitFor();
  return opened;
}

/** Opens a second tab of the app in the same browser profile as `context`'s first. */
export async function openSecondTab(env, context) {
  const tab = await context.newPage();
  await tab.clock.install({ time: new Date(NOW) });
  await tab.goto(env.baseUrl);
  await passSplash(tab);
  await tab.getByTestId('habit-list').waitFor();
  return tab;
}

/** Polls a stored text from outside the page, whatever the page's clock does. */
export async function waitForStored(page, key, accept, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  let text = null;
  while (Date.now() < deadline) {
    text = await readStorage(page, key);
    if (accept(text)) return text;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`"${key}" never met the condition; last text: ${text}`);
}

export function titleText(page) {
  return page.getByTestId('home-title').textContent();
}

/** The strip's day keys in screen order, with their fill colours. */
export function stripDays(page) {
  return page.locator('[data-testid^="strip-day-"]').evaluateAll((elements) =>
    elements.map((el) => ({
      key: el.dataset.testid.replace('strip-day-', ''),
      background: getComputedStyle(el).backgroundColor,
      left: el.getBoundingClientRect().left,
    })),
  );
}

/** The front layer's horizontal offset in px (0 at rest). */
export function frontOffset(page, id) {
  return page
    .getByTestId(`row-${id}`)
    .evaluate(
      (row) => new DOMMatrixReadOnly(getComputedStyle(row.firstElementChild).transform).m41,
    );
}

/** Whether a click at the centre of an element would reach it (not a layer above it). */
export function isReachable(page, testId) {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Drags a row horizontally by `dx` from inside its text column, then lets it settle. */
export async function swipeRow(page, id, dx, { touch = false } = {}) {
  const row = await page.getByTestId(`row-${id}`).boundingBox();
  const from = { x: row.x + row.width * 0.6, y: row.y + row.height / 2 };
  await drag(page, { from, to: { x: from.x + dx, y: from.y }, steps: 15, touch });
  await settle(page, 1000);
}

/** Modals fade with CSS animations, which run on real time rather than the page's fake clock. */
export async function cssAnimationsDone(page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
