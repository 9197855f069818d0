/*
 * Exercises a backup's whole round trip: stored values are built into text, the text is checked
 * back into values and habits, and the wording shown to the user is compared with exact strings or
 * patterns. Shared constants describe one good backup; the fileOf and withHabits helpers spoil a
 * single part of it, so a refusal can be traced to that part. The outcome is a union, so tests
 * either throw on an unexpected kind to narrow it or turn it into text with messageOf. Results
 * that depend on the day run inside a chosen time zone, and those that depend on the clock get a
 * fixed instant.
 */
import { fullHabit, history, SETTINGS } from '@test/habitFixtures';
import { inTimeZone } from '@test/render';

import {
  backupFileName,
  buildBackupText,
  checkBackupText,
  checkPickedFile,
  idsGivenNote,
  MAX_BACKUP_BYTES,
  partialMessage,
  type BackupCheck,
} from './backupFormat';
import { backupSummary, contentSummary } from './backupSummary';
import { habitsToCsv } from './csvExport';
import type { StoredValues } from './storedValues';

const walk = fullHabit('1700000000001', 'Walk', { completedDates: { '2026-03-01': true } });
const read = fullHabit('1700000000002', 'Read', {
  completedDates: { '2026-03-01': false, '2026-03-02': true },
});

// Stored texts with odd spacing and escapes: an import must give back these very bytes.
const VALUES: StoredValues = {
  '@habits': `[${JSON.stringify(walk)}, ${JSON.stringify(read).replace('Read', 'Re\\u0061d \\"x\\"')}]`,
  '@notification_settings': JSON.stringify(SETTINGS),
  'user-theme': 'dark',
};
const EXPORTED_AT = new Date('2026-03-03T10:15:00.000Z');

/**
 * Fields given by a test are spread last, so they override the good defaults. Passing undefined
 * removes a member altogether, because JSON.stringify drops it; the "no values" case relies on
 * that.
 */
const fileOf = (fields: Record<string, unknown>) =>
  JSON.stringify({
    app: 'OndaviApp',
    format: 1,
    exportedAt: '2026-03-03T10:15:00.000Z',
    values: VALUES,
    ...fields,
  });
/**
 * The list is stringified here and again inside fileOf, since each stored value must be a text
 * within the JSON, not a nested structure.
 */
const withHabits = (habits: unknown) =>
  fileOf({ values: { ...VALUES, '@habits': JSON.stringify(habits) } });

/**
 * For a check that was not refused this gives its kind, so a failed match reports "ok" or
 * "partial" rather than undefined.
 */
const messageOf = (check: BackupCheck) => (check.kind === 'refused' ? check.message : check.kind);

