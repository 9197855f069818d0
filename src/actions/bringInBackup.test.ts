/**
 * A record a newer version wrote goes out in a backup and comes back in through every way in,
 * against the real store, backup files and reminder records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkPickedFile, exportBackup, listCopies, readCopy, type Backup } from '@/backup';
import { loadHabits } from '@/data/habitStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { defined } from '@test/defined';
import { createMemoryFiles, type MemoryFiles } from '@test/memoryFiles';

import { bringInBackup } from './bringInBackup';

/**
 * Every test runs at this instant, so the sample records' completed day, 2026-03-10, is yesterday,
 * and the 2026-03-11 used in the Merge test is today.
 */
const NOW = new Date('2026-03-11T09:00:00.000Z');

/** Members this version does not know, a plain one and a per-day map, after the full shape. */
const recordText = (id: string, title: string, days: string, future: string) =>
  `{"id":"${id}","title":"${title}","description":"${title}","color":"#66BB6A",` +
  `"frequency":"Every Day","reminders":[],"startDate":"2026-03-01","endDate":"","icon":"walk",` +
  `"completedDates":${days},"streak":1,"createdAt":"2026-03-01T08:00:00.000Z",` +
  `"category":"other",${future}}`;
/**
 * Goes in at the very end of the record. The tests compare whole strings, so a round trip that
 * kept these members but moved them would still fail.
 */
const FUTURE = '"futureField":{"a":1},"futureDays":{"2026-03-10":2}';
const NEWER = recordText('1', 'Walk', '{"2026-03-10":true}', FUTURE);
/** An amount habit with a goal, a skip and a break, as a newer version stores it. */
const AMOUNT = recordText(
  '3',
  'Water',
  '{"2026-03-10":true}',
  '"kind":"amount","unit":"glasses","step":0.5,' +
    '"goals":[{"since":"2026-03-01","direction":"atLeast","target":8}],' +
    '"amounts":{"2026-03-10":8.5},"skips":{"2026-03-09":true},"pauses":[{"from":"2026-03-12"}]',
);
/**
 * Shares no id with the records in the backup, so a Replace has to drop it completely. Its empty
 * `futureDays` map must come back as `{}`, not vanish.
 */
const OTHER = `[${recordText('2', 'Read', '{}', '"futureDays":{}')}]`;

/**
 * Gives the raw text rather than parsed habits, so a changed key order or number format shows up
 * in a comparison.
 */
const storedHabitsText = () => AsyncStorage.getItem(STORAGE_KEYS.HABITS);

/**
 * Writes past the habit store, so the record lands on disk exactly as spelled here.
 */
async function storeHabits(text: string) {
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, text);
}

/**
 * Takes the full way out and back in: whatever is stored at the call is exported, the shared
 * file's text is handed to the picker, and the picked file is checked as a user's would be. Store
 * the habits before calling. The result is a snapshot that later writes to the store don't touch.
 */
async function exported(files: MemoryFiles): Promise<Backup> {
  expect(await exportBackup(files, NOW)).toMatchObject({ ok: true });
  const file = defined(files.shared.at(-1), 'the exported file');
  files.willPick({ name: file.name, text: file.text });
  const picked = await files.pickFile();
  if (picked === null) throw new Error('no file picked');
  const check = await checkPickedFile(picked);
  if (check.kind !== 'ok') throw new Error(`not read back: ${check.kind}`);
  return check.backup;
}

/**
 * Answers yes to going on without a copy, so a copy that could not be kept would not stop the
 * import here. The first test therefore looks for the copy itself.
 */
const bringIn = (
  files: MemoryFiles,
  backup: Backup,
  mode: 'replace' | 'merge',
  restoring = false,
) =>
  bringInBackup(files, backup, mode, { restoring, goOnWithoutCopy: () => Promise.resolve(true) });

describe('a record a newer version wrote, through a backup', () => {
  // `nextTick` and `setImmediate` stay real, so async work waiting on them settles without the
  // clock being moved.
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('comes back byte for byte on Replace, and the replaced list on Restore', async () => {
    const files = createMemoryFiles();
    await storeHabits(`[${NEWER},${AMOUNT}]`);
    const backup = await exported(files);
    // The backup is already taken, so this only changes what the import will replace and keep as a
    // copy.
    await storeHabits(OTHER);

    expect(await bringIn(files, backup, 'replace')).toMatchObject({ status: 'done' });
    expect(await storedHabitsText()).toBe(`[${NEWER},${AMOUNT}]`);
    // Parsing and writing out again must give the same text too: the loaded habits carry the
    // unknown members, in their stored order.
    expect((await loadHabits()).map((habit) => JSON.stringify(habit))).toEqual([NEWER, AMOUNT]);

    // One import has run on these files, so the first copy listed is the one it made, holding the
    // `OTHER` list.
    const copy = defined((await listCopies(files.copies))[0], 'the copy kept by the import');
    const kept = await readCopy(files.copies, copy.name);
    if (kept.kind !== 'ok') throw new Error(`copy not read: ${kept.kind}`);
    expect(await bringIn(files, kept.backup, 'replace', true)).toMatchObject({ status: 'done' });
    expect(await storedHabitsText()).toBe(OTHER);
  });

  it('keeps its members on Merge and gains the days of every per-day map', async () => {
    const files = createMemoryFiles();
    const theirs = '"futureField":{"b":2},"futureDays":{"2026-03-10":2}';
    await storeHabits(`[${recordText('1', 'Walk', '{"2026-03-11":true}', theirs)}]`);
    const backup = await exported(files);
    // The two sides clash on `futureField` and hold different days in `futureDays`, while only the
    // backup has a completed day.
    const ours = '"futureField":{"a":1},"futureDays":{"2026-03-09":1}';
    await storeHabits(`[${recordText('1', 'Walk', '{}', ours)}]`);

    // The two gained days are 2026-03-11 in `completedDates` and 2026-03-10 in `futureDays`: a
    // per-day map this version doesn't know counts like a known one.
    expect(await bringIn(files, backup, 'merge')).toMatchObject({
      status: 'done',
      gainedDays: 2,
    });
    // The stored `{"a":1}` wins over the backup's `{"b":2}`, and the gained day follows the one
    // already in the map.
    expect(await storedHabitsText()).toBe(
      `[${recordText('1', 'Walk', '{"2026-03-11":true}', '"futureField":{"a":1},"futureDays":{"2026-03-09":1,"2026-03-10":2}')}]`,
    );
  });

  it('lets a record that has them all survive a Merge of itself as it is', async () => {
    const files = createMemoryFiles();
    await storeHabits(`[${NEWER}]`);
    const backup = await exported(files);
    expect(await bringIn(files, backup, 'merge')).toMatchObject({ status: 'done', gainedDays: 0 });
    expect(await storedHabitsText()).toBe(`[${NEWER}]`);
  });
});
