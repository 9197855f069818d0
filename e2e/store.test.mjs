// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  launch,
  openApp,
  passSplash,
  readAllStored,
  readStorage,
  screenshot,
  settle,
  writeStoredAsAnotherTab,
} from './harness.mjs';
import {
  cssAnimationsDone,
  habit,
  NOW,
  openHome,
  openSecondTab,
  swipeRow,
} from './home-fixtures.mjs';

/**
 * Date.parse reads a date without a time as UTC midnight, which lets habitWithYears count back
 * from it in whole days.
 */
const TODAY = '2026-03-10';
const DAY_MS = 86_400_000;

/** A habit ticked on most of the `days` days before today. */
function habitWithYears(index, days) {
  const completedDates = {};
  const today = Date.parse(TODAY);
  // Counts down so that the oldest day comes first and the keys are in date order. With days = 3
  // they are 2026-03-07, 2026-03-08 and 2026-03-09; today is left out for the tests to tick.
  for (let day = days; day >= 1; day -= 1) {
    // Each day whose distance from today is a multiple of 7 is stored as false, so 2026-03-03 is a
    // recorded day that was not done.
    completedDates[new Date(today - day * DAY_MS).toISOString().slice(0, 10)] = day % 7 !== 0;
  }
  // The streak is simply the number of days, not a count of the ticks. The test with 100 habits
  // relies on that: 3650 stored becomes 3651 after one press.
  return habit(`h${index}`, `Habit ${index + 1}`, { completedDates, streak: days });
}

/** Polls the stored "@habits" list until it meets `accept`. */
async function storedHabitsWhen(page, accept) {
  // Up to 100 tries with 50 ms on the page's clock between them. A missing value gives null and
  // counts as not yet. The raw text is returned beside the parsed list so that callers can compare
  // it exactly.
  for (let tries = 0; tries < 100; tries += 1) {
    const text = await readStorage(page, '@habits');
    const list = text ? JSON.parse(text) : null;
    if (list && accept(list)) return { text, list };
    await settle(page, 50);
  }
  // Throwing here keeps a caller from going on with a list that does not meet its condition.
  throw new Error('The stored habits never met the condition');
}

const checked = (page, id) => page.getByTestId(`check-${id}`).getAttribute('aria-checked');