describe('the backup file', () => {
  it('holds the header and the three stored texts, and reads back to the same bytes', () => {
    const text = buildBackupText(VALUES, EXPORTED_AT);
    const file = JSON.parse(text);
    expect(Object.keys(file)).toEqual(['app', 'format', 'exportedAt', 'values']);
    expect(file).toMatchObject({
      app: 'OndaviApp',
      format: 1,
      exportedAt: EXPORTED_AT.toISOString(),
    });
    expect(Object.keys(file.values)).toEqual(['@habits', '@notification_settings', 'user-theme']);

    const check = checkBackupText(text);
    if (check.kind !== 'ok') throw new Error(messageOf(check));
    expect(check.backup.values).toEqual(VALUES);
    expect(check.backup.habits.map((habit) => habit.id)).toEqual([walk.id, read.id]);
    expect(check.backup.exportedAt).toEqual(EXPORTED_AT);
  });

  it('keeps absent keys absent', () => {
    const values: StoredValues = {
      '@habits': null,
      '@notification_settings': null,
      'user-theme': null,
    };
    const check = checkBackupText(buildBackupText(values, EXPORTED_AT));
    // A null habit list is accepted as nothing stored and returns before any list parsing, with
    // the nulls kept rather than turned into "[]" or empty texts.
    expect(check).toEqual({
      kind: 'ok',
      backup: { exportedAt: EXPORTED_AT, values, habits: [], idsGiven: 0 },
    });
  });

  // The first two instants fall on another date locally than in UTC: 15:30 UTC is 00:30 on 3 March
  // in Tokyo, and 03:30 UTC is 22:30 on 2 March in New York.
  it.each([
    ['Asia/Tokyo', '2026-03-02T15:30:00Z', 'ondaviapp-backup-2026-03-03.json'],
    ['America/New_York', '2026-03-03T03:30:00Z', 'ondaviapp-backup-2026-03-02.json'],
    ['UTC', '2026-12-31T23:59:59Z', 'ondaviapp-backup-2026-12-31.json'],
  ])('is named by the local date (%s, %s)', async (zone, instant, name) => {
    expect(await inTimeZone(zone, () => backupFileName(new Date(instant)))).toBe(name);
  });

  it('summarises habits, check-offs and the local export day', async () => {
    // The expected 1,543 is 1,800 days less 258 unticked ones, which is 1,542, plus the single
    // true in B. B's false entry is a recorded day but not a check-off.
    const habits = [
      fullHabit('1', 'A', { completedDates: history('2021-01-01', 1800) }),
      fullHabit('2', 'B', { completedDates: { '2026-01-01': true, '2026-01-02': false } }),
    ];
    // 1,800 days with every seventh unticked, and one more tick in B.
    expect(backupSummary(habits, EXPORTED_AT)).toBe(
      '2 habits, 1,543 check-offs, exported 3 Mar 2026',
    );
    // Noon UTC is 01:00 the next day in Auckland, hence 4 Mar. Passing only B also covers the
    // singular "habit" and "check-off".
    expect(
      await inTimeZone('Pacific/Auckland', () =>
        backupSummary(habits.slice(1, 2), new Date('2026-03-03T12:00:00Z')),
      ),
    ).toBe('1 habit, 1 check-off, exported 4 Mar 2026');
    expect(backupSummary([], null)).toBe('0 habits, 0 check-offs, export date unknown');
    // Only members named by a date key are days.
    const odd = fullHabit('3', 'C', {
      completedDates: JSON.parse(
        '{"constructor":true,"__proto__":true,"2026-13-01":true,"2026-03-01":true}',
      ),
    });
    // One of the four ticks counts, as month 13 is no date. JSON.parse matters in building the
    // record: it makes "__proto__" an own member, which an object literal would not.
    expect(backupSummary([odd], null)).toBe('1 habit, 1 check-off, export date unknown');
  });
});

describe('the check-offs a preview counts', () => {
  // Impossible dates and ticks dated after today, beside two real days.
  const TICKS = {
    '2026-03-08': true,
    '2026-03-09': true,
    '2026-03-10': true,
    '2026-02-30': true,
    '2026-02-31': true,
    '2026-04-31': true,
    '2030-01-01': true,
    '9999-12-31': true,
  };
  // Restoring the clock in a hook also covers a failed assertion, so the frozen time can't leak
  // into later tests.
  afterEach(() => jest.useRealTimers());

  // Of the eight ticks, UTC and New York count 2026-03-08 and 2026-03-09. Berlin's clock reads
  // 11:00 on 9 March at this instant, yet its key for today is a day behind, so only 2026-03-08
  // counts there.
  it.each([
    // Today's key is 2026-03-09.
    ['UTC', '1 habit, 2 check-offs'],
    ['America/New_York', '1 habit, 2 check-offs'],
    // Today's key is 2026-03-08 east of UTC: 2026-03-09 names tomorrow there.
    ['Europe/Berlin', '1 habit, 1 check-off'],
  ])('counts only real days up to today (%s)', async (zone, summary) => {
    // contentSummary is given no instant, so the system clock itself has to be set before it runs.
    jest.useFakeTimers({ now: new Date('2026-03-09T10:00:00Z') });
    const habits = [fullHabit('1', 'A', { completedDates: TICKS })];
    expect(await inTimeZone(zone, () => contentSummary(habits))).toBe(summary);
  });
});

