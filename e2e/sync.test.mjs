// @ts-check
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launch, readJson, screenshot, settle } from './harness.mjs';
import { habit, openHome, waitForStored } from './home-fixtures.mjs';
import {
  backHome,
  changeStored,
  converged,
  openSyncSection,
  pairDevices,
  startSyncServer,
  waitForSynced,
} from './sync-fixtures.mjs';

/** Every file's bytes under a directory, as one text. */
function everythingStored(dir) {
  // Walks the tree depth first and glues the files together, so one `includes` can search the
  // whole data directory. An empty directory gives an empty text.
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Latin-1 turns each byte into one character, so binary files read without loss and an ASCII
    // title stored in the clear would still be found as itself.
    text += statSync(path).isDirectory() ? everythingStored(path) : readFileSync(path, 'latin1');
  }
  return text;
}

const ids = (list) => list.map((item) => item.id);

/** Habits with a tick (and the odd untick) on every day of the years before the journey's today. */
function yearsOfHabits(count, years) {
  const days = {};
  // Months count from zero here: 2 is March, so this is 9 March 2026, the day before the journey's
  // today.
  const last = Date.UTC(2026, 2, 9);
  // Counts down so the oldest day is added first and the keys run in date order. With 3 years it
  // starts at 1094 and ends at 0, which is 9 March: 1,095 keys. A remainder of 3 gives false, one
  // day in seven.
  for (let day = years * 365 - 1; day >= 0; day--) {
    days[new Date(last - day * 86_400_000).toISOString().slice(0, 10)] = day % 7 !== 3;
  }
  // Ids count up from a fixed number, so index 5 gives 1700000000005. The spread gives each habit
  // its own map of days.
  return Array.from({ length: count }, (_, index) =>
    habit(String(1_700_000_000_000 + index), `Habit number ${index}`, {
      completedDates: { ...days },
    }),
  );
}

/** Scrolls Home's list down until the habit's row shows. */
async function scrollToRow(page, id) {
  const row = page.getByTestId(`row-${id}`);
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await page.getByTestId('habit-list').hover();
  // `isVisible` answers at once without waiting, so the short settle in each step gives new rows
  // time to be drawn. The cap of 200 steps ends the loop when the row never comes. It scrolls down
  // only: a row above the current position is not found.
  for (let step = 0; step < 200 && !(await row.isVisible()); step++) {
    await page.mouse.wheel(0, 2000);
    await settle(page, 50);
  }
  // Turns a row that never appeared into a failure within 2 seconds.
  await row.waitFor({ timeout: 2000 });
  await row.scrollIntoViewIfNeeded();
}

