// @ts-check
// The Your Data section at the foot of the Settings screen: export (the download), import
// (the file chooser) with Replace and Merge, Restore of a kept copy, and each bad file.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { fullHabit as storedHabit } from './habit-records.mjs';
import {
  backgroundOf,
  clearStored,
  failWritesOf,
  readAllStored,
  writeStoredAsAnotherTab,
  launch,
  passSplash,
  readJson,
  readStorage,
  screenshot,
  settle,
} from './harness.mjs';
import {
  cssAnimationsDone,
  DARK,
  habit,
  LIGHT,
  openHome,
  waitForStored,
} from './home-fixtures.mjs';
import { pairDevices, startSyncServer } from './sync-fixtures.mjs';

/**
 * A Tuesday at 09:00 UTC. The expected file names, first reminder times and copy times below
 * depend on it.
 */
const NOW = '2026-03-10T09:00:00Z';
const KEYS = ['@habits', '@notification_settings', 'user-theme'];
/**
 * Kept copies lie beside the app's other values in the same store and are told apart by this
 * prefix.
 */
const COPY_PREFIX = 'ondaviapp-copy:';

/** Every day of three years up to 9 March 2026, one in five unticked; member order as ticked. */
function threeYears(offset) {
  const map = {};
  const first = Date.UTC(2023, 2, 10);
  for (let day = 0; day < 3 * 365; day += 1) {
    // The offset moves the unticked days. With 0 the first day, 10 March 2023, is unticked; with 2
    // it is the fourth day; with 4 the second. In each case 219 of the 1,095 days are false and
    // 876 true.
    map[new Date(first + day * 86_400_000).toISOString().slice(0, 10)] = (day + offset) % 5 !== 0;
  }
  return map;
}

/** A record of the editor's full shape, started three years before the clock. */
const fullHabit = (id, title, fields = {}) =>
  storedHabit(id, title, {
    startDate: '2023-03-10',
    icon: 'water-drop',
    createdAt: '2023-03-10T08:00:00.000Z',
    ...fields,
  });

/**
 * The default export time is what the import previews show as 3 Mar 2026. `values` holds the
 * stored texts as they are, so the habit list is JSON inside JSON.
 */
const backupText = (values, exportedAt = '2026-03-03T10:15:00.000Z') =>
  JSON.stringify({ app: 'OndaviApp', format: 1, exportedAt, values }, null, 2);

async function readValues(page) {
  const values = {};
  // A key that is not stored reads as null, which is how the tests tell a removed value from an
  // empty one.
  for (const key of KEYS) values[key] = await readStorage(page, key);
  return values;
}

/**
 * Opens the app on Home with these stored texts, then the Settings screen. Today's start-up
 * copy counts as taken unless `dailyCopy` is set, so only the seeded copies are listed.
 */
async function openSettings(env, storage, habits, { dailyCopy = false } = {}) {
  // `storage` is spread last, so a test can still set its own `lastBackupDay`.
  const seeded = dailyCopy ? storage : { lastBackupDay: '2026-03-10', ...storage };
  const opened = await openHome(env, { habits, storage: seeded, time: NOW });
  await opened.page.getByTestId('home-settings').click();
  await opened.page.getByTestId('your-data-section').waitFor();
  return opened;
}

function dialog(page) {
  return page.getByTestId('dialog');
}

/** Waits for the dialog with this title and gives its text. */
async function dialogText(page, title) {
  const shown = dialog(page);
  // Waiting for the exact title keeps the text of an earlier dialog from being read when one
  // follows another.
  await shown.getByText(title, { exact: true }).waitFor();
  return shown.innerText();
}

/** The web scheduler's pending reminders, in the order they fire. */
async function pendingReminders(page) {
  // Nothing stored reads as null and counts as no reminders.
  const pending = (await readJson(page, '@scheduled_reminders')) ?? [];
  // Keeps just the fields to be compared. The times become ISO texts in UTC, which sort as text in
  // the same order as in time.
  return pending
    .map(({ title, body, fireAt, repeat, hour, minute, weekday }) => ({
      title,
      body,
      fireAt: new Date(fireAt).toISOString(),
      repeat,
      hour,
      minute,
      weekday,
    }))
    .sort((a, b) => a.fireAt.localeCompare(b.fireAt));
}

async function pressInDialog(page, label) {
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
}

async function choose(page, file) {
  // The wait is set up before the click and awaited after it; the other way round the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('your-data-import').click();
  // Takes either an in-memory file from `asFile` or a path on disk.
  await (await chooser).setFiles(file);
}

