/*
 * Tests how backup copies are kept, listed, pruned and restored, with an in-memory file store for
 * the copies and AsyncStorage for the live values. Most tests store the values of a numbered day,
 * call runDailyBackup or keepCopy with a clock of their own, and read the result from listCopies
 * or straight from files.stored. A copy's name carries its time, habit count and kind, so planting
 * a name is enough to stage a clock that went back, and setting files.room stages a full store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadHabits } from '@/data/habitStore';
import { importedReminders } from '@/notifications';

import { defined } from '@test/defined';
import { fullHabit, yearsOfHabits } from '@test/habitFixtures';
import { createMemoryFiles } from '@test/memoryFiles';
import { inTimeZone } from '@test/render';

import {
  copyName,
  keepCopy,
  KEPT_COPIES,
  listCopies,
  parseCopyName,
  readCopy,
  runDailyBackup,
} from './backupCopies';
import { buildBackupText, checkBackupText } from './backupFormat';
import { importBackup } from './importBackup';
import { readStoredValues, type StoredValues } from './storedValues';

// Jest's Babel plugin lifts these mocks above the imports, so modules imported at the top already
// receive them.
jest.mock('@/notifications/notificationService', () => ({
  scheduleHabitReminder: jest.fn(() => Promise.resolve('n1')),
}));
jest.mock('@/notifications/generalReminder', () => ({
  syncGeneralReminder: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/notifications/habitReminderIds', () => ({
  recordHabitReminders: jest.fn(() => Promise.resolve()),
  cancelHabitReminders: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes off the spies of a test that failed before reaching its own mockRestore.
afterEach(() => jest.restoreAllMocks());

/** The values of day `n`: one more habit and one more tick each day. */
function valuesOfDay(n: number): StoredValues {
  const habits = Array.from({ length: n }, (_, index) =>
    fullHabit(String(index + 1), `Habit ${index + 1}`, {
      completedDates: { [`2026-03-${String(index + 1).padStart(2, '0')}`]: true },
    }),
  );
  // Day 2 has two habits, settings with the time 02:00 and the light theme; day 3 has three
  // habits, no settings and the dark theme. The habit count alone makes any two days differ, and
  // the null settings make tests cover an absent value too. The time is well formed only for
  // one-digit days.
  return {
    '@habits': JSON.stringify(habits),
    '@notification_settings':
      n % 2 ? null : `{"enabled":false,"reminderTime":"0${n}:00","days":[]}`,
    'user-theme': n % 3 ? 'light' : 'dark',
  };
}

/**
 * A null removes its key instead of being skipped, so nothing from an earlier call stays behind
 * under it.
 */
async function store(values: StoredValues) {
  for (const [key, text] of Object.entries(values)) {
    if (text === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, text);
  }
}

/**
 * Throws the kind of failure, so a test that expects a readable file fails with the reason.
 */
function readFile(text: string) {
  const check = checkBackupText(text);
  if (check.kind !== 'ok') throw new Error(check.kind);
  return check.backup;
}

/**
 * Months count from 0 in Date.UTC, so 2 is March; each morning is 08:00 UTC.
 */
const morningOf = (day: number) => new Date(Date.UTC(2026, 2, day, 8));