describe('Sync between two browsers', () => {
  let env;
  // Shared by the tests and replaced on each restart. A test that stops the server starts it again
  // on the same data directory and port, because the next test uses `server.url` and `after`
  // closes whichever server is current.
  let server;
  before(async () => {
    env = await launch();
    server = await startSyncServer();
  });
  after(async () => {
    await env.close();
    await server.close();
  });

  test('a second device joins with the code: both lists join, ticks follow, other codes and the server see nothing', async () => {
    const a = await openHome(env, { habits: [habit('a', 'Walk the heron'), habit('b', 'Read')] });
    await openSyncSection(a.page, server.url);
    await a.page.getByTestId('sync-join').scrollIntoViewIfNeeded();
    await screenshot(a.page, 'sync-off');
    await a.page.getByRole('button', { name: 'Turn on sync' }).click();
    await waitForSynced(a.page);
    await a.page.getByRole('button', { name: 'Show code' }).click();
    const code = (await a.page.getByTestId('sync-code-shown').textContent()).trim();
    // Seven groups of four capitals or digits joined by dashes: 28 characters, 34 with the dashes.
    assert.match(code, /^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/);
    await screenshot(a.page, 'sync-on');

    const b = await openHome(env, { habits: [habit('c', 'Swim with otters')] });
    await openSyncSection(b.page, server.url);
    await b.page.getByTestId('sync-code').fill(code);
    await b.page.getByRole('button', { name: 'Join with a code' }).click();
    await waitForSynced(b.page);
    await backHome(b.page);
    for (const id of ['a', 'b', 'c']) await b.page.getByTestId(`row-${id}`).waitFor();

    await backHome(a.page);
    await a.page.getByTestId('row-c').waitFor({ timeout: 5000 });
    // The stored text can be null before the first write, so that is ruled out before parsing.
    const both = (text) => text !== null && JSON.parse(text).length === 3;
    const storedA = await waitForStored(a.page, '@habits', both);
    // B must reach exactly A's text, so a difference in order or in a field fails here even when
    // the same three habits are present.
    const storedB = await waitForStored(b.page, '@habits', (text) => text === storedA);
    assert.deepEqual(ids(JSON.parse(storedB)), ['a', 'b', 'c']);
    // Counts the drawn check buttons as well, since a habit shown twice would not be caught by
    // waiting for its row.
    assert.equal(await a.page.locator('[data-testid^="check-"]').count(), 3);
    assert.equal(await b.page.locator('[data-testid^="check-"]').count(), 3);

    // A tick on A reaches B's open Home screen without a press.
    await a.page.getByTestId('check-a').click();
    // Both attributes are in one selector, so it matches nothing until B has drawn the tick.
    const ticked = b.page.locator('[data-testid="check-a"][aria-checked="true"]');
    await ticked.waitFor({ timeout: 2000 });
    await settle(b.page, 300);
    await screenshot(b.page, 'sync-tick-arrived');

    // Another code's room holds none of A's habits.
    const c = await openHome(env, { habits: [habit('d', 'Yoga')] });
    await openSyncSection(c.page, server.url);
    await c.page.getByRole('button', { name: 'Turn on sync' }).click();
    await waitForSynced(c.page);
    // Nothing can be awaited when the expected result is that nothing arrives, so a second passes
    // before the list is checked.
    await settle(c.page, 1000);
    assert.deepEqual(ids(await readJson(c.page, '@habits')), ['d']);

    await Promise.all([a.context.close(), b.context.close(), c.context.close()]);
    // The browsers are closed and the server stopped before its files are read, so the data
    // directory is not changing during the search.
    await server.stop();
    const stored = everythingStored(server.dataDir);
    // Without this the search for titles would pass on an empty directory.
    assert.ok(stored.length > 0, 'the server kept the rooms');
    for (const title of ['Walk the heron', 'Swim with otters', 'Yoga']) {
      assert.equal(stored.includes(title), false, `the server's data holds "${title}"`);
    }
    // Brings the rooms back for the tests that follow; the directory and port are read from the
    // stopped server's object before it is replaced.
    server = await startSyncServer({ dataDir: server.dataDir, port: server.port });
  });

  test('edits both made offline merge once the server is back', async () => {
    const { a, b } = await pairDevices(
      env,
      server.url,
      [habit('w', 'Walk')],
      [habit('z', 'Sleep')],
    );
    await server.stop();
    await settle(a.page, 500);
    // A ticks Monday; B ticks Tuesday (today) and renames the habit.
    await a.page.getByTestId('strip-day-2026-03-09').click();
    await a.page.getByTestId('check-w').click();
    await waitForStored(a.page, '@habits', (text) => text.includes('"2026-03-09":true'));
    // No day is picked on B, so this tick falls on today, 10 March.
    await b.page.getByTestId('check-w').click();
    await waitForStored(b.page, '@habits', (text) => text.includes('"2026-03-10":true'));
    // Changes title and tick of the same habit on B while A has changed another day of it, so a
    // merge that kept one whole record would lose something.
    await changeStored(b.page, (list) =>
      list.map((item) => (item.id === 'w' ? { ...item, title: 'Walk far' } : item)),
    );
    await waitForStored(b.page, '@habits', (text) => text.includes('Walk far'));

    // The same port keeps the address both devices hold valid, and the same directory keeps their
    // room.
    server = await startSyncServer({ dataDir: server.dataDir, port: server.port });
    // The condition looks at the first habit and asks for one change from each side: the title
    // from B and Monday's tick from A.
    const list = await converged(a, b, ([item]) => {
      return item.title === 'Walk far' && item.completedDates['2026-03-09'] === true;
    });
    assert.deepEqual(ids(list), ['w', 'z']);
    const [walk] = list;
    assert.deepEqual(walk.completedDates, { '2026-03-09': true, '2026-03-10': true });
    await a.page
      .getByTestId('row-w')
      .getByText('Walk far', { exact: true })
      .first()
      .waitFor({ timeout: 2000 });
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('a habit deleted on one device while the other edits it offline ends deleted on both', async () => {
    const { a, b } = await pairDevices(
      env,
      server.url,
      [habit('x', 'Stretch'), habit('y', 'Read')],
      [habit('z', 'Sleep')],
    );
    await server.stop();
    await settle(a.page, 500);
    await changeStored(a.page, (list) => list.filter((item) => item.id !== 'x'));
    // A must have dropped the row before B edits the habit, so the deletion and the edit are both
    // made without the server.
    await a.page.getByTestId('row-x').waitFor({ state: 'detached' });
    await b.page.getByTestId('check-x').click();
    await changeStored(b.page, (list) =>
      list.map((item) => (item.id === 'x' ? { ...item, title: 'Stretch long' } : item)),
    );
    await waitForStored(b.page, '@habits', (text) => text.includes('Stretch long'));

    server = await startSyncServer({ dataDir: server.dataDir, port: server.port });
    // Three habits existed after pairing, so a length of 2 means the deletion won over B's tick
    // and new title.
    const list = await converged(a, b, (items) => items.length === 2);
    assert.deepEqual(ids(list), ['y', 'z']);
    await b.page.getByTestId('row-x').waitFor({ state: 'detached', timeout: 2000 });
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('a device joins a room that holds 200 habits with three years of days: all arrive on it', async () => {
    // 200 habits with 1,095 days each make 219,000 day entries, hence the waits of up to three
    // minutes for the first sync on each side.
    const history = yearsOfHabits(200, 3);
    const a = await openHome(env, { habits: history });
    await openSyncSection(a.page, server.url);
    await a.page.getByRole('button', { name: 'Turn on sync' }).click();
    await waitForSynced(a.page, 180_000);
    await a.page.getByRole('button', { name: 'Show code' }).click();
    const code = (await a.page.getByTestId('sync-code-shown').textContent()).trim();

    const b = await openHome(env, { habits: [habit('own', 'Swim with otters')] });
    await openSyncSection(b.page, server.url);
    await b.page.getByTestId('sync-code').fill(code);
    await b.page.getByRole('button', { name: 'Join with a code' }).click();
    await waitForSynced(b.page, 180_000);
    await backHome(b.page);
    await b.page.getByTestId(`row-${history[0].id}`).waitFor({ timeout: 10_000 });
    await backHome(a.page);

    const list = await converged(a, b, (items) => items.length === 201, 60_000);
    // The joining device's own habit comes after the 200 that were already in the room.
    assert.deepEqual(ids(list), [...ids(history), 'own']);
    // Comparing the JSON texts also checks the order of fields and days, which a deep comparison
    // would let pass.
    assert.equal(JSON.stringify(list.slice(0, 200)), JSON.stringify(history));
    // The list draws its rows as they scroll into view: the last ones are there at its end.
    await scrollToRow(a.page, 'own');
    // Index 199 sits just above `own`, and the helper only scrolls down, so it has to be looked
    // for first.
    await scrollToRow(b.page, history[199].id);
    await scrollToRow(b.page, 'own');
    await screenshot(b.page, 'sync-years-joined');
    await Promise.all([a.context.close(), b.context.close()]);
  });

  test('a server killed mid-sync and started again loses no tick on either side', async () => {
    const { a, b } = await pairDevices(env, server.url, [habit('k', 'Knit')], [habit('m', 'Run')]);
    // Picks the day before pressing, because the check button acts on the day picked in the strip.
    const tickOn = async (page, id, day) => {
      await page.getByTestId(`strip-day-${day}`).click();
      await page.getByTestId(`check-${id}`).click();
    };
    await tickOn(a.page, 'k', '2026-03-08');
    await tickOn(b.page, 'm', '2026-03-08');
    // No wait comes between the ticks and the kill, so the server may go down before, during or
    // after taking them in.
    await server.kill();
    await tickOn(a.page, 'k', '2026-03-09');
    await tickOn(b.page, 'm', '2026-03-09');
    server = await startSyncServer({ dataDir: server.dataDir, port: server.port });
    // This tick is made after the restart, which gives A three days and leaves B's habit with two.
    await tickOn(a.page, 'k', '2026-03-10');

    const days = { '2026-03-08': true, '2026-03-09': true };
    // The counts of 3 and 2 days are the sign that the ticks from before, during and after the
    // outage have met on both devices; the exact days are compared below.
    const list = await converged(a, b, ([knit, run]) => {
      return (
        Object.keys(knit.completedDates).length === 3 &&
        Object.keys(run.completedDates).length === 2
      );
    });
    assert.deepEqual(list[0].completedDates, { ...days, '2026-03-10': true });
    assert.deepEqual(list[1].completedDates, days);
    await Promise.all([a.context.close(), b.context.close()]);
  });
});
