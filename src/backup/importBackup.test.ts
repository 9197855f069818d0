/*
 * Runs whole imports and exports against AsyncStorage and an in-memory set of files, then checks
 * what was stored, copied, shared and scheduled. A typical test fills the storage with `store`,
 * imports through `run` or `importing`, and reads the storage back. The file side is real backup
 * text that has been built and checked again. The modules that would touch device reminders are
 * mocked, so reminders are judged by the calls made and their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadHabits } from '@/data/habitStore';
import {
  cancelHabitReminders,
  importedReminders,
  recordHabitReminders,
  reminderRequestsOf,
  scheduleHabitReminder,
  syncGeneralReminder,
} from '@/notifications';

import { defined } from '@test/defined';
import { failStore } from '@test/failingStore';
import { fullHabit, SETTINGS } from '@test/habitFixtures';
import { createMemoryFiles, type MemoryFiles } from '@test/memoryFiles';

import { keepCopy, listCopies } from './backupCopies';
import { buildBackupText, checkBackupText, type Backup } from './backupFormat';
import { exportBackup, exportCsv } from './exportBackup';
import { importBackup, type ImportMode } from './importBackup';
import { readStoredValues, type StoredValues } from './storedValues';

// The factory replaces the whole module with this one function. It returns undefined until
// `beforeEach` gives it an answer.
jest.mock('@/notifications/notificationService', () => ({
  scheduleHabitReminder: jest.fn(),
}));
jest.mock('@/notifications/generalReminder', () => ({
  syncGeneralReminder: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/notifications/habitReminderIds', () => ({
  recordHabitReminders: jest.fn(() => Promise.resolve()),
  cancelHabitReminders: jest.fn(() => Promise.resolve()),
}));

const schedule = jest.mocked(scheduleHabitReminder);
/**
 * Numbers the ids handed out, as n1, n2 and so on. A call answered by a one-time implementation
 * does not advance it.
 */
let scheduled = 0;