describe('checking a chosen file', () => {
  it.each([
    ['an empty file', '', /file is empty/],
    ['a file of blanks', ' \n\t', /file is empty/],
    ['text that is not JSON', 'hello {', /not a backup: it does not hold JSON/],
    ['JSON without a header', JSON.stringify({ values: VALUES }), /not an OndaviApp backup/],
    ['a JSON list', JSON.stringify([walk]), /not an OndaviApp backup/],
    ['another app', fileOf({ app: 'OtherTracker' }), /another app \("OtherTracker"\)/],
    ['a newer format', fileOf({ format: 2 }), /newer version of OndaviApp \(format 2\)/],
    ['a format that is no number', fileOf({ format: '1' }), /not an OndaviApp backup/],
    ['no values', fileOf({ values: undefined }), /not an OndaviApp backup/],
    ['values without a habit list', fileOf({ values: {} }), /not an OndaviApp backup/],
    [
      'values with only the other keys',
      fileOf({ values: { '@notification_settings': null, 'user-theme': 'dark' } }),
      /not an OndaviApp backup/,
    ],
    [
      'a value that is no text',
      fileOf({ values: { ...VALUES, 'user-theme': 3 } }),
      /"user-theme" value is not a text/,
    ],
    [
      'habits that are no list',
      withHabits({ a: walk }),
      /habits cannot be read: they are not a list/,
    ],
    ['habits that are no JSON', fileOf({ values: { ...VALUES, '@habits': '[{' } }), /not a list/],
    ['only non-records', withHabits([1, 'x', null]), /None of the entries/],
    ['a repeated id', withHabits([walk, read, { ...walk, title: 'Again' }]), /id "1700000000001"/],
    [
      'many repeated ids',
      withHabits(['1', '2', '3', '4'].flatMap((id) => [fullHabit(id, id), fullHabit(id, id)])),
      /ids? "1", "2", "3" and 1 more/,
    ],
    ['our CSV', habitsToCsv([walk]), /CSV file, made for spreadsheets/],
  ])('refuses %s', (_, text, message) => {
    // No file name is passed, so the CSV row must be recognised by its opening text alone. In the
    // row with four repeated ids, three are quoted and the remaining one becomes "and 1 more".
    const check = checkBackupText(text);
    expect(check.kind).toBe('refused');
    expect(messageOf(check)).toMatch(message);
  });

  it('takes a file named .csv for a CSV, and a JSON backup with that name for a backup', () => {
    // This text lacks the habit_id heading, so only the name marks it as CSV. In the next check
    // the text opens with a brace, which outweighs the .csv name.
    expect(messageOf(checkBackupText('a,b\n1,2', 'export.csv'))).toMatch(/CSV file/);
    expect(checkBackupText(buildBackupText(VALUES, EXPORTED_AT), 'renamed.csv').kind).toBe('ok');
  });

  it('imports records with missing or mistyped fields as they are', () => {
    const odd = [{ id: '9', title: 5, completedDates: 'yes' }, { id: '8' }];
    const check = checkBackupText(withHabits(odd));
    // If the check is not ok, the left side yields false and the comparison fails, so the kind
    // needs no separate assertion.
    expect(check.kind === 'ok' && check.backup.habits).toEqual(odd);
  });

  it('gives habits without a usable id new ones, stored with the rest of their fields', () => {
    const now = new Date('2026-03-10T09:00:00Z');
    // The two empty ids are not refused as repeated, because missing and empty ids are skipped
    // when looking for duplicates.
    const list = [walk, { title: 'No id' }, { id: '', title: 'A' }, { id: '', title: 'B' }];
    const check = checkBackupText(withHabits(list), 'b.json', now);
    if (check.kind !== 'ok') throw new Error(messageOf(check));
    const { habits, idsGiven, values } = check.backup;
    expect(idsGiven).toBe(3);
    const ids = habits.map((habit) => habit.id);
    expect(new Set(ids).size).toBe(4);
    // New ids count up from the given instant in milliseconds, so three made at once still differ.
    // Passing a fixed now makes them predictable.
    expect(ids.slice(1)).toEqual([0, 1, 2].map((step) => String(now.getTime() + step)));
    expect(habits[2]).toEqual({ id: ids[2], title: 'A' });
    // Once an id has been given, the stored text is rebuilt from the habits; leaving the old bytes
    // would import records still without ids.
    expect(JSON.parse(values['@habits'] ?? '')).toEqual(habits);
    expect(idsGivenNote(idsGiven)).toBe(
      '3 habits in this backup have no id, so each is given a new one.',
    );
    expect(idsGivenNote(1)).toBe('1 habit in this backup has no id, so it is given a new one.');
    expect(idsGivenNote(0)).toBe('');
  });

  it.each([
    ['a blank', ' ', '" "'],
    ['a name of the object model', '__proto__', '"__proto__"'],
    ['another one', 'constructor', '"constructor"'],
    ['a long one, quoted by its start', 'x'.repeat(50_000), `"${'x'.repeat(40)}…"`],
    ['a number', 17, '"17"'],
    ['a record', { n: 1 }, '"{"n":1}"'],
  ])('refuses an id repeated inside the file whatever it is: %s', (_, id, shown) => {
    // The casts let a number and a record through as ids, and walk sits between the pair to show
    // that duplicates need not be neighbours.
    const twice = [fullHabit(id as string, 'A'), walk, fullHabit(id as string, 'B')];
    const check = checkBackupText(withHabits(twice));
    // The full stop and space after the id show that nothing else was listed, so walk was not
    // reported.
    expect(messageOf(check)).toContain(`more than one habit with the id ${shown}. `);
  });

  it('takes a number and a text of the same digits for two habits; the number gets a new id', () => {
    const check = checkBackupText(
      withHabits([
        { id: 5, title: 'A' },
        { id: '5', title: 'B' },
      ]),
    );
    if (check.kind !== 'ok') throw new Error(messageOf(check));
    // Ids are compared together with their type, as "number:5" and "string:5", so this is no
    // duplicate. The number is still not a usable id and is replaced, while the text "5" stays.
    expect(check.backup.idsGiven).toBe(1);
    expect(check.backup.habits.map((habit) => habit.id)).toEqual([
      expect.stringMatching(/^\d{13}$/),
      '5',
    ]);
  });

  it('quotes at most a short start of a name from the file', () => {
    const message = messageOf(checkBackupText(fileOf({ app: `Other${'🙂'.repeat(20_000)}` })));
    // The limit of 40 counts whole characters: 5 letters leave room for 35 emoji. Each emoji takes
    // two UTF-16 units, so cutting by string length would keep fewer of them.
    expect(message).toBe(
      `This backup was made by another app ("Other${'🙂'.repeat(35)}…"), not by OndaviApp.`,
    );
  });

  it('offers the records of a list that holds other things, saying how many are left out', () => {
    const check = checkBackupText(withHabits([walk, 7, read, [walk]]));
    if (check.kind !== 'partial') throw new Error(check.kind);
    // The number 7 and the nested list are the two left out; an array does not pass as a record
    // even when it holds one.
    expect(check).toMatchObject({ leftOut: 2, total: 4 });
    expect(check.backup.habits).toEqual([walk, read]);
    // The habit text must be rewritten without the left-out entries, while the theme passes
    // through untouched.
    expect(JSON.parse(check.backup.values['@habits'] ?? '')).toEqual([walk, read]);
    expect(check.backup.values['user-theme']).toBe('dark');
    expect(partialMessage(check.leftOut, check.total)).toBe(
      "2 of the 4 entries in this backup's habit list are not a habit record. " +
        'Bring in the other 2 habits and leave those 2 out?',
    );
  });

  it('refuses a 50 MB file by its size before reading it', async () => {
    // A mock stands in for the reader so the test can prove it was never called, not merely that
    // the file was refused.
    const text = jest.fn(() => Promise.resolve(''));
    const check = await checkPickedFile({ name: 'big.json', size: 50 * 1024 * 1024, text });
    expect(messageOf(check)).toBe(
      'This file is 50.0 MB. A backup file is at most 20 MB, so this one is not a backup.',
    );
    expect(text).not.toHaveBeenCalled();
  });

  it('refuses a large text whose size was not told', () => {
    // The padding alone equals the limit, so the surrounding JSON pushes the text over it. There
    // is no format member, so without the length check the refusal would carry a different
    // message.
    const text = `{"app":"OndaviApp","pad":"${'x'.repeat(MAX_BACKUP_BYTES)}"}`;
    expect(messageOf(checkBackupText(text))).toMatch(/at most 20 MB/);
  });

  it('says so when the chosen file cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const check = await checkPickedFile({
      name: 'gone.json',
      size: null,
      // With a null size the size check lets the file through, so the rejected read is reached and
      // turned into a refusal instead of escaping to the caller.
      text: () => Promise.reject(new Error('revoked')),
    });
    expect(messageOf(check)).toBe('This file could not be read. Nothing was changed.');
  });
});
