// @ts-check
// Records a newer version wrote keep the members this one does not know through an edit and a
// Merge import, byte for byte; an old backup file imports and draws as the same records do.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { launch, readStorage, screenshot, settle } from './harness.mjs';
import { habit, openHome, swipeRow, waitForStored } from './home-fixtures.mjs';

/**
 * `openSeeded` stores this same date as `lastBackupDay`, so the two change together.
 */
const NOW = '2026-03-10T09:00:00Z';
/**
 * This is kept as raw JSON text rather than an object, because the tests compare stored bytes.
 * `futureDays` is keyed by date and `futureField` is not, and the Merge test expects different
 * results for the two.
 */
const FUTURE = '"futureField":{"a":1},"futureDays":{"2026-03-10":2}';

/** A full-shape record's text, then `extra` members. */
const recordText = (title, days, extra) =>
  `{"id":"n1","title":"${title}","description":"Around the park","color":"#29B6F6",` +
  `"frequency":"Every Day","reminders":[],"startDate":"2026-01-01","endDate":"",` +
  `"icon":"directions-walk","completedDates":${days},"streak":1,` +
  `"createdAt":"2026-01-01T08:00:00.000Z","category":"other",${extra}}`;

/**
 * `habitsText` goes in as a string value, so it is encoded a second time inside the file and its
 * quotes are escaped. Decoding the file gives back exactly the same characters, which lets the
 * tests compare stored text with what they put in.
 */
const backupFile = (habitsText) => ({
  name: 'ondaviapp-backup-2026-03-03.json',
  mimeType: 'application/json',
  buffer: Buffer.from(
    JSON.stringify(
      {
        app: 'OndaviApp',
        format: 1,
        exportedAt: '2026-03-03T10:15:00.000Z',
        values: { '@habits': habitsText, '@notification_settings': null, 'user-theme': null },
      },
      null,
      2,
    ),
    'utf8',
  ),
});

function dialog(page) {
  return page.getByTestId('dialog');
}

async function waitForDialog(page, title) {
  await dialog(page).getByText(title, { exact: true }).waitFor();
}

async function pressInDialog(page, label) {
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
}

/** From Home: Settings, the file chooser with `file`, then `mode` in the preview. */
async function importFile(page, file, mode) {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('your-data-section').waitFor();
  // The wait starts before the click and is awaited only after it, since the chooser event could
  // otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('your-data-import').click();
  await (await chooser).setFiles(file);
  await waitForDialog(page, 'Import Backup');
  // `mode` is the exact button name, "Merge" or "Replace". The helper returns without waiting for
  // the outcome, so each caller waits for its own result dialog.
  await pressInDialog(page, mode);
}

// The seeded texts are JSON's own writing, so parsing and writing them again gives their bytes.
const openSeeded = (env, habitsText) =>
  openHome(env, {
    habits: JSON.parse(habitsText),
    storage: { lastBackupDay: '2026-03-10' },
    time: NOW,
  });