beforeEach(() => {
  scheduled = 0;
  // The reset comes before the new implementation because it wipes it, along with one-time answers
  // an earlier test left unused.
  schedule.mockReset().mockImplementation(async () => `n${(scheduled += 1)}`);
  // Clearing forgets the calls but keeps the resolved promise set in the mock factory.
  jest.mocked(recordHabitReminders).mockClear();
  jest.mocked(cancelHabitReminders).mockClear();
  jest.mocked(syncGeneralReminder).mockClear();
  // Only the log is silenced for all tests. A test that provokes an error silences `console.error`
  // itself, so an unexpected one still shows.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back the console and `JSON.parse` spies, so one test's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

/** Refuses the writes `refuse` picks, given the key and how many writes of it were tried. */
const refuseWrites = (refuse: (key: string, attempt: number) => boolean) =>
  failStore('setItem', refuse);

/**
 * File names use the local date, and 09:00 UTC is 10 March everywhere from UTC-9 to UTC+14.
 */
const NOW = new Date('2026-03-10T09:00:00Z');

/**
 * Habit 2 is in both lists. Its 2 March is unticked here and ticked in the file, and its 3 March
 * is known only to the file, so a merge has one conflict and one day to gain.
 */
const mine = [
  fullHabit('1', 'Walk', { reminders: ['07:00'], completedDates: { '2026-03-01': true } }),
  fullHabit('2', 'Read', { completedDates: { '2026-03-02': false } }),
];
/**
 * The padded title, blank description and "Daily" show that clean-up happens in the reminder
 * requests, while the stored text keeps them as they are.
 */
const theirs = [
  fullHabit('2', 'Read', {
    reminders: ['21:00'],
    completedDates: { '2026-03-02': true, '2026-03-03': true },
  }),
  fullHabit('3', '  Stretch  ', {
    description: ' ',
    frequency: 'Daily',
    reminders: ['06:30', '18:00'],
  }),
];

/**
 * A null stands for a key with nothing stored under it.
 */
const CURRENT: StoredValues = {
  '@habits': JSON.stringify(mine),
  '@notification_settings': JSON.stringify(SETTINGS),
  'user-theme': null,
};
/**
 * The one-space indent makes this text differ from a plain `JSON.stringify`, so parsing and
 * writing it again would fail the byte-for-byte check.
 */
const FILE_VALUES: StoredValues = {
  '@habits': JSON.stringify(theirs, null, 1),
  '@notification_settings': '{"enabled":false,"reminderTime":"09:00","days":[]}',
  'user-theme': 'dark',
};

/**
 * Clearing first makes the keys with null read back as absent, instead of keeping an earlier
 * test's text.
 */
async function store(values: StoredValues) {
  await AsyncStorage.clear();
  for (const [key, text] of Object.entries(values)) {
    if (text !== null) await AsyncStorage.setItem(key, text);
  }
}

/**
 * Takes the values through the text of a real backup file and its check, so the import gets what a
 * picked file would give. A check that fails stops the test with its kind as the message.
 */
function backupOf(values: StoredValues): Backup {
  const check = checkBackupText(buildBackupText(values, NOW));
  if (check.kind !== 'ok') throw new Error(check.kind);
  return check.backup;
}

/**
 * `goOn` is the user's answer when no copy of the current data can be kept. It defaults to no, so
 * an import that unexpectedly had to ask would not end as done.
 */
const run = (files: MemoryFiles, mode: ImportMode, goOn = false) =>
  importBackup(files, backupOf(FILE_VALUES), mode, {
    reminders: importedReminders,
    goOnWithoutCopy: jest.fn(() => Promise.resolve(goOn)),
    now: NOW,
  });

describe('Replace', () => {
  it('writes the file values byte for byte after keeping a copy of the current ones', async () => {
    await store(CURRENT);
    const files = createMemoryFiles();
    const outcome = await run(files, 'replace');
    // On Replace both habits of the file count as added, even habit 2, whose id was already
    // stored.
    expect(outcome).toMatchObject({ status: 'done', habitCount: 2, added: 2 });
    expect(await readStoredValues()).toEqual(FILE_VALUES);

    const copy = defined((await listCopies(files.copies))[0], 'the kept copy');
    // The status test narrows the type. For any other status the expression is false, which never
    // equals a name.
    expect(outcome.status === 'done' && outcome.copy).toBe(copy.name);
    expect(copy.kind).toBe('import');
    // The copy must hold the values from before the import, the absent theme included.
    expect(checkBackupText(files.stored.get(copy.name) ?? '')).toMatchObject({
      backup: { values: CURRENT },
    });
  });

  it('cancels the replaced habits’ reminders and schedules the imported ones as a save would', async () => {
    await store(CURRENT);
    const outcome = await run(createMemoryFiles(), 'replace');
    // Habit 2 had no reminders in the current list but is cancelled too: there is one call per
    // replaced habit.
    expect(jest.mocked(cancelHabitReminders).mock.calls).toEqual([['1'], ['2']]);
    // The requests carry the trimmed title, the title in place of the blank description, and
    // "Every Day" for "Daily".
    expect(schedule.mock.calls.map(([request]) => request)).toEqual([
      {
        enabled: true,
        reminderTime: '21:00',
        days: [0, 1, 2, 3, 4, 5, 6],
        title: 'Read',
        message: 'Read',
        frequency: 'Every Day',
      },
      ...['06:30', '18:00'].map((reminderTime) => ({
        enabled: true,
        reminderTime,
        days: [0, 1, 2, 3, 4, 5, 6],
        title: 'Stretch',
        message: 'Stretch',
        frequency: 'Every Day',
      })),
    ]);
    // Each habit is recorded once with all its ids: one time for habit 2 gives n1, two times for
    // habit 3 give n2 and n3.
    expect(jest.mocked(recordHabitReminders).mock.calls).toEqual([
      ['2', ['n1']],
      ['3', ['n2', 'n3']],
    ]);
    // Cancelling comes first, so a habit in both ends with only its new reminders recorded.
    expect(jest.mocked(cancelHabitReminders).mock.invocationCallOrder[1]).toBeLessThan(
      defined(jest.mocked(recordHabitReminders).mock.invocationCallOrder[0], 'a recording'),
    );
    expect(outcome).toMatchObject({ reminders: { scheduled: 3, failed: 0 } });
  });

  it('counts reminders that could not be scheduled, and goes on with the rest', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The one-time answers are used in order: habit 2's 21:00 gets null, habit 3's 06:30 throws,
    // and its 18:00 falls through to the counter and gets n1. That makes two failed and one
    // scheduled.
    schedule
      .mockImplementationOnce(async () => null)
      .mockImplementationOnce(async () => {
        throw new Error('no permission');
      });
    await store(CURRENT);
    const outcome = await run(createMemoryFiles(), 'replace');
    expect(outcome).toMatchObject({ status: 'done', reminders: { scheduled: 1, failed: 2 } });
    // Habit 2 ended with no id, so nothing is recorded for it.
    expect(jest.mocked(recordHabitReminders).mock.calls).toEqual([['3', ['n1']]]);
  });

  it.each([
    ['a stored frequency', { frequency: 'Mo' }, 'Mo'],
    ['no frequency', { frequency: undefined }, 'Every Day'],
    ['a mistyped one', { frequency: 3 }, 'Every Day'],
  ])('schedules with %s as stored', (_, fields, frequency) => {
    const habit = {
      ...fullHabit('9', 'Run', { reminders: ['07:00', '7:5', 8] as never }),
      ...fields,
    };
    // Of the three stored reminders the number 8 yields no request, while "7:5" goes through
    // unpadded.
    expect(reminderRequestsOf(habit as never)).toEqual([
      expect.objectContaining({ reminderTime: '07:00', frequency }),
      expect.objectContaining({ reminderTime: '7:5', frequency }),
    ]);
  });
});

describe('the general reminder after an import', () => {
  const sync = jest.mocked(syncGeneralReminder);
  const withSettings = (settings: string | null): StoredValues => ({
    ...FILE_VALUES,
    '@notification_settings': settings,
  });
  const importing = (values: StoredValues, mode: ImportMode) =>
    importBackup(createMemoryFiles(), backupOf(values), mode, {
      reminders: importedReminders,
      goOnWithoutCopy: () => Promise.resolve(false),
      now: NOW,
    });

  const OFF = { enabled: false, reminderTime: '09:00', days: [] };
  // The last column is how many errors are logged: absent settings are normal, a cut-off text is
  // reported once. In the first row "7:05" comes out as "07:05" and the days keep their order.
  it.each([
    [
      'the file’s settings',
      '{"enabled":true,"reminderTime":"7:05","days":[3,1]}',
      { enabled: true, reminderTime: '07:05', days: [3, 1] },
      0,
    ],
    ['none, read as off', null, OFF, 0],
    ['unreadable ones, read as off', '{"enabled":tru', OFF, 1],
  ])('on Replace follows %s, after the habits’ reminders', async (_, text, settings, errors) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await store(CURRENT);
    await importing(withSettings(text), 'replace');
    expect(sync.mock.calls).toEqual([[settings]]);
    // Comparing with the latest recording puts the general reminder after both imported habits,
    // not just after the first.
    expect(sync.mock.invocationCallOrder[0]).toBeGreaterThan(
      Math.max(...jest.mocked(recordHabitReminders).mock.invocationCallOrder),
    );
    expect(error).toHaveBeenCalledTimes(errors);
  });

  // The first row brings settings equal to the stored ones. The second brings different ones,
  // which Merge does not take over.
  it.each([
    ['Replace with the same settings', CURRENT['@notification_settings'], 'replace'],
    ['Merge, which keeps the current ones', '{"enabled":false,"reminderTime":"09:00"}', 'merge'],
  ] as const)('is left alone on %s', async (_, text, mode) => {
    await store(CURRENT);
    expect(await importing(withSettings(text), mode)).toMatchObject({ status: 'done' });
    expect(sync).not.toHaveBeenCalled();
  });

  it('is set on Merge when none were stored and the file brings some', async () => {
    // With no current settings there is nothing to keep, so Merge takes the file's and the
    // reminder has to follow them.
    await store({ ...CURRENT, '@notification_settings': null });
    await importing(withSettings(JSON.stringify(SETTINGS)), 'merge');
    expect(sync.mock.calls).toEqual([[SETTINGS]]);
  });

  it('is left alone when the import could not be written', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await store(CURRENT);
    refuseWrites((key) => key === 'user-theme');
    expect(await run(createMemoryFiles(), 'replace')).toMatchObject({ status: 'write-failed' });
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('Merge', () => {
  it('stores the merge of the lists and keeps the current settings, filling only what is absent', async () => {
    await store(CURRENT);
    const outcome = await run(createMemoryFiles(), 'merge');
    // Habit 3 is the one added, and 3 March the one day gained. 2 March exists on both sides, so
    // the current false stays and is not counted.
    expect(outcome).toMatchObject({ status: 'done', habitCount: 3, added: 1, gainedDays: 1 });
    const stored = await readStoredValues();
    expect(JSON.parse(stored['@habits'] ?? '')).toEqual([
      mine[0],
      { ...mine[1], completedDates: { '2026-03-02': false, '2026-03-03': true } },
      theirs[1],
    ]);
    expect(stored['@notification_settings']).toBe(CURRENT['@notification_settings']);
    expect(stored['user-theme']).toBe('dark');
    // Only the habit that came in gets reminders; nothing is cancelled.
    expect(jest.mocked(cancelHabitReminders)).not.toHaveBeenCalled();
    // The file's 21:00 for habit 2 is absent here, because a habit already in the list keeps its
    // own reminders.
    expect(schedule.mock.calls.map(([request]) => request.reminderTime)).toEqual([
      '06:30',
      '18:00',
    ]);
  });

  it('keeps what the current list holds that is no record where it stands', async () => {
    // The counts must be the same as without the stray entries, and the new habit goes after
    // everything already in the list.
    await store({ ...CURRENT, '@habits': JSON.stringify([mine[0], 5, null, 'x', mine[1]]) });
    const outcome = await run(createMemoryFiles(), 'merge');
    expect(outcome).toMatchObject({ status: 'done', added: 1, gainedDays: 1 });
    expect(JSON.parse((await readStoredValues())['@habits'] ?? '')).toEqual([
      mine[0],
      5,
      null,
      'x',
      { ...mine[1], completedDates: { '2026-03-02': false, '2026-03-03': true } },
      theirs[1],
    ]);
  });

  it('refuses to merge into habits that cannot be read, changing nothing', async () => {
    const broken = { ...CURRENT, '@habits': '{not a list' };
    await store(broken);
    const files = createMemoryFiles();
    const outcome = await run(files, 'merge');
    expect(outcome).toMatchObject({ status: 'refused', message: expect.stringMatching(/Replace/) });
    expect(await readStoredValues()).toEqual(broken);
    // No copy was made either, so the refusal comes before the import leaves anything behind.
    expect(files.stored.size).toBe(0);
  });
});

describe('the current list the habit store holds', () => {
  // Counts only parses of exactly the current list's text. Parsing the backup file or the imported
  // list is expected and left out.
  const currentParses = (parse: jest.SpyInstance) =>
    parse.mock.calls.filter(([text]) => text === CURRENT['@habits']).length;

  it.each([
    ['replace', { habitCount: 2, added: 2 }, [['1'], ['2']]],
    ['merge', { habitCount: 3, added: 1, gainedDays: 1 }, []],
  ] as const)('is not parsed again for %s', async (mode, counts, cancelled) => {
    await store(CURRENT);
    await loadHabits();
    // The spy starts after `loadHabits`, whose own reading of the list must not be counted.
    const parse = jest.spyOn(JSON, 'parse');
    const files = createMemoryFiles();
    const outcome = await run(files, mode);
    expect(currentParses(parse)).toBe(0);
    // The count is taken before this, since restoring the spy also forgets its calls.
    parse.mockRestore();
    expect(outcome).toMatchObject({ status: 'done', ...counts });
    expect(jest.mocked(cancelHabitReminders).mock.calls).toEqual(cancelled);
    const copy = defined((await listCopies(files.copies))[0], 'the kept copy');
    expect(copy.habitCount).toBe(2);
    expect(checkBackupText(files.stored.get(copy.name) ?? '')).toMatchObject({
      backup: { values: CURRENT },
    });
    // A merged list is written as compact JSON, so parsing and writing it again gives the same
    // text. Replace keeps the file's indent and would not pass this.
    if (mode === 'merge') {
      const text = (await readStoredValues())['@habits'];
      expect(text).toBe(JSON.stringify(JSON.parse(text ?? '')));
    }
  });

  it('gives way to the stored text when that was changed past the store', async () => {
    await store(CURRENT);
    await loadHabits();
    const changed = { ...CURRENT, '@habits': JSON.stringify([mine[0]]) };
    // Writing straight to AsyncStorage leaves the habit store with two records for a text that now
    // holds one. The single cancel and the copy's count of 1 show that the stored text was used.
    await AsyncStorage.setItem('@habits', changed['@habits'] ?? '');
    const files = createMemoryFiles();
    expect(await run(files, 'replace')).toMatchObject({ status: 'done' });
    expect(jest.mocked(cancelHabitReminders).mock.calls).toEqual([['1']]);
    const copy = defined((await listCopies(files.copies))[0], 'the kept copy');
    expect(copy.habitCount).toBe(1);
    expect(checkBackupText(files.stored.get(copy.name) ?? '')).toMatchObject({
      backup: { values: changed },
    });
  });
});

describe('a write that fails during an import', () => {
  it('puts back what was already written and touches no reminder', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await store(CURRENT);
    // The theme is absent from the current values, so putting them back needs no write under the
    // refused key and can succeed.
    refuseWrites((key) => key === 'user-theme');
    const outcome = await run(createMemoryFiles(), 'replace');
    expect(outcome).toMatchObject({ status: 'write-failed', restored: true });
    expect(await readStoredValues()).toEqual(CURRENT);
    // Reminders are touched only once the values are written, so a failed import leaves the old
    // ones in place.
    expect(schedule).not.toHaveBeenCalled();
    expect(cancelHabitReminders).not.toHaveBeenCalled();
  });

  it('says when even putting back failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await store(CURRENT);
    // The settings write fails, and so does putting back the habits already written.
    refuseWrites(
      (key, attempt) => key === '@notification_settings' || (key === '@habits' && attempt > 1),
    );
    expect(await run(createMemoryFiles(), 'replace')).toMatchObject({
      status: 'write-failed',
      restored: false,
    });
  });

  it('drops older copies to make room, never the copy of the data being replaced', async () => {
    await store(CURRENT);
    const files = createMemoryFiles();
    await keepCopy(
      files.copies,
      { ...CURRENT, 'user-theme': 'light' },
      { now: new Date('2026-03-01'), kind: 'daily' },
    );
    // The habits find room only once the older copy is gone.
    refuseWrites((key) => key === '@habits' && files.stored.size > 1);
    // The import's own copy makes two files, so the habits are refused. Once the copy of 1 March
    // is dropped one file is left, and the write goes through.
    const outcome = await run(files, 'replace');
    expect(outcome).toMatchObject({ status: 'done' });
    expect([...files.stored.keys()]).toEqual([outcome.status === 'done' && outcome.copy]);
    expect(await readStoredValues()).toEqual(FILE_VALUES);
  });
});

describe('no room for a copy of the current data', () => {
  it.each([
    [false, 'cancelled'],
    [true, 'done'],
  ])('asks first; going on: %s', async (goOn, status) => {
    await store(CURRENT);
    const files = createMemoryFiles();
    // With no room the copy cannot be kept, which makes the import ask `goOnWithoutCopy`.
    files.room = 0;
    const outcome = await run(files, 'replace', goOn);
    expect(outcome.status).toBe(status);
    // A no leaves the storage untouched; a yes imports as usual, only without a copy to go back
    // to.
    expect(await readStoredValues()).toEqual(goOn ? FILE_VALUES : CURRENT);
  });
});

describe('exports', () => {
  it('hands over the stored texts as a backup file named by the local date', async () => {
    await store(CURRENT);
    const files = createMemoryFiles();
    expect(await exportBackup(files, NOW)).toEqual({
      ok: true,
      name: 'ondaviapp-backup-2026-03-10.json',
    });
    const file = defined(files.shared[0], 'the shared file');
    expect(file.mimeType).toBe('application/json');
    expect(checkBackupText(file.text)).toMatchObject({ backup: { values: CURRENT } });
  });

  it('hands over the CSV, and says why when the habits cannot be read or the file cannot go', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await store(CURRENT);
    const files = createMemoryFiles();
    expect(await exportCsv(files, NOW)).toMatchObject({ ok: true });
    expect(files.shared[0]).toMatchObject({
      name: 'ondaviapp-habits-2026-03-10.csv',
      mimeType: 'text/csv',
    });

    files.failShare = true;
    expect(await exportBackup(files, NOW)).toMatchObject({
      ok: false,
      message: /could not be saved/,
    });
    // This text is valid JSON but no list. `failShare` is still on, yet `exportCsv` returns before
    // it gets to sharing.
    await store({ ...CURRENT, '@habits': '{"a":1}' });
    expect(await exportCsv(files, NOW)).toMatchObject({ ok: false, message: /cannot be read/ });
  });
});