describe('automatic copies', () => {
  it('after 9 days with changes keeps 7 copies, newest first; restoring the third brings back its values exactly', async () => {
    const files = createMemoryFiles();
    for (let day = 1; day <= 9; day += 1) {
      await store(valuesOfDay(day));
      expect(await runDailyBackup(files, morningOf(day))).toBe('kept');
    }
    // Nine copies less the two oldest leave days 9 down to 3. Since day n has n habits, the counts
    // read from the names are the same numbers as the days.
    const copies = await listCopies(files.copies);
    expect(copies).toHaveLength(KEPT_COPIES);
    expect(copies.map((copy) => copy.keptAt)).toEqual([9, 8, 7, 6, 5, 4, 3].map(morningOf));
    expect(copies.map((copy) => copy.habitCount)).toEqual([9, 8, 7, 6, 5, 4, 3]);
    expect(new Set(copies.map((copy) => copy.kind))).toEqual(new Set(['daily']));

    // Newest first, index 2 is day 7, which is why seven habits are expected below.
    const third = await readCopy(files.copies, defined(copies[2], 'the third copy').name);
    if (third.kind !== 'ok') throw new Error(third.kind);
    const outcome = await importBackup(files, third.backup, 'replace', {
      reminders: importedReminders,
      // Answers no, so the import gets no leave to go on without a copy of the data it replaces.
      goOnWithoutCopy: () => Promise.resolve(false),
      now: new Date(Date.UTC(2026, 2, 9, 12)),
    });
    expect(outcome).toMatchObject({
      status: 'done',
      habitCount: 7,
      copy: defined(copies[0], 'the newest copy').name,
    });

    // Day 9 left the dark theme behind and day 7 had the light one, so the theme must come back
    // along with the habit list.
    expect(await readStoredValues()).toEqual(valuesOfDay(7));
    // The data replaced was the newest copy already, so the seven stay as they were.
    expect((await listCopies(files.copies)).map((copy) => copy.name)).toEqual(
      copies.map((copy) => copy.name),
    );
  });

  it('looks once per local day, and keeps nothing when the values are those of the newest copy', async () => {
    const files = createMemoryFiles();
    await store(valuesOfDay(1));
    expect(await runDailyBackup(files, morningOf(1))).toBe('kept');
    await store(valuesOfDay(2));
    // The values have changed since the morning, yet the day was already looked at, and that
    // decides.
    expect(await runDailyBackup(files, new Date(Date.UTC(2026, 2, 1, 23, 59)))).toBe(
      'checked-today',
    );
    // Day 2's values were never kept, so the newest copy is still day 1's and matches these again.
    await store(valuesOfDay(1));
    expect(await runDailyBackup(files, morningOf(2))).toBe('same');
    expect(files.stored.size).toBe(1);
  });

  it('starts a new day at local midnight', async () => {
    await inTimeZone('Asia/Tokyo', async () => {
      const files = createMemoryFiles();
      await store(valuesOfDay(1));
      // 23:59 and 00:01 in Tokyo, both on the same UTC date.
      expect(await runDailyBackup(files, new Date('2026-03-10T14:59:00Z'))).toBe('kept');
      await store(valuesOfDay(2));
      expect(await runDailyBackup(files, new Date('2026-03-10T15:01:00Z'))).toBe('kept');
      // Tokyo is nine hours ahead of UTC: 15:01 UTC on the 10th is 00:01 on the 11th. The stored
      // day is the local one, which is what lets the second run through.
      expect(await AsyncStorage.getItem('lastBackupDay')).toBe('2026-03-11');
    });
  });

  it.each([
    ['before the screens load the list', 'copy first'],
    ['after the screens loaded it', 'screens first'],
    ['while the screens load it', 'together'],
  ] as const)('at start-up, parses the habit list once with the screens, %s', async (_, order) => {
    const files = createMemoryFiles();
    const values = { ...valuesOfDay(2), '@habits': JSON.stringify(yearsOfHabits(5, 400)) };
    await store(values);
    // Set after the values are stored, so it sees just the calls made by the copy and the screens.
    const parse = jest.spyOn(JSON, 'parse');
    const daily = () => runDailyBackup(files, morningOf(1));
    let outcome: string;
    if (order === 'together') [outcome] = await Promise.all([daily(), loadHabits()]);
    else if (order === 'screens first') outcome = await loadHabits().then(daily);
    else [outcome] = [await daily(), await loadHabits()];
    expect(outcome).toBe('kept');
    // Filtered by the exact stored text, as other texts may be parsed along the way. One match
    // means the copy's habit count and the screens' list came from the same parse, whichever of
    // the two asked first.
    expect(parse.mock.calls.filter(([text]) => text === values['@habits'])).toHaveLength(1);
    parse.mockRestore();
    const copy = defined((await listCopies(files.copies))[0], 'the kept copy');
    expect(copy.habitCount).toBe(5);
    // Compares the values as stored texts, so a habit list written out again in another form would
    // fail here.
    expect(readFile(files.stored.get(copy.name) ?? '').values).toEqual(values);
  });

  it('keeps nothing when nothing is stored', async () => {
    const files = createMemoryFiles();
    expect(await runDailyBackup(files, morningOf(1))).toBe('nothing');
    expect(files.stored.size).toBe(0);
  });

  it('drops the oldest copies first when the store is short of room', async () => {
    const files = createMemoryFiles();
    const valuesOf = (day: number): StoredValues => ({
      '@habits': JSON.stringify([fullHabit(String(day), 'x'.repeat(5000))]),
      '@notification_settings': null,
      'user-theme': null,
    });
    const copySize = buildBackupText(valuesOf(1), morningOf(1)).length;
    // Room for three copies beside the habit list's room to grow.
    files.room = 64 * 1024 + copySize * 3.5;
    for (let day = 1; day <= 6; day += 1) {
      const kept = await keepCopy(files.copies, valuesOf(day), {
        now: morningOf(day),
        kind: 'daily',
      });
      expect(kept.status).toBe('kept');
    }
    // Room for 3.5 copies holds three but not four, so from day 4 on each new copy costs the
    // oldest. Six copies stay below the limit of seven, so the shortage of room is what removes
    // them.
    const days = (await listCopies(files.copies)).map((copy) => copy.keptAt.getUTCDate());
    expect(days).toEqual([6, 5, 4]);
  });

  it('keeps no copy at all rather than take the room the habit list needs', async () => {
    const files = createMemoryFiles();
    // Just 10 more than the room held back for the habit list; no copy fits in that, and there is
    // no older one to remove.
    files.room = 64 * 1024 + 10;
    expect(
      await keepCopy(files.copies, valuesOfDay(3), { now: morningOf(3), kind: 'daily' }),
    ).toEqual({
      status: 'no-room',
    });
    expect(files.stored.size).toBe(0);
  });

  describe('the newest copy, against the values about to be kept', () => {
    it.each([
      ['the same values and count', 3, 3, 'same', true],
      ['another count in its name', 3, 4, 'kept', false],
      ['no count known for the values', 3, null, 'kept', true],
    ] as const)('with %s', async (_, day, habitCount, status, read) => {
      const files = createMemoryFiles();
      await keepCopy(files.copies, valuesOfDay(day), { now: morningOf(1), kind: 'import' });
      // Set after the first copy is kept, so only reads made for the second one are counted.
      const reads = jest.spyOn(files.copies, 'read');
      // The row with a null count gets day 4's values as well: they differ from the newest copy,
      // but without a count only reading that copy can show it.
      const values = habitCount === 3 ? valuesOfDay(3) : valuesOfDay(4);
      const kept = await keepCopy(files.copies, values, {
        now: morningOf(2),
        kind: 'import',
        habitCount,
      });
      expect(kept.status).toBe(status);
      // Counts of 3 and 4 already prove the values different, so the name is enough and the file
      // is not read. Equal counts prove nothing, as the habits may have changed, so the texts have
      // to be compared.
      expect(reads).toHaveBeenCalledTimes(read ? 1 : 0);
    });
  });

  describe('a store with less room than the habit list needs to grow', () => {
    // The copies go in before a test sets files.room, so the shortage meets only the copy under
    // test.
    async function filesWithCopies(days: number[]) {
      const files = createMemoryFiles();
      for (const day of days) {
        await keepCopy(files.copies, valuesOfDay(day), { now: morningOf(day), kind: 'daily' });
      }
      return files;
    }

    it('keeps every old copy when the new one would not fit even without them', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const files = await filesWithCopies([1, 2, 3]);
      // A Map of its own, because files.stored is changed in place and would otherwise be compared
      // with itself.
      const before = new Map(files.stored);
      const used = [...before.values()].reduce((sum, text) => sum + text.length, 0);
      // Leaves 60 KiB free where 64 KiB must stay free beside the new copy. Removing all three
      // small copies would not make up the missing 4 KiB and the new copy's own size, so removing
      // them would be a loss for nothing.
      files.room = used + 60 * 1024;
      await store(valuesOfDay(4));
      expect(await runDailyBackup(files, morningOf(4))).toBe('no-room');
      expect(files.stored).toEqual(before);
      expect(console.warn).toHaveBeenCalledWith('[Backup] No room for a daily copy');
    });

    it('removes only as many of the oldest as the new copy needs, once it is written', async () => {
      const files = await filesWithCopies([1, 2, 3]);
      const sizeOf = (day: number) => buildBackupText(valuesOfDay(day), morningOf(day)).length;
      // Room for copies 2, 3 and 4 beside the habit list's room to grow.
      files.room = sizeOf(2) + sizeOf(3) + sizeOf(4) + 64 * 1024;
      // With copies 1, 2 and 3 stored, the free room is 64 KiB plus the size of copy 4 less that
      // of copy 1. It falls short by exactly copy 1, so removing that one is enough and copy 2
      // must stay.
      const kept = await keepCopy(files.copies, valuesOfDay(4), {
        now: morningOf(4),
        kind: 'daily',
      });
      expect(kept.status).toBe('kept');
      const days = (await listCopies(files.copies)).map((copy) => copy.keptAt.getUTCDate());
      expect(days).toEqual([4, 3, 2]);
    });

    it('puts back the copies it removed when the new copy is refused after all', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const files = await filesWithCopies([1, 2, 3]);
      const before = new Map(files.stored);
      const used = [...before.values()].reduce((sum, text) => sum + text.length, 0);
      // Only 100 above the room held back, too little for copy 4, so older copies have to give way
      // before it could fit.
      files.room = used + 64 * 1024 + 100;
      // Taken before the spy goes on; calling files.copies.write inside the mock would call the
      // mock again.
      const write = files.copies.write;
      jest
        .spyOn(files.copies, 'write')
        .mockImplementation(async (name, text) => !name.includes('-4-') && write(name, text));
      // The '-4-' in the mock matches the habit count in the new copy's name. Writes under other
      // names still go through, which putting the old copies back depends on.
      expect(
        await keepCopy(files.copies, valuesOfDay(4), { now: morningOf(4), kind: 'daily' }),
      ).toEqual({
        status: 'no-room',
      });
      expect(files.stored).toEqual(before);
    });
  });

  describe('a copy named ahead of the clock (the clock went back)', () => {
    // A thousand years on, the time in milliseconds has 14 digits instead of 13, so the second row
    // also covers a longer name.
    it.each([
      ['a week', 7 * 86_400_000],
      ['a thousand years', 1000 * 365 * 86_400_000],
    ])('%s ahead: the new copy is named just after it at once', async (_, aheadMs) => {
      const files = createMemoryFiles();
      const now = morningOf(5);
      const ahead = copyName(now.getTime() + aheadMs, 2, 'daily');
      files.stored.set(ahead, buildBackupText(valuesOfDay(2), new Date(now.getTime() + aheadMs)));
      await store(valuesOfDay(3));
      expect(await runDailyBackup(files, now)).toBe('kept');
      // The list is ordered by the time in the name, so a copy named with the real clock would
      // stand behind the older one. One millisecond past the copy ahead makes it the newest.
      expect((await listCopies(files.copies)).map((copy) => copy.name)).toEqual([
        copyName(now.getTime() + aheadMs + 1, 3, 'daily'),
        ahead,
      ]);
    });

    it('an import keeps its copy of the data it replaces at once too', async () => {
      const files = createMemoryFiles();
      const now = morningOf(5);
      // Here aheadMs is a point in time, not a distance from now as in the test above.
      const aheadMs = now.getTime() + 1000 * 365 * 86_400_000;
      files.stored.set(copyName(aheadMs, 2, 'daily'), buildBackupText(valuesOfDay(2), now));
      await store(valuesOfDay(3));
      const file = readFile(buildBackupText(valuesOfDay(4), now));
      const outcome = await importBackup(files, file, 'replace', {
        reminders: importedReminders,
        goOnWithoutCopy: () => Promise.resolve(false),
        now,
      });
      // The copy holds the replaced data, so its name counts day 3's three habits and not the four
      // in the imported file.
      expect(outcome).toMatchObject({ status: 'done', copy: copyName(aheadMs + 1, 3, 'import') });
    });

    it('past the last time a date can name: the name is not one of ours, and the copy is named now', async () => {
      const files = createMemoryFiles();
      // A JavaScript Date reaches no further than 8.64e15 ms, and this number is past that. Were
      // the name accepted, the next copy would have to be named after a time no date can hold.
      files.stored.set('copy-99999999999999999-2.json', '{}');
      await store(valuesOfDay(3));
      expect(await runDailyBackup(files, morningOf(5))).toBe('kept');
      expect((await listCopies(files.copies)).map((copy) => copy.name)).toEqual([
        copyName(morningOf(5).getTime(), 3, 'daily'),
      ]);
    });
  });

  it.each([
    ['a second before 1970', -1000, 'copy-00000000-1000-2-daily.json'],
    ['a morning in 1969', Date.UTC(1969, 6, 20, 8), 'copy-0-14227200000-2-daily.json'],
    ['the first of 1900', Date.UTC(1900, 0, 1), 'copy--2208988800000-2-daily.json'],
  ])('lists a copy kept %s by its time', (_, keptAtMs, name) => {
    // The time is padded with zeros to 13 characters, minus sign included: -1000 becomes
    // 00000000-1000, while -2208988800000 is longer already and stays as it is. Parsing therefore
    // has to accept a minus after leading zeros.
    expect(copyName(keptAtMs, 2, 'daily')).toBe(name);
    expect(parseCopyName(name)).toEqual({
      name,
      keptAt: new Date(keptAtMs),
      habitCount: 2,
      kind: 'daily',
    });
  });

  it('lists and prunes daily copies kept with the clock before 1970 like the rest', async () => {
    const files = createMemoryFiles();
    const morningIn1969 = (day: number) => new Date(Date.UTC(1969, 2, day, 8));
    for (let day = 1; day <= 9; day += 1) {
      await store(valuesOfDay(day));
      expect(await runDailyBackup(files, morningIn1969(day))).toBe('kept');
    }
    const copies = await listCopies(files.copies);
    // Before 1970 a later day has fewer digits' worth after the minus, so sorting the names as
    // text would turn the order round; the list has to go by the time itself.
    expect(copies.map((copy) => copy.keptAt)).toEqual([9, 8, 7, 6, 5, 4, 3].map(morningIn1969));
    // Compares the whole store with the list, so a copy that was neither listed nor pruned would
    // show up here.
    expect([...files.stored.keys()].sort()).toEqual(copies.map((copy) => copy.name).sort());
  });

  it('names copies so the list needs no reading; names not its own are left alone', async () => {
    const name = copyName(Date.UTC(2026, 2, 3, 9, 5), 12, 'import');
    expect(name).toBe('copy-1772528700000-12-import.json');
    expect(parseCopyName(name)).toEqual({
      name,
      keptAt: new Date(Date.UTC(2026, 2, 3, 9, 5)),
      habitCount: 12,
      kind: 'import',
    });
    // An unknown count goes into the name and comes back as null, not as 0, which would mean an
    // empty habit list.
    expect(parseCopyName(copyName(1, null, 'daily'))?.habitCount).toBeNull();
    // Copies kept before names said why.
    expect(parseCopyName('copy-1772528700000-12.json')).toEqual({
      name: 'copy-1772528700000-12.json',
      keptAt: new Date(Date.UTC(2026, 2, 3, 9, 5)),
      habitCount: 12,
      kind: null,
    });
    const files = createMemoryFiles();
    files.stored.set('notes.txt', 'mine');
    files.stored.set(name, '{}');
    // The text '{}' is no backup, yet the copy is listed, as listing goes by the name alone. The
    // foreign file is left out of the list, and so does not count as a copy.
    expect((await listCopies(files.copies)).map((copy) => copy.name)).toEqual([name]);
  });
});