describe('members this version does not know', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('outlive an edit in the editor, byte for byte', async () => {
    const seeded = `[${recordText('Walk', '{"2026-03-09":true}', FUTURE)}]`;
    const { page, context } = await openSeeded(env, seeded);
    await page.getByTestId('row-n1').waitFor();
    await swipeRow(page, 'n1', -150);
    await page.getByTestId('edit-n1').click();
    await page.getByText('Edit Habit', { exact: true }).waitFor();
    await page.getByTestId('habit-name-input').fill('Walk far');
    await page.getByTestId('save-habit').click();
    await page.getByTestId('save-habit').waitFor({ state: 'detached' });

    // Only the title differs from the seeded text. The unknown members must still stand last, in
    // the same order and spelling.
    const saved = `[${recordText('Walk far', '{"2026-03-09":true}', FUTURE)}]`;
    // The wait ends at the first text that differs from the seed, and the equality then judges
    // that whole text.
    assert.equal(await waitForStored(page, '@habits', (text) => text !== seeded), saved);
    await page.getByTestId('row-n1').getByText('Walk far').waitFor();
    await context.close();
  });

  test('outlive a Merge import that brings days of every per-day map', async () => {
    const seeded = `[${recordText('Walk', '{"2026-03-09":true}', FUTURE)}]`;
    const { page, context } = await openSeeded(env, seeded);
    // The file's record has the same id, `n1`, so it merges into the stored one. Its `futureDays`
    // brings one new day, the 7th, and one that clashes, the 10th.
    const file = backupFile(
      `[${recordText('Walk', '{"2026-03-08":true}', '"futureField":{"b":2},"futureDays":{"2026-03-07":4,"2026-03-10":9}')}]`,
    );
    await importFile(page, file, 'Merge');
    await waitForDialog(page, 'Backup Merged');

    // On a clash the stored value stays: the 10th keeps 2, not 9. New days are appended after the
    // stored ones, so the 8th follows the 9th. `futureField` is no per-day map and stays
    // `{"a":1}`, without the file's `b`.
    const merged = `[${recordText(
      'Walk',
      '{"2026-03-09":true,"2026-03-08":true}',
      '"futureField":{"a":1},"futureDays":{"2026-03-10":2,"2026-03-07":4}',
    )}]`;
    assert.equal(await readStorage(page, '@habits'), merged);
    await context.close();
  });

  test('leave an old backup file to import and draw as the same records do', async () => {
    const old = [
      habit('o1', 'Stretch', { completedDates: { '2026-03-09': true, '2026-03-10': true } }),
      habit('o2', 'Read', { completedDates: { '2026-03-10': false } }),
    ];
    const oldText = JSON.stringify(old);
    // Reads what Home draws as plain data, so two separate pages can be compared with one
    // `deepEqual`.
    const drawn = async (page) => {
      await page.getByTestId('row-o2').waitFor();
      await settle(page, 500);
      return {
        text: await page.getByTestId('habit-list').innerText(),
        checked: [
          await page.getByTestId('check-o1').getAttribute('aria-checked'),
          await page.getByTestId('check-o2').getAttribute('aria-checked'),
        ],
      };
    };
    const direct = await openSeeded(env, oldText);
    const asStored = await drawn(direct.page);
    await direct.context.close();

    // This page starts with another habit, so an import that changed nothing could not pass for
    // the old records.
    const { page, context } = await openSeeded(env, JSON.stringify([habit('x', 'Swim')]));
    await importFile(page, backupFile(oldText), 'Replace');
    await waitForDialog(page, 'Backup Imported');
    await pressInDialog(page, 'OK');
    assert.equal(await readStorage(page, '@habits'), oldText);
    await page.getByTestId('settings-back').click();
    assert.deepEqual(await drawn(page), asStored);
    // Without fixed values here, two pages that were wrong in the same way would still compare
    // equal.
    assert.deepEqual(asStored.checked, ['true', 'false']);
    await screenshot(page, 'fields-kept-old-backup');
    await context.close();
  });

  test('a tick on Wed 30 Dec in Berlin is that day in the CSV, with its amount and skip columns', async () => {
    const seeded = [
      { ...habit('b1', 'Water'), amounts: { '2026-12-27': 2.5 }, skips: { '2026-12-28': true } },
    ];
    const { page, context } = await openHome(env, {
      habits: seeded,
      storage: { lastBackupDay: '2026-12-30' },
      time: '2026-12-30T09:00:00Z',
      timezoneId: 'Europe/Berlin',
    });
    await page.getByTestId('check-b1').click();
    // East of UTC the day's key is the date before.
    await waitForStored(page, '@habits', (text) => text?.includes('"2026-12-29":true') ?? false);

    await page.getByTestId('home-settings').click();
    const started = page.waitForEvent('download');
    await page.getByTestId('your-data-export-csv').click();
    const csv = readFileSync(await (await started).path(), 'utf8');
    // Each stored key comes out one day later: the amount under the 27th is on the 28th, the skip
    // under the 28th on the 29th, and the tick under the 29th on the 30th. The byte order mark is
    // removed first, and the last empty string shows that the file ends with a line break.
    assert.deepEqual(csv.replace(/^\uFEFF/, '').split('\r\n'), [
      'habit_id,title,date,done,amount,skipped',
      'b1,Water,2026-12-28,false,2.5,',
      'b1,Water,2026-12-29,false,,true',
      'b1,Water,2026-12-30,true,,',
      '',
    ]);
    await context.close();
  });
});