// The tests seed the store in two ways. Values given to openApp as storage start in localStorage
// and go through the app's move to IndexedDB, while writeStoredAsAnotherTab is followed by a
// reload so that the app starts from what was written. Two-tab tests share one context, so what
// one tab stores can be read through the other.
describe('The store on IndexedDB', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('a start moves every value an older version left in localStorage, byte for byte', async () => {
    const walk = habit('a', 'Walk', { completedDates: { [TODAY]: true }, streak: 1 });
    // The values include an accented letter, escaped quotes and a text that is not valid JSON. A
    // move that parsed and rewrote them could change or lose some; copying the text does not.
    const older = {
      '@habits': JSON.stringify([walk, habit('b', 'Read \u00e9 "ten" pages')]),
      '@habits_unreadable': '[{"id":"x"',
      '@notification_settings': '{"enabled":false,"reminderTime":"20:00","days":[1,3]}',
      'user-theme': 'dark',
      '@habit_reminders': '{"a":["web-1"]}',
      '@general_reminder_ids': '[]',
      lastBackupDay: TODAY,
      'ondaviapp-copy:2026-03-09T08-00-00-000Z': '{"app":"OndaviApp","values":{}}',
    };
    const { page, context } = await openApp(env, { storage: older, time: NOW });
    await page.getByTestId('row-b').waitFor();
    assert.equal(await checked(page, 'a'), 'true');

    const stored = await readAllStored(page);
    for (const [key, text] of Object.entries(older)) assert.equal(stored[key], text, key);
    // Moved means gone from the old place too, so the old keys that still hold something are
    // gathered and must be none.
    const left = await page.evaluate(
      (keys) => keys.filter((key) => localStorage.getItem(key) !== null),
      Object.keys(older),
    );
    assert.deepEqual(left, []);
    await screenshot(page, 'store-moved-from-local-storage');

    // An older tab wrote localStorage again: the next start moves that too, as the newer value.
    const later = JSON.stringify([habit('c', 'Swim')]);
    // Written straight into localStorage behind the running app. Here the list from localStorage
    // replaces the stored one, unlike in the leftover test further down, where the list in
    // IndexedDB stays.
    await page.evaluate((text) => localStorage.setItem('@habits', text), later);
    await page.reload();
    await passSplash(page);
    await page.getByTestId('row-c').waitFor();
    assert.equal(await readStorage(page, '@habits'), later);
    assert.equal(await page.evaluate(() => localStorage.getItem('@habits')), null);
    await context.close();
  });

  test('100 habits with 10 years each are stored and ticked', async () => {
    const { page, context } = await openApp(env, { time: NOW });
    // One day takes about 18 characters, as in "2026-03-09":true with its comma, so 100 habits of
    // 3650 days come to some 6.6 million.
    const habits = Array.from({ length: 100 }, (_, index) => habitWithYears(index, 3650));
    const text = JSON.stringify(habits);
    assert.ok(text.length > 6e6, 'more than localStorage holds');
    // A text of this size cannot be seeded through localStorage, so it is written to the store
    // directly and read by the reload.
    await writeStoredAsAnotherTab(page, { '@habits': text });
    await page.reload();
    await passSplash(page);
    await page.getByTestId('check-h0').waitFor();

    await page.getByTestId('check-h0').click();
    // Built by spreading, so the properties keep their order: streak stays in its place and today
    // goes after the older days. The comparison below is of JSON text and would fail on a
    // different order.
    const expected = [
      {
        ...habits[0],
        completedDates: { ...habits[0].completedDates, [TODAY]: true },
        streak: 3651,
      },
      ...habits.slice(1),
    ];
    const { text: after } = await storedHabitsWhen(page, (list) => list[0].completedDates[TODAY]);
    assert.equal(after, JSON.stringify(expected));
    await context.close();
  });

  test('two tabs: a tick in each stays, and each tab shows both', async () => {
    const habits = [habit('a', 'Walk'), habit('b', 'Read')];
    const { page: tabA, context } = await openHome(env, { habits, time: NOW });
    const tabB = await openSecondTab(env, context);

    await tabA.getByTestId('check-a').click();
    // B presses only after A's tick is stored, so B's write has to build on a list that changed
    // after B was opened.
    await storedHabitsWhen(tabA, (list) => list[0].completedDates?.[TODAY] === true);
    await tabB.getByTestId('check-b').click();
    const { list } = await storedHabitsWhen(tabA, (l) => l[1].completedDates?.[TODAY] === true);
    assert.deepEqual(
      list.map((h) => h.completedDates),
      [{ [TODAY]: true }, { [TODAY]: true }],
    );
    // Each tab made only one of the ticks itself, and needs a moment to take over the other's.
    for (const tab of [tabA, tabB]) {
      await settle(tab, 300);
      assert.equal(await checked(tab, 'a'), 'true');
      assert.equal(await checked(tab, 'b'), 'true');
    }
    await context.close();
  });

  test('two tabs: a habit added in B stays when A ticks', async () => {
    const { page: tabA, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      time: NOW,
    });
    const tabB = await openSecondTab(env, context);

    // The clock is run on after each step so that the next screen of the adding flow can come up
    // before it is used.
    await tabB.getByTestId('tab-add').click();
    await settle(tabB, 1000);
    await tabB.getByTestId('suggestion-Drink water').click();
    await settle(tabB, 1000);
    await tabB.getByTestId('save-habit').click();
    await settle(tabB, 1000);
    await tabB.getByTestId('tab-bar').waitFor();
    // The new habit must be stored before A ticks. A was opened on a list of one, and a write of
    // that old list would drop it.
    await storedHabitsWhen(tabA, (list) => list.length === 2);

    await tabA.getByTestId('check-a').click();
    const { list } = await storedHabitsWhen(tabA, (l) => l[0].completedDates?.[TODAY] === true);
    assert.deepEqual(
      list.map((h) => h.title),
      ['Walk', 'Drink water'],
    );
    await settle(tabA, 300);
    await tabA.getByText('Drink water', { exact: true }).first().waitFor();
    await context.close();
  });

  test('two tabs: a habit deleted in B is not brought back by A saving an edit of it', async () => {
    const habits = [habit('a', 'Walk'), habit('b', 'Read')];
    const { page: tabA, context } = await openHome(env, { habits, time: NOW });
    const tabB = await openSecondTab(env, context);

    // A opens the editor and changes the name while the habit still exists, and B deletes it
    // afterwards. In the other order A would have no row left to edit.
    await swipeRow(tabA, 'b', -150);
    await tabA.getByTestId('edit-b').click();
    await settle(tabA, 1000);
    await tabA.getByText('Edit Habit', { exact: true }).waitFor();
    await tabA.getByTestId('habit-name-input').fill('Read more');

    await swipeRow(tabB, 'b', -150);
    await tabB.getByTestId('delete-b').click();
    await tabB.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await settle(tabB, 1000);
    // Waits for the deletion to be stored, so that A's save surely meets a list without the habit.
    await storedHabitsWhen(tabA, (list) => list.length === 1);

    await tabA.getByTestId('save-habit').click();
    await settle(tabA, 500);
    const dialog = tabA.getByTestId('dialog');
    await dialog.getByText('Not Saved', { exact: true }).waitFor();
    await dialog.getByText(/^This habit was deleted/).waitFor();
    // A page behind another may not draw its frames, so this tab comes to the front before its
    // animations are awaited and the picture is taken.
    await tabA.bringToFront();
    await settle(tabA, 1000);
    await cssAnimationsDone(tabA);
    await screenshot(tabA, 'store-edit-of-deleted-habit');
    // A condition that accepts whatever is stored reads the list as it is now, after the refused
    // save has had its time.
    const { list } = await storedHabitsWhen(tabA, () => true);
    assert.deepEqual(
      list.map((h) => h.title),
      ['Walk'],
    );
    await context.close();
  });

  /** Opens the app on these habits, stored as by another tab so that no seed comes back. */
  async function openOn(habits) {
    // Opened first without habits, because the store is written through a running page. The reload
    // then makes the app start from the written list.
    const { page, context } = await openApp(env, { time: NOW });
    await writeStoredAsAnotherTab(page, { '@habits': JSON.stringify(habits) });
    await page.reload();
    await passSplash(page);
    await page.getByTestId('check-h0').waitFor();
    return { page, context };
  }

  /** The page goes away `ms` after the press in one of three ways; gives the page opened next. */
  const LEAVING = {
    // These methods read env when they are called. The object is built while the tests are being
    // declared, before the hook has launched anything, so env.baseUrl must not be read here in
    // advance.
    async reload(page) {
      await page.reload();
      return page;
    },
    async navigation(page) {
      // Away to another page of the same site, then back.
      await page.goto(`${env.baseUrl}/metadata.json`);
      await page.goto(env.baseUrl);
      return page;
    },
    async close(page, context) {
      // With runBeforeUnload the page runs its unload handlers, and the call does not wait for the
      // page to be gone. The next tab may thus start while the old one is still closing.
      await page.close({ runBeforeUnload: true });
      // A new page in the same context shares the stored data but has its own sessionStorage.
      const again = await context.newPage();
      await again.goto(env.baseUrl);
      return again;
    },
  };

  /** @type {[string, () => object[]][]} */
  const sizes = [
    ['1 habit', () => [habit('h0', 'Walk')]],
    [
      '200 habits with 10 years each',
      () => Array.from({ length: 200 }, (_, i) => habitWithYears(i, 3650)),
    ],
  ];
  // Each size becomes one test of three ways times three delays, so nine separate openings.
  for (const [size, habits] of sizes) {
    test(`a tick survives a reload, a navigation or a closed tab 0, 50 or 100 ms after it (${size})`, async () => {
      // The sizes hold functions, so the large list is built only when its test runs.
      const list = habits();
      for (const [way, leave] of Object.entries(LEAVING)) {
        for (const ms of [0, 50, 100]) {
          const { page, context } = await openOn(list);
          await page.getByTestId('check-h0').click();
          // This waits on real time, as leaving the page does, and not on the page's clock. At 0
          // ms the page is left as soon as the click returns.
          if (ms > 0) await page.waitForTimeout(ms);
          const again = await leave(page, context);
          await passSplash(again);
          await again.getByTestId('check-h0').waitFor();
          assert.equal(await checked(again, 'h0'), 'true', `${way} after ${ms} ms`);
          // The box may be right before the store is, so the stored tick is awaited as well.
          await storedHabitsWhen(again, (stored) => stored[0].completedDates?.[TODAY] === true);
          // Written once: the journal's replay changes nothing more.
          const { list: stored } = await storedHabitsWhen(again, () => true);
          assert.equal(stored.length, list.length, `${way} after ${ms} ms`);
          await context.close();
        }
      }
    });
  }

  test('a tick right before the tab closes is stored', async () => {
    // Stored as by another tab, so no seed comes back when the next tab opens.
    const { page, context } = await openOn([habit('h0', 'Walk')]);
    await page.getByTestId('check-h0').click();
    // Leaves with no wait after the press, so the tick has to outlast the closing page.
    const again = await LEAVING.close(page, context);
    await passSplash(again);
    await again.getByTestId('check-h0').waitFor();
    assert.equal(await checked(again, 'h0'), 'true');
    const { list } = await storedHabitsWhen(again, (l) => l[0].completedDates?.[TODAY] === true);
    assert.deepEqual(list[0].completedDates, { [TODAY]: true });
    await context.close();
  });

  test('a leftover older list in localStorage never replaces a newer one in IndexedDB', async () => {
    const o1 = habit('o1', 'Walk');
    const { page, context } = await openApp(env, { time: NOW });
    const newer = JSON.stringify([
      { ...o1, completedDates: { [TODAY]: true }, streak: 1 },
      habit('n2', 'Read'),
    ]);
    // The newer list goes to IndexedDB and the older one then to localStorage, so the older list
    // is the one written last. The next start must still keep the newer.
    await writeStoredAsAnotherTab(page, { '@habits': newer });
    await page.evaluate((text) => localStorage.setItem('@habits', text), JSON.stringify([o1]));
    await page.reload();
    await passSplash(page);
    await page.getByTestId('row-n2').waitFor();
    assert.equal(await checked(page, 'o1'), 'true');
    assert.equal(await readStorage(page, '@habits'), newer);
    // The list set aside is kept as its original text inside a JSON object. Only the outer object
    // is parsed here, and the list is compared as a string.
    const aside = JSON.parse(await readStorage(page, '@local_storage_leftovers'));
    assert.deepEqual(aside, { '@habits': JSON.stringify([o1]) });
    await context.close();
  });

  test('another window may upgrade or delete the database while the app is open', async () => {
    const { page, context } = await openOn([habit('h0', 'Walk')]);
    const outcome = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Opening with a higher version first asks open connections to close, and succeeds only
          // when they have. The answer 'opened' therefore shows that the app let go of its own.
          const request = indexedDB.open('ondaviapp', 99);
          request.onsuccess = () => {
            // Closed at once, so that this connection does not stand in the way when the app opens
            // the database again.
            request.result.close();
            resolve('opened');
          };
          // Being blocked may be brief. A promise keeps its first outcome, so a success that comes
          // before the timer fires still counts as 'opened'.
          request.onblocked = () => setTimeout(() => resolve('blocked'), 1000);
          request.onerror = () => resolve('error');
        }),
    );
    assert.equal(outcome, 'opened');
    await page
      .getByTestId('dialog')
      .getByText('Changed in another window', { exact: true })
      .waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
    // The app opens the store again for its next write.
    await page.getByTestId('check-h0').click();
    await storedHabitsWhen(page, (list) => list[0].completedDates?.[TODAY] === true);
    await context.close();
  });

  test('a store worker that never answers gives way to the page within 2 s, for every write', async () => {
    const { page, context } = await openApp(env, {
      time: NOW,
      initScripts: [
        {
          // A worker that takes every message and never answers.
          script: () => {
            // Init scripts run before the page's own, so the app finds this class when it makes
            // its worker. It also stands in after the reload below.
            window.Worker = /** @type {typeof Worker} */ (
              /** @type {unknown} */ (
                class {
                  postMessage() {}
                  terminate() {}
                }
              )
            );
          },
        },
      ],
    });
    await writeStoredAsAnotherTab(page, {
      '@habits': JSON.stringify([habit('h0', 'Walk'), habit('h1', 'Read')]),
    });
    await page.reload();
    await passSplash(page);
    await page.getByTestId('check-h0').click();
    // 2100 ms is just past the 2 s allowed for an answer, after which the page has to write the
    // tick itself.
    await page.clock.runFor(2100);
    await storedHabitsWhen(page, (list) => list[0].completedDates?.[TODAY] === true);
    // The worker is given up: the next write goes from the page at once.
    await page.getByTestId('check-h1').click();
    await storedHabitsWhen(page, (list) => list[1].completedDates?.[TODAY] === true);
    assert.equal(await checked(page, 'h0'), 'true');
    // The change of route stays unseen by the user: neither write raised the dialog for a failed
    // save.
    assert.equal(await page.getByText('Not Saved', { exact: true }).count(), 0);
    await context.close();
  });

  test('saved habits that cannot be read are said so, never the welcome pages', async () => {
    const { page, context } = await openApp(env, { time: NOW, storage: { '@habits': '{oops' } });
    await page.getByText(/^Your habits could not be read\. They are kept safe/).waitFor();
    assert.equal(await page.getByText('Track Your Habits').count(), 0);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang.
    const download = page.waitForEvent('download');
    await page.getByTestId('store-problem-export').click();
    const file = await download;
    const { readFile } = await import('node:fs/promises');
    // The export holds the unreadable text exactly as stored, not a repaired or wrapped form.
    assert.equal(await readFile(await file.path(), 'utf8'), '{oops');
    await screenshot(page, 'store-unreadable-habits');
    await context.close();
  });

  test('a store that never opens is said so after a while, not a blank page', async () => {
    const { page, context } = await openApp(env, {
      time: NOW,
      passSplash: false,
      initScripts: [
        {
          script: () => {
            // A bare EventTarget accepts listeners but fires no success, error or blocked event,
            // so the opening stays pending. Patching the prototype catches each call to
            // indexedDB.open in the page.
            IDBFactory.prototype.open = function () {
              return /** @type {IDBOpenDBRequest} */ (/** @type {unknown} */ (new EventTarget()));
            };
          },
        },
      ],
    });
    await passSplash(page);
    // The wait for the store ends on a timer, so the page's clock has to be run on before the
    // message can show.
    await page.clock.runFor(6000);
    await page.getByText(/^Your habits could not be read\. They are kept safe/).waitFor();
    await page.getByTestId('store-problem-retry').waitFor();
    await context.close();
  });
});