/**
 * The shape Playwright accepts for a file that exists in memory only.
 */
const asFile = (name, text, mimeType = 'application/json') => ({
  name,
  mimeType,
  buffer: Buffer.from(text, 'utf8'),
});

async function download(page, testId) {
  // Set up before the click, as with the file chooser, so a quick download is not missed.
  const started = page.waitForEvent('download');
  await page.getByTestId(testId).click();
  const file = await started;
  // Reading as UTF-8 keeps a leading byte order mark as a character, so the CSV tests strip it
  // themselves.
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

/** Polls until the stored values satisfy `accept`, from outside the page's fake clock. */
async function waitForValues(page, accept, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  let values;
  while (Date.now() < deadline) {
    // Reads before it sleeps, so values that already fit return without delay. What is returned is
    // the very set that was accepted, not a later reading.
    values = await readValues(page);
    if (accept(values)) return values;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Cut to 300 characters, since three years of days would bury the message.
  throw new Error(`Stored values never met the condition: ${JSON.stringify(values).slice(0, 300)}`);
}

/**
 * The titles and the description are chosen for the exports: one title reads as a spreadsheet
 * formula, another holds a comma, and the description holds a comma and quotes.
 */
const HABITS = [
  fullHabit('1709900000001', 'Walk', {
    reminders: ['07:00'],
    completedDates: threeYears(0),
  }),
  fullHabit('1709900000002', '=1+1', {
    description: 'Count, "carefully"',
    frequency: 'Mo',
    reminders: ['20:00', '21:30'],
    completedDates: threeYears(2),
  }),
  habit('1709900000003', 'Read, daily', { completedDates: threeYears(4) }),
];
/**
 * Kept as exact texts because the tests compare them as strings. The days stand as [1,0], so an
 * import that sorted or rewrote the settings would show.
 */
const STORED = {
  '@habits': JSON.stringify(HABITS),
  '@notification_settings': '{"enabled":true,"reminderTime":"07:30","days":[1,0]}',
  'user-theme': 'dark',
};

// What the web scheduler holds after STORED comes in on Tuesday 10 March, 09:00 UTC: Walk every
// day at 07:00, "=1+1" on Mondays at 20:00 and 21:30, the general reminder on Sundays and Mondays
// at 07:30; in the order they fire.
const reminder = (title, body, fireAt, repeat, weekday) => {
  // Takes the clock time out of the text: `2026-03-16T21:30` gives `21:30`, then 21 and 30.
  const [hour, minute] = fireAt.slice(11, 16).split(':').map(Number);
  return { title, body, fireAt: `${fireAt}:00.000Z`, repeat, hour, minute, weekday };
};
const GENERAL = ['Habit Reminder', 'Time for your habit!'];
/**
 * The habit's description becomes the reminder's body; Walk's entry below has its title in both
 * places.
 */
const COUNT = ['=1+1', 'Count, "carefully"'];
/**
 * At 09:00 Walk's 07:00 has passed for today, so it first fires on 11 March. Weekdays count from 1
 * for Sunday: the 15th is a Sunday and the 16th a Monday. A daily reminder has null there.
 */
const PENDING_AFTER_IMPORT = [
  reminder('Walk', 'Walk', '2026-03-11T07:00', 'day', null),
  reminder(...GENERAL, '2026-03-15T07:30', 'week', 1),
  reminder(...GENERAL, '2026-03-16T07:30', 'week', 2),
  reminder(...COUNT, '2026-03-16T20:00', 'week', 2),
  reminder(...COUNT, '2026-03-16T21:30', 'week', 2),
];

describe('Your Data', () => {
  let env;
  let scratch;
  before(async () => {
    env = await launch();
    scratch = mkdtempSync(join(tmpdir(), 'your-data-'));
  });
  after(async () => {
    // Both steps allow for a `before` that failed halfway, when the browser or the folder may not
    // exist.
    await env?.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  test('export downloads the stored texts; Replace after clearing storage brings them back byte for byte', async () => {
    const { page, context } = await openSettings(env, STORED, HABITS);
    await screenshot(page, 'your-data-section');

    const exported = await download(page, 'your-data-export');
    assert.equal(exported.name, 'ondaviapp-backup-2026-03-10.json');
    const file = JSON.parse(exported.text);
    // Compares the names as a list, so their order in the file matters too.
    assert.deepEqual(Object.keys(file), ['app', 'format', 'exportedAt', 'values']);
    assert.equal(file.app, 'OndaviApp');
    assert.equal(file.format, 1);
    // The page's clock runs on after opening, so the minute may be 00 to 09 and the seconds are
    // free.
    assert.match(file.exportedAt, /^2026-03-10T09:0\d:\d\d\.\d{3}Z$/);
    // The values must be the stored strings themselves, not parsed and written again.
    assert.deepEqual(file.values, STORED);

    // Empties the store, so what is found after Replace can only have come from the file.
    await clearStored(page);
    await choose(page, asFile(exported.name, exported.text));
    const summary = await dialogText(page, 'Import Backup');
    // Counts the true days: 876 for each of the three habits, 2,628 together, which the dialog
    // writes with the comma.
    const checkOffs = HABITS.flatMap((h) => Object.values(h.completedDates)).filter(Boolean).length;
    assert.match(
      summary,
      new RegExp(`3 habits, ${checkOffs.toLocaleString('en-US')} check-offs, exported 10 Mar 2026`),
    );
    await cssAnimationsDone(page);
    await screenshot(page, 'your-data-import-summary');
    await pressInDialog(page, 'Replace');
    await dialogText(page, 'Backup Imported');
    // Storage was cleared, so a habit list that is no longer null marks the import's write.
    const values = await waitForValues(page, (v) => v['@habits'] !== null);
    assert.deepEqual(values, STORED);
    assert.deepEqual(await pendingReminders(page), PENDING_AFTER_IMPORT);

    // A new start reads them as its own: Home opens with the rows.
    await pressInDialog(page, 'OK');
    // Loads the app anew, which shows that the restored texts can be read at start-up and are not
    // rewritten by it.
    await page.goto(env.baseUrl);
    await passSplash(page);
    await page.getByTestId('row-1709900000001').waitFor();
    assert.deepEqual(await readValues(page), STORED);
    await context.close();
  });

  test('each Replace leaves every reminder pending once, and the screen shows the settings it brought', async () => {
    // Differs from STORED in the switch, the time and the days, so the screen has to change when
    // STORED comes in.
    const off = '{"enabled":false,"reminderTime":"09:00","days":[]}';
    const { page, context } = await openSettings(env, { '@notification_settings': off }, [
      habit('h', 'Stretch'),
    ]);
    // Goes through the whole import and closes the last dialog, so the calls can follow one
    // another.
    const replaceWith = async (values) => {
      await choose(page, asFile('b.json', backupText(values)));
      await dialogText(page, 'Import Backup');
      await pressInDialog(page, 'Replace');
      await dialogText(page, 'Backup Imported');
      await pressInDialog(page, 'OK');
    };
    const screenSettings = async () => ({
      enabled: await page.getByRole('switch', { name: 'Enable Reminders' }).isChecked(),
      time: await page.getByTestId('settings-reminder-time').innerText(),
    });

    await replaceWith(STORED);
    assert.deepEqual(await pendingReminders(page), PENDING_AFTER_IMPORT);
    assert.deepEqual(await screenSettings(), { enabled: true, time: '07:30' });

    // The same file again: the reminders of the habits it replaces go first.
    await replaceWith(STORED);
    // If the old reminders were not removed, the second import would leave ten here and not five.
    assert.deepEqual(await pendingReminders(page), PENDING_AFTER_IMPORT);

    // With the general reminder off its two entries must go, while Walk's and the two of `=1+1`
    // stay.
    await replaceWith({ ...STORED, '@notification_settings': off });
    assert.deepEqual(
      await pendingReminders(page),
      PENDING_AFTER_IMPORT.filter((r) => r.title !== 'Habit Reminder'),
    );
    assert.equal(await page.getByRole('switch', { name: 'Enable Reminders' }).isChecked(), false);
    await context.close();
  });

  test('Replace with a file that holds no theme draws the theme now stored, as the next start does', async () => {
    const { page, context } = await openSettings(env, STORED, HABITS);
    await page.getByTestId('settings-back').click();
    assert.equal(await backgroundOf(page, 'tab-bar'), DARK.card);
    await page.getByTestId('home-settings').click();
    // The file holds null for the theme, which Replace must carry out by removing the stored dark
    // one.
    await choose(page, asFile('b.json', backupText({ ...STORED, 'user-theme': null })));
    await dialogText(page, 'Import Backup');
    await pressInDialog(page, 'Replace');
    await dialogText(page, 'Backup Imported');
    await pressInDialog(page, 'OK');
    assert.equal(await readStorage(page, 'user-theme'), null);
    await page.getByTestId('settings-back').click();
    await settle(page, 300);
    // The colour has to change in the running page; the reload after it shows that a new start
    // comes to the same result.
    assert.equal(await backgroundOf(page, 'tab-bar'), LIGHT.card);
    await page.reload();
    await passSplash(page);
    await page.getByTestId('row-1709900000001').waitFor();
    assert.equal(await backgroundOf(page, 'tab-bar'), LIGHT.card);
    await context.close();
  });

  test('the CSV download writes a formula-like title as text', async () => {
    const { page, context } = await openSettings(env, STORED, HABITS);
    const csv = await download(page, 'your-data-export-csv');
    assert.equal(csv.name, 'ondaviapp-habits-2026-03-10.csv');
    // Without the byte order mark the first line can be compared with the header as it stands.
    const lines = csv.text.replace(/^\uFEFF/, '').split('\r\n');
    assert.equal(lines[0], 'habit_id,title,date,done,amount,skipped');
    // The apostrophe before the equals sign makes a spreadsheet take the cell as text. The quotes
    // around it belong to the CSV. The last two fields, amount and skipped, are empty.
    assert.ok(lines.includes(`1709900000002,"'=1+1",2023-03-10,true,,`));
    // A comma in the title calls for quotes but no apostrophe, since the text does not begin like
    // a formula.
    assert.ok(lines.includes('1709900000003,"Read, daily",2023-03-10,true,,'));
    // One header, 3 × 1,095 day rows, and the empty text after the last line break: 3,287.
    assert.equal(lines.length, 1 + 3 * 3 * 365 + 1);
    await context.close();
  });

  test('the CSV download starts no formula cell for a reader splitting on a comma, semicolon, tab or bar', async () => {
    // Each title hides a formula start behind something a reader may split on: a semicolon, a line
    // feed with a quote, a tab, a bar or a carriage return. The last one puts quotes around the
    // formula as well.
    const titles = [
      'a;=1+1;b',
      'Walk\n=1",2026-03-09,true',
      '\t=1',
      'a|@SUM(A1)',
      'x\r-1',
      'a;"=1"',
    ];
    const hostile = titles.map((title, index) =>
      habit(`h${index}`, title, { completedDates: { '2026-03-09': true } }),
    );
    const { page, context } = await openSettings(env, {}, hostile);
    const csv = await download(page, 'your-data-export-csv');
    const text = csv.text.replace(/^\uFEFF/, '');
    assert.equal(text.split('\r\n')[0], 'habit_id,title,date,done,amount,skipped');
    for (const separator of [',', ';', '\t', '|']) {
      // Splits without regard to quotes, as a reader set to another separator might. A lone
      // carriage return or line feed ends a line too, so `x\r-1` would give a cell starting with a
      // minus.
      const cells = text.split(/\r\n|\r|\n/).flatMap((line) => line.split(separator));
      // Leading quotes are dropped first because a reader may remove them and then see the formula
      // sign.
      const unsafe = cells.filter((cell) => /^[=+\-@\t\r]/.test(cell.replace(/^"+/, '')));
      assert.deepEqual(unsafe, [], `split on ${JSON.stringify(separator)}`);
    }
    await context.close();
  });

  test('the import preview counts only real days up to today', async () => {
    // Two of the seven count: 9 and 10 March. The 11th is tomorrow, 30 February and 31 April do
    // not exist, and the last two lie years ahead.
    const ticks = {
      '2026-03-09': true,
      '2026-03-10': true,
      '2026-03-11': true,
      '2026-02-30': true,
      '2026-04-31': true,
      '2030-01-01': true,
      '9999-12-31': true,
    };
    const { page, context } = await openSettings(env, {}, [habit('h', 'Stretch')]);
    const values = { '@habits': JSON.stringify([habit('x', 'Swim', { completedDates: ticks })]) };
    await choose(page, asFile('b.json', backupText(values)));
    assert.match(
      await dialogText(page, 'Import Backup'),
      /1 habit, 2 check-offs, exported 3 Mar 2026/,
    );
    // The preview alone is under test, so nothing is brought in.
    await pressInDialog(page, 'Cancel');
    await context.close();
  });

  test('Merge adds the file-only habits and the days the current ones lack', async () => {
    // 2 March is false here and true in the file. The current value must win, because a stored
    // false is a day that is present and not one that is lacking.
    const current = [
      habit('a', 'Walk', { completedDates: { '2026-03-01': true, '2026-03-02': false } }),
      habit('b', 'Read'),
    ];
    const incoming = [
      habit('a', 'Walk far', { completedDates: { '2026-03-02': true, '2026-03-03': true } }),
      fullHabit('c', 'Swim', { reminders: ['06:00'], completedDates: { '2026-03-01': true } }),
    ];
    // The current store has settings but no theme, the file a theme but no settings, so each side
    // fills what the other lacks.
    const storage = { '@notification_settings': STORED['@notification_settings'] };
    const { page, context } = await openSettings(env, storage, current);
    await choose(
      page,
      asFile('b.json', backupText({ '@habits': JSON.stringify(incoming), 'user-theme': 'dark' })),
    );
    await dialogText(page, 'Import Backup');
    await pressInDialog(page, 'Merge');
    assert.match(await dialogText(page, 'Backup Merged'), /You now have 3 habits/);

    // Walk keeps its current title and gains 3 March alone. The current habits keep their order,
    // and the file's own habit follows as the file has it.
    const merged = [
      {
        ...current[0],
        completedDates: { '2026-03-01': true, '2026-03-02': false, '2026-03-03': true },
      },
      current[1],
      incoming[1],
    ];
    const values = await readValues(page);
    // Compared as text, so the order of the fields and of the days counts as well.
    assert.equal(values['@habits'], JSON.stringify(merged));
    assert.equal(values['@notification_settings'], storage['@notification_settings']);
    assert.equal(values['user-theme'], 'dark');
    await context.close();
  });

  test('Restore lists the kept copies newest first and brings one back like Replace', async () => {
    // Gives the storage key, the copy's text and the values inside it. The key holds the time in
    // milliseconds and the number of habits: two habits kept on 8 March end in `-2.json`.
    const copyOf = (day, habits) => {
      const keptAt = Date.UTC(2026, 2, day, 8, 5);
      const values = { ...STORED, '@habits': JSON.stringify(habits) };
      return [
        `${COPY_PREFIX}copy-${keptAt}-${habits.length}.json`,
        backupText(values, new Date(keptAt).toISOString()),
        values,
      ];
    };
    // Listed as 7, 9 and 8 March, so a list that just followed the order of storing would not
    // pass.
    const copies = [
      copyOf(7, [habit('x', 'One')]),
      copyOf(9, [habit('x', 'One'), habit('y', 'Two'), habit('z', 'Three')]),
      copyOf(8, [habit('x', 'One'), habit('y', 'Two')]),
    ];
    const storage = Object.fromEntries(copies.map(([key, text]) => [key, text]));
    const { page, context } = await openSettings(env, storage, [habit('now', 'Current')]);
    await page.getByTestId('your-data-restore').click();
    await page.getByTestId('your-data-copies').waitFor();
    const rows = await page.locator('[data-testid^="restore-copy-"]').allInnerTexts();
    // Line breaks between the parts of a row are folded into single spaces before the comparison.
    assert.deepEqual(
      rows.map((row) => row.replace(/\s+/g, ' ').trim()),
      ['9 Mar 2026, 08:05 3 habits', '8 Mar 2026, 08:05 2 habits', '7 Mar 2026, 08:05 1 habit'],
    );
    await screenshot(page, 'your-data-restore-list');

    // Rows count from 0 with the newest first, so 2 is the copy of 7 March, which is `copies[0]`
    // here.
    await page.getByTestId('restore-copy-2').click();
    assert.match(await dialogText(page, 'Restore Backup'), /7 Mar 2026, 08:05/);
    await pressInDialog(page, 'Restore');
    await dialogText(page, 'Backup Restored');
    assert.deepEqual(await readValues(page), copies[0][2]);
    // The data it replaced is listed first, saying why it was kept.
    await pressInDialog(page, 'OK');
    // Restoring first put the current data aside, so three copies have become four. The name hides
    // the imported `after` hook inside this test.
    const after = await page.locator('[data-testid^="restore-copy-"]').allInnerTexts();
    assert.match(
      after[0].replace(/\s+/g, ' ').trim(),
      /^10 Mar 2026, 09:0\d Before restore 1 habit$/,
    );
    assert.equal(after.length, 4);
    await context.close();
  });

  test('the first start of the day keeps a copy that Restore lists', async () => {
    // With `dailyCopy` the store is seeded without `lastBackupDay`, so this start counts as the
    // day's first.
    const { page, context } = await openSettings(env, STORED, HABITS, { dailyCopy: true });
    await page.getByTestId('your-data-restore').click();
    await page.getByTestId('your-data-copies').waitFor();
    const rows = await page.locator('[data-testid^="restore-copy-"]').allInnerTexts();
    assert.deepEqual(
      rows.map((row) => row.replace(/\s+/g, ' ').trim()),
      ['10 Mar 2026, 09:00 Daily copy 3 habits'],
    );
    // The day is noted once the copy is made, which is what keeps another start on the same day
    // from making one more.
    assert.equal(await readStorage(page, 'lastBackupDay'), '2026-03-10');
    await context.close();
  });

  // Expects the Settings screen to be open and the list of copies still closed.
  const copyRows = async (page) => {
    await page.getByTestId('your-data-restore').click();
    await page.getByTestId('your-data-copies').waitFor();
    const rows = await page.locator('[data-testid^="restore-copy-"]').allInnerTexts();
    return rows.map((row) => row.replace(/\s+/g, ' ').trim());
  };
  // A date can name no time beyond 8.64e15 milliseconds, and `toISOString` throws past it. The cap
  // applies to the text inside alone; the key keeps the time as given.
  const seededCopy = (keptAt, name = `copy-${keptAt}-3.json`) => [
    `${COPY_PREFIX}${name}`,
    backupText(STORED, new Date(Math.min(keptAt, 8.64e15)).toISOString()),
  ];

  test('Restore lists copies kept with the clock before 1970 in their places and brings one back', async () => {
    // Times before 1970 are negative, and these keys have zeros in front of the minus sign.
    // -60,000 is one minute before 1970, shown as 31 Dec 1969, 23:59; -14,227,200,000 is 20 July
    // 1969, 08:00.
    const copies = Object.fromEntries([
      seededCopy(Date.UTC(2026, 2, 9, 8, 5)),
      seededCopy(-60_000, 'copy-00000000-60000-3-daily.json'),
      seededCopy(Date.UTC(1969, 6, 20, 8), 'copy-0-14227200000-3-daily.json'),
    ]);
    const { page, context } = await openSettings(env, copies, [habit('now', 'Current')]);
    assert.deepEqual(await copyRows(page), [
      '9 Mar 2026, 08:05 3 habits',
      '31 Dec 1969, 23:59 Daily copy 3 habits',
      '20 Jul 1969, 08:00 Daily copy 3 habits',
    ]);
    // The last row is the oldest time, so this also shows that a key with a negative time can be
    // opened and read.
    await page.getByTestId('restore-copy-2').click();
    assert.match(await dialogText(page, 'Restore Backup'), /20 Jul 1969, 08:00/);
    await pressInDialog(page, 'Restore');
    await dialogText(page, 'Backup Restored');
    assert.deepEqual(await readValues(page), STORED);
    await context.close();
  });

  test('a full store: the daily copy at start-up keeps every old copy and the app starts', async () => {
    const copies = Object.fromEntries([
      seededCopy(Date.UTC(2026, 2, 8, 8, 5)),
      seededCopy(Date.UTC(2026, 2, 9, 8, 5)),
    ]);
    // Today's copy counts as taken on this first start, so the two seeded copies are the whole
    // list.
    const { page, context } = await openSettings(env, { ...STORED, ...copies }, HABITS);
    // From now on the store has no room for another copy; then start again on a new day.
    await page.addInitScript(() => {
      // Keeps the real method, so writes under other keys go through and the app can still store
      // its day.
      const put = IDBObjectStore.prototype.put;
      // A plain function and not an arrow, because `this` must be the object store the call was
      // made on.
      IDBObjectStore.prototype.put = function (value, key) {
        // The prefix is written out because this function runs in the page, where the module's
        // constants do not exist.
        if (typeof key === 'string' && key.startsWith('ondaviapp-copy:')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    // Sets the last copy back to yesterday, so the next start tries to make one and meets the full
    // store.
    await writeStoredAsAnotherTab(page, { lastBackupDay: '2026-03-09' });
    await page.goto(env.baseUrl);
    await passSplash(page);
    await page.getByTestId('row-1709900000001').waitFor();
    // The day is noted although the copy failed, so the attempt does not stop the start-up.
    assert.equal(await readStorage(page, 'lastBackupDay'), '2026-03-10');
    const kept = Object.keys(await readAllStored(page))
      .filter((key) => key.startsWith(COPY_PREFIX))
      .sort();
    // Both lists are sorted, since the order of keys in the store says nothing. Equality shows
    // that no old copy was removed to make room and no part of a new one was left.
    assert.deepEqual(kept, Object.keys(copies).sort());
    await page.getByTestId('home-settings').click();
    assert.deepEqual(await copyRows(page), [
      '9 Mar 2026, 08:05 3 habits',
      '8 Mar 2026, 08:05 3 habits',
    ]);
    assert.deepEqual(await readValues(page), STORED);
    await context.close();
  });

  test('copies named ahead of the clock: start-up ends at once and the new copy is listed first', async () => {
    // One week after the page's clock.
    const weekAhead = Date.UTC(2026, 2, 17, 9, 0);
    const storage = Object.fromEntries([
      seededCopy(weekAhead, `copy-${weekAhead}-3-daily.json`),
      // Past the last time a date can name: not one of the app's copies.
      seededCopy(9e15),
    ]);
    // The current list has two habits and the seeded copy three, which tells the new copy from the
    // old one in the list.
    const { page, context } = await openSettings(
      env,
      { ...storage, '@habits': JSON.stringify(HABITS.slice(0, 2)) },
      HABITS.slice(0, 2),
      { dailyCopy: true },
    );
    // The clock says 10 March, yet the new copy carries the 17th: it is timed from the newest copy
    // so that it comes first. Both fall in the same minute as shown. The copy with the time of
    // 9e15 is not listed.
    assert.deepEqual(await copyRows(page), [
      '17 Mar 2026, 09:00 Daily copy 2 habits',
      '17 Mar 2026, 09:00 Daily copy 3 habits',
    ]);
    await screenshot(page, 'your-data-restore-kinds');
    await context.close();
  });

  test('Export backup says where the file went; a double press on either export gives one file', async () => {
    const { page, context } = await openSettings(env, STORED, HABITS);
    await download(page, 'your-data-export');
    // The note names the file, since the browser saves it without the page being able to show
    // where.
    const note = page.getByTestId('your-data-export-note');
    assert.equal(
      await note.innerText(),
      "Saved ondaviapp-backup-2026-03-10.json to this browser's downloads (usually your Downloads folder).",
    );
    await screenshot(page, 'your-data-export-note');

    for (const testId of ['your-data-export', 'your-data-export-csv']) {
      const button = page.getByTestId(testId);
      // An export under way disables its button, and a press then would be ignored, so each round
      // waits until the button can be used.
      await page.waitForFunction(
        (id) => !document.querySelector(`[data-testid="${id}"]`)?.matches('[aria-disabled="true"]'),
        testId,
      );
      const names = [];
      const onDownload = (file) => names.push(file.suggestedFilename());
      page.on('download', onDownload);
      await button.dblclick();
      // A second download cannot be awaited when none should come, so real time passes for it to
      // turn up.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Removed after each round, so the second button's file is not added to the first one's
      // list.
      page.off('download', onDownload);
      assert.equal(names.length, 1, `${testId}: ${names.join(', ')}`);
    }
    await context.close();
  });

  /** @type {[string, (dir: string) => string | object, RegExp][]} */
  const bad = [
    ['a file that is not JSON', () => asFile('notes.json', 'hello {'), /does not hold JSON/],
    [
      'JSON that is not a backup',
      () => asFile('x.json', '{"habits":[]}'),
      /not an OndaviApp backup/,
    ],
    [
      'a backup of another app',
      () => asFile('x.json', JSON.stringify({ app: 'Other', format: 1, values: {} })),
      /another app/,
    ],
    [
      'a backup of another app with a name of 50,000 characters',
      () => asFile('x.json', JSON.stringify({ app: 'Z'.repeat(50_000), format: 1, values: {} })),
      /another app \("Z{40}…"\), not by OndaviApp\./,
    ],
    [
      'a backup without a habit list',
      () => asFile('x.json', JSON.stringify({ app: 'OndaviApp', format: 1, values: {} })),
      /not an OndaviApp backup/,
    ],
    [
      'a newer format',
      () => asFile('x.json', JSON.stringify({ app: 'OndaviApp', format: 2, values: {} })),
      /newer version of OndaviApp \(format 2\)/,
    ],
    [
      'habits that are not a list',
      () => asFile('x.json', backupText({ '@habits': '{"id":"1"}' })),
      /not a list/,
    ],
    [
      'duplicate ids',
      () =>
        asFile(
          'x.json',
          backupText({ '@habits': JSON.stringify([habit('d', 'A'), habit('d', 'B')]) }),
        ),
      /more than one habit with the id "d"/,
    ],
    ['an empty file', () => asFile('empty.json', ''), /file is empty/],
    [
      'a CSV',
      () => asFile('ondaviapp-habits-2026-03-10.csv', 'habit_id,title,date,done\r\n', 'text/csv'),
      /CSV file/,
    ],
    [
      'a file of 50 MB',
      (dir) => {
        // Returned as a path, so the browser opens a real file from disk. The folder is removed in
        // `after`.
        const path = join(dir, 'huge.json');
        // 50 × 1024 × 1024 bytes, which the message gives as 50.0 MB.
        writeFileSync(path, Buffer.alloc(50 * 1024 * 1024, 0x20));
        return path;
      },
      /50\.0 MB/,
    ],
  ];
  for (const [label, make, message] of bad) {
    test(`${label} leaves storage untouched and says why`, async () => {
      const { page, context } = await openSettings(env, STORED, HABITS);
      // The file is made inside the test and not when the table is read, because `scratch` has no
      // value until `before` has run.
      await choose(page, make(scratch));
      assert.match(await dialogText(page, 'Cannot Import'), message);
      // Compares the three values with what was seeded, so a refusal that came after a partial
      // write would fail.
      assert.deepEqual(await readValues(page), STORED);
      await context.close();
    });
  }

  test('an import that finds the store full leaves the values as they were and says so', async () => {
    const { page, context } = await openSettings(env, STORED, HABITS);
    // The browser's store is full from here on.
    await page.evaluate(failWritesOf, []);
    // One habit more than is stored, so the texts would differ if the import had got through.
    const bigger = [
      ...HABITS,
      fullHabit('1709900000009', 'More', { completedDates: threeYears(1) }),
    ];
    await choose(
      page,
      asFile('b.json', backupText({ ...STORED, '@habits': JSON.stringify(bigger) })),
    );
    await dialogText(page, 'Import Backup');
    await pressInDialog(page, 'Replace');
    // Two writes fail in turn: first the copy of the current data, where the user may go on
    // without one, then the import itself.
    assert.match(await dialogText(page, 'No Room for a Copy'), /Go on without one\?/);
    await pressInDialog(page, 'Go On');
    assert.match(
      await dialogText(page, 'Import Failed'),
      /nothing was changed: it is as it was before you began/,
    );
    assert.deepEqual(await readValues(page), STORED);
    await context.close();
  });

  test('a list with entries that are not records offers the rest, and Cancel changes nothing', async () => {
    const { page, context } = await openSettings(env, STORED, HABITS);
    // The number 42 stands between two good records, which gives 1 bad entry of 3 and 2 habits on
    // offer.
    const list = JSON.stringify([habit('p', 'A'), 42, habit('q', 'B')]);
    await choose(page, asFile('x.json', backupText({ '@habits': list })));
    assert.match(
      await dialogText(page, 'Some Entries Are Not Habits'),
      /1 of the 3 entries .* is not a habit record\. Bring in the other 2 habits/,
    );
    await pressInDialog(page, 'Cancel');
    // Being offered the other two habits must not have written anything yet.
    assert.deepEqual(await readValues(page), STORED);
    await context.close();
  });

  test('while sync is on, Replace says so first and deletes the habits the file lacks on the other device too', async () => {
    // This test has a server of its own; the `finally` closes it even when an assertion fails,
    // since the suite's `after` does not know of it.
    const server = await startSyncServer();
    try {
      const { a, b } = await pairDevices(
        env,
        server.url,
        [habit('x', 'Stretch'), habit('y', 'Read')],
        [habit('z', 'Sleep')],
      );
      await a.page.getByTestId('home-settings').click();
      await a.page.getByTestId('your-data-section').waitFor();
      // After pairing there are x, y and z. The file leaves out y, so that is the one habit
      // Replace should delete on both devices.
      const list = JSON.stringify([habit('x', 'Stretch'), habit('z', 'Sleep')]);
      await choose(a.page, asFile('kept.json', backupText({ '@habits': list })));
      assert.match(
        await dialogText(a.page, 'Import Backup'),
        /Sync is on: with Replace, habits not in this file are deleted on your other devices too\.\n/,
      );
      await cssAnimationsDone(a.page);
      await screenshot(a.page, 'your-data-replace-while-syncing');
      await pressInDialog(a.page, 'Replace');
      await dialogText(a.page, 'Backup Imported');

      // Looks for the missing id and not at the length, so it stays true whatever else B holds.
      const gone = (text) => !JSON.parse(text).some((item) => item.id === 'y');
      await waitForStored(b.page, '@habits', gone, 10_000);
      await b.page.getByTestId('row-y').waitFor({ state: 'detached', timeout: 2000 });
      // Z is in the file, so it must still be on B: the deletion may not reach further than y.
      await b.page.getByTestId('row-z').waitFor();
      await Promise.all([a.context.close(), b.context.close()]);
    } finally {
      await server.close();
    }
  });
});
