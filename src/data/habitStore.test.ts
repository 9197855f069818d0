/*
 * Exercises loading and saving of habits, notification settings and stats against a mocked
 * AsyncStorage, with the console silenced and watched. The central rule is that a stored text the
 * app cannot fully read is copied to a separate key before a save may replace it; while that copy
 * fails, saves give false and the stored text stays. Cases seed raw text, call the store, then
 * compare results, log lines and the text left behind. Failures are injected into single calls, or
 * into a key until it is freed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defined } from '@test/defined';
import { failStore } from '@test/failingStore';
import { fullHabit as fullShape, quickHabit as quickShape } from '@test/habitFixtures';

import type { Habit, NotificationSettings } from './habit';
import {
  forgetHabitsForTests,
  STORAGE_KEYS,
  loadHabits,
  loadHabitsToChange,
  saveHabits,
  setHabitDay,
} from './habitStore';
import { keyValueStore } from './keyValueStore';
import { loadNotificationSettings, saveNotificationSettings } from './settingsStore';
import { loadStats, saveStats } from './statsStore';
import { HABITS_UNREADABLE_KEY } from './unreadableHabits';

/**
 * The dates under `completedDates` are out of order on purpose, so a store that sorted or rebuilt
 * members would fail the order checks below.
 */
const fullHabit = fullShape('1709251200000', 'Walk', {
  description: 'Around the block',
  frequency: 'Mo',
  reminders: ['08:00', '20:00'],
  startDate: '2024-03-01',
  icon: 'directions-walk',
  // Member order is first-tick order, not date order.
  completedDates: { '2024-03-05': true, '2024-03-02': false, '2024-03-04': true },
  streak: 3,
  createdAt: '2024-03-01T00:00:00.000Z',
});

const quickHabit = quickShape('1709337600000', 'Read', { createdAt: '2024-03-02T00:00:00.000Z' });

const storage = jest.mocked(AsyncStorage);
let errorSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the mock's implementation, so reads and writes
  // go on working.
  storage.getItem.mockClear();
  storage.setItem.mockClear();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  errorSpy.mockRestore();
  warnSpy.mockRestore();
});

/** Makes every write to `key` fail as a full store does, until the test ends. */
const fillStoreFor = (...keys: string[]) => failStore('setItem', keys);

/**
 * Counts calls made to `setItem` for the key, so after a clear it tells whether the store even
 * tried to write.
 */
function writesTo(key: string): number {
  return storage.setItem.mock.calls.filter(([written]) => written === key).length;
}

describe('first start and empty texts', () => {
  // A first start is no error: absent text takes the same path as an empty list, and a log line
  // here would turn up on every new install.
  it('gives neutral results without a log line when nothing is stored', async () => {
    expect(await loadHabits()).toEqual([]);
    expect(await loadStats()).toBeNull();
    expect(await loadNotificationSettings()).toBeNull();
    expect(errorSpy).not.toHaveBeenCalled();
    expect(warnSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['loadHabits', loadHabits, []],
    ['loadStats', loadStats, null],
    ['loadNotificationSettings', loadNotificationSettings, null],
  ])('%s treats an empty stored text as absent', async (_name, load, expected) => {
    storage.getItem.mockResolvedValueOnce('');
    expect(await load()).toEqual(expected);
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('habits', () => {
  it('round-trips both shapes as compact JSON, keeping field and member order', async () => {
    expect(await saveHabits([fullHabit, quickHabit])).toBe(true);
    const text = await AsyncStorage.getItem(STORAGE_KEYS.HABITS);
    expect(text).toBe(JSON.stringify([fullHabit, quickHabit]));
    // Rejects line breaks and a space after a member's colon, the marks of indented JSON.
    expect(text).not.toMatch(/\n|": /);

    const [listed, second] = await loadHabits();
    const full = defined(listed, 'the full habit');
    const quick = defined(second, 'the quick habit');
    expect(full).toEqual(fullHabit);
    // `toEqual` passes whatever the member order, so the order is checked on the keys themselves.
    expect(Object.keys(full)).toEqual(Object.keys(fullHabit));
    expect(Object.keys(full.completedDates ?? {})).toEqual([
      '2024-03-05',
      '2024-03-02',
      '2024-03-04',
    ]);
    expect(Object.keys(quick)).toEqual(Object.keys(quickHabit));
    // A habit saved without a frequency must not be given a default one.
    expect(quick).not.toHaveProperty('frequency');
  });

  // The first row fails in `JSON.parse`, whose wording differs between engines, hence the loose
  // pattern. The others are valid JSON that is not an array, so the store's own check rejects
  // them.
  it.each([
    ['text that is not JSON', '[{"id":"1"', /JSON|Unexpected|Expected/],
    ['an object', '{"id":"1","title":"Walk"}', /not a list/],
    ['a number', '42', /not a list/],
    ['null', 'null', /not a list/],
    ['a text', '"habits"', /not a list/],
  ])('keeps %s aside and loads an empty list', async (_name, stored, message) => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, stored);

    expect(await loadHabits()).toEqual([]);
    expect(errorSpy).toHaveBeenCalledTimes(1);
    expect(errorSpy).toHaveBeenCalledWith('Error loading habits:', expect.any(Error));
    expect((errorSpy.mock.calls[0][1] as Error).message).toMatch(message);
    expect(warnSpy).toHaveBeenCalledWith(
      '[HabitStore] Kept unreadable habits under',
      HABITS_UNREADABLE_KEY,
    );

    // The copy outlives the save that replaces the unreadable text.
    await saveHabits([quickHabit]);
    expect(await AsyncStorage.getItem(HABITS_UNREADABLE_KEY)).toBe(stored);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe(JSON.stringify([quickHabit]));
  });

  it('keeps one copy per unreadable text, the newest winning', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, '{broken');
    await loadHabits();
    await loadHabits();
    // The first load leaves an empty list held, and the second is answered from it, so the broken
    // text is neither read nor copied again.
    expect(writesTo(HABITS_UNREADABLE_KEY)).toBe(1);

    // Written past the store, as an import or a restore writes.
    await keyValueStore.setItem(STORAGE_KEYS.HABITS, '{broken again');
    // That write marked the held list stale, which makes this load read storage again. There is
    // one key for copies, so the newer text takes the place of '{broken'.
    await loadHabits();
    expect(await AsyncStorage.getItem(HABITS_UNREADABLE_KEY)).toBe('{broken again');
  });

  it('hides elements that are not records, passes mistyped records through, keeps the text', async () => {
    // Six elements, of which two are records. The other four, the array among them, give the count
    // of 4 in the warning.
    const stored =
      '[{"id":"1","title":"Walk"},null,3,"x",[1],{"id":"2","title":7,"completedDates":"?"}]';
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, stored);

    // Member types are not checked: a numeric title and a text for `completedDates` come through
    // untouched, so callers must cope with them.
    expect(await loadHabits()).toEqual([
      { id: '1', title: 'Walk' },
      { id: '2', title: 7, completedDates: '?' },
    ]);
    expect(errorSpy).not.toHaveBeenCalled();
    expect(warnSpy).toHaveBeenCalledWith(
      '[HabitStore] Kept stored habits that are not records, unshown:',
      4,
    );
    // The copy is the entire text, including the records that could be read, and loading leaves
    // the original in place.
    expect(await AsyncStorage.getItem(HABITS_UNREADABLE_KEY)).toBe(stored);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe(stored);
  });

  describe('when the copy cannot be written', () => {
    const refusal = [
      '[HabitStore] Not saving habits: the unreadable stored text could not be kept under',
      HABITS_UNREADABLE_KEY,
    ];

    // `kept` is what must follow the saved record once space is free: nothing for broken text, and
    // ',7' where 7 stood after the record being replaced.
    it.each([
      ['text that is not JSON', '{broken', [], ''],
      [
        'a record beside a non-record',
        '[{"id":"1","title":"Walk"},7]',
        [{ id: '1', title: 'Walk' }],
        ',7',
      ],
    ])('with %s, no save replaces "@habits" in that run', async (_name, stored, loaded, kept) => {
      await AsyncStorage.setItem(STORAGE_KEYS.HABITS, stored);
      // Clears the count of the seeding write, so that zero writes can be asserted below.
      storage.setItem.mockClear();
      const freeSpace = fillStoreFor(HABITS_UNREADABLE_KEY);

      // A failed copy does not hide the readable records; it blocks replacing the text, not
      // showing it.
      expect(await loadHabits()).toEqual(loaded);
      expect(errorSpy).toHaveBeenCalledWith('Error keeping unreadable habits:', expect.any(Error));
      expect(await saveHabits([quickHabit])).toBe(false);
      // An empty list is refused as well, since writing it would destroy the unkept text just the
      // same.
      expect(await saveHabits([])).toBe(false);
      expect(warnSpy).toHaveBeenCalledWith(...refusal);
      expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe(stored);
      // The refusal comes before the write: the store makes no attempt on this key, rather than
      // trying and failing.
      expect(writesTo(STORAGE_KEYS.HABITS)).toBe(0);

      // Space freed: the next save keeps the copy first, then writes.
      freeSpace();
      // No reload is needed, because the permission to replace is worked out anew for each batch
      // of changes.
      expect(await saveHabits([quickHabit])).toBe(true);
      expect(await AsyncStorage.getItem(HABITS_UNREADABLE_KEY)).toBe(stored);
      // Members that are no record stay in the list, after the records before them.
      expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe(
        `[${JSON.stringify(quickHabit)}${kept}]`,
      );
    });

    it('saves again once a later load has written the copy', async () => {
      await AsyncStorage.setItem(STORAGE_KEYS.HABITS, '{broken');
      const freeSpace = fillStoreFor(HABITS_UNREADABLE_KEY);
      await loadHabits();
      freeSpace();
      // The next start reads the text again and keeps it.
      forgetHabitsForTests();
      await loadHabits();
      expect(await AsyncStorage.getItem(HABITS_UNREADABLE_KEY)).toBe('{broken');

      // From here a write to the copy's key would mean the save copied again what the load had
      // already kept.
      storage.setItem.mockClear();
      expect(await saveHabits([quickHabit])).toBe(true);
      expect(writesTo(HABITS_UNREADABLE_KEY)).toBe(0);
      expect(warnSpy).not.toHaveBeenCalledWith(...refusal);
    });

    it('refuses while the stored text still cannot be kept, even after a reload', async () => {
      await AsyncStorage.setItem(STORAGE_KEYS.HABITS, '{broken');
      fillStoreFor(HABITS_UNREADABLE_KEY);
      await loadHabits();
      await loadHabits();
      // The key stays full until the test ends, so no copy exists at any point and the save has to
      // be refused.
      expect(await saveHabits([quickHabit])).toBe(false);
      expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe('{broken');
    });

    it('lets a save through once "@habits" no longer holds the unkept text', async () => {
      await AsyncStorage.setItem(STORAGE_KEYS.HABITS, '{broken');
      fillStoreFor(HABITS_UNREADABLE_KEY);
      await loadHabits();
      // Removes the text while its copy still cannot be written. With the unkept text gone from
      // storage there is nothing left to protect, so the save passes.
      await AsyncStorage.removeItem(STORAGE_KEYS.HABITS);
      expect(await saveHabits([quickHabit])).toBe(true);
      expect(await AsyncStorage.getItem(STORAGE_KEYS.HABITS)).toBe(JSON.stringify([quickHabit]));
    });
  });
});

describe('loadHabitsToChange', () => {
  // Null and an empty list mean different things to a caller that writes back. An empty list may
  // be built upon, as after a kept copy; null says that writing would destroy the stored text,
  // even when one record in it was readable.
  it.each([
    ['nothing stored', null, false, []],
    ['a readable list', JSON.stringify([fullHabit]), false, [fullHabit]],
    ['an unreadable text that was kept', '{broken', false, []],
    ['an unreadable text whose copy failed', '{broken', true, null],
    ['a non-record beside a record, copy failed', '[{"id":"1"},7]', true, null],
  ])('with %s', async (_name, stored, copyFails, expected) => {
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.HABITS, stored);
    if (copyFails) fillStoreFor(HABITS_UNREADABLE_KEY);
    expect(await loadHabitsToChange()).toEqual(expected);
  });

  it('gives null when the store cannot be read at all', async () => {
    // `loadHabits` gives an empty list for this failure. Here that would invite the caller to
    // write it over habits that merely could not be read, hence null.
    storage.getItem.mockRejectedValueOnce(new Error('disk I/O'));
    expect(await loadHabitsToChange()).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('Error loading habits:', expect.any(Error));
  });
});

describe('notification settings and stats', () => {
  // The days are out of order, so sorting them on the way would show.
  const settings: NotificationSettings = { enabled: true, reminderTime: '20:00', days: [3, 1] };

  it('round-trips the settings record in field order', async () => {
    expect(await saveNotificationSettings(settings)).toBe(true);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATION_SETTINGS)).toBe(
      '{"enabled":true,"reminderTime":"20:00","days":[3,1]}',
    );
    expect(await loadNotificationSettings()).toEqual(settings);
  });

  it('keeps the fields of the stored record it does not know, in their places', async () => {
    // `later` and `strongerContrast` are unknown to the settings type. The save must merge into
    // the stored record, because building a fresh one would drop them or move the known members.
    await AsyncStorage.setItem(
      STORAGE_KEYS.NOTIFICATION_SETTINGS,
      '{"enabled":false,"later":{"a":1},"reminderTime":"09:00","days":[],"strongerContrast":true}',
    );
    expect(await saveNotificationSettings(settings)).toBe(true);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATION_SETTINGS)).toBe(
      '{"enabled":true,"later":{"a":1},"reminderTime":"20:00","days":[3,1],"strongerContrast":true}',
    );
  });

  it('hands back a partial record without filling it in', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATION_SETTINGS, '{"enabled":false}');
    // The caller gets a record without `reminderTime` or `days`, so it has to supply its own
    // fallbacks.
    expect(await loadNotificationSettings()).toEqual({ enabled: false });
  });

  // The first five are valid JSON but no plain object, and the last is cut short; both kinds end
  // in null and one kind of log line.
  it.each(['[true]', '7', 'null', '"on"', 'true', '{"enabled":'])(
    'gives no record for stored settings %s',
    async (stored) => {
      await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATION_SETTINGS, stored);
      expect(await loadNotificationSettings()).toBeNull();
      expect(errorSpy).toHaveBeenCalledWith(
        'Error loading notification settings:',
        expect.any(Error),
      );
    },
  );

  // Each value sits in an array of its own because `it.each` spreads a row into arguments. The 0
  // guards against a truthiness test that would take it for absent.
  it.each([[{ week: 10, days: [1, 2] }], [[1, 'two']], [0], ['text']])(
    'round-trips stats of any shape: %j',
    async (value) => {
      expect(await saveStats(value)).toBe(true);
      expect(await loadStats()).toEqual(value);
    },
  );
});

describe('a failing store', () => {
  const failure = new Error('storage unavailable');

  it.each([
    ['loadHabits', loadHabits, 'Error loading habits:', []],
    ['loadStats', loadStats, 'Error loading stats:', null],
    [
      'loadNotificationSettings',
      loadNotificationSettings,
      'Error loading notification settings:',
      null,
    ],
  ])('%s logs its line and gives a neutral result', async (_name, load, line, expected) => {
    storage.getItem.mockRejectedValueOnce(failure);
    expect(await load()).toEqual(expected);
    expect(errorSpy).toHaveBeenCalledWith(line, failure);
  });

  it.each([
    ['saveHabits', () => saveHabits([quickHabit]), STORAGE_KEYS.HABITS, 'Error saving habits:'],
    ['saveStats', () => saveStats({ a: 1 }), STORAGE_KEYS.STATS, 'Error saving stats:'],
    [
      'saveNotificationSettings',
      () => saveNotificationSettings({ enabled: true, reminderTime: '08:00', days: [] }),
      STORAGE_KEYS.NOTIFICATION_SETTINGS,
      'Error saving notification settings:',
    ],
  ])('%s logs its line, completes, and the old value stays', async (_name, save, key, line) => {
    // A readable old value: an unreadable one is kept aside before the write.
    const readable: Record<string, string> = {
      [STORAGE_KEYS.HABITS]: '[]',
      [STORAGE_KEYS.NOTIFICATION_SETTINGS]: '{"enabled":false}',
    };
    // Stats have no entry in `readable`, so they start from the JSON text '"old"', which is valid
    // for a value of any shape.
    const old = readable[key] ?? '"old"';
    await AsyncStorage.setItem(key, old);
    // Queued after the old value is seeded; set any earlier, the seeding write would use up the
    // single rejection.
    storage.setItem.mockRejectedValueOnce(failure);

    // Savers report failure through the result and do not reject, so a caller that ignores the
    // promise causes no unhandled rejection.
    await expect(save()).resolves.toBe(false);
    expect(errorSpy).toHaveBeenCalledWith(line, failure);
    expect(await AsyncStorage.getItem(key)).toBe(old);
  });

  it('refuses a stats value without a JSON form rather than storing nothing', async () => {
    await saveStats({ kept: true });
    // `JSON.stringify(undefined)` gives undefined instead of a text, so the save must stop before
    // it touches storage.
    expect(await saveStats(undefined)).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith('Error saving stats:', expect.any(Error));
    expect(await loadStats()).toEqual({ kept: true });
  });
});

describe('unreadable notification settings', () => {
  const settings: NotificationSettings = { enabled: true, reminderTime: '08:00', days: [1] };
  const unreadableKey = STORAGE_KEYS.NOTIFICATION_SETTINGS_UNREADABLE;

  // Covers text that does not parse and text that parses to something other than a record; both
  // count as unreadable.
  it.each(['{"enabled":', '[true]'])('keeps %s aside before a save replaces it', async (text) => {
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATION_SETTINGS, text);
    expect(await saveNotificationSettings(settings)).toBe(true);
    expect(await AsyncStorage.getItem(unreadableKey)).toBe(text);
    expect(await loadNotificationSettings()).toEqual(settings);
  });

  it('refuses the save while the copy cannot be written', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.NOTIFICATION_SETTINGS, '{broken');
    fillStoreFor(unreadableKey);
    // The copy comes before the replacement, so when it fails the broken text must still be in
    // place.
    expect(await saveNotificationSettings(settings)).toBe(false);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.NOTIFICATION_SETTINGS)).toBe('{broken');
  });
});

describe('records without a usable id', () => {
  it('get a fresh id on load, keep their fields, and the next write stores it', async () => {
    // Fresh ids are drawn from the clock, so fixing it makes them predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const stored = [
      { title: 'No id', streak: 2 },
      { id: '', title: 'Empty' },
      { id: 7, title: 'Number' },
      { id: '1700000000000', title: 'Taken' },
    ];
    await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(stored));
    const loaded = await loadHabits();
    // 1700000000000 is held by the last record, so the ids start at the next number even though
    // that record comes later in the list. A numeric id of 7 counts as unusable, as does a missing
    // one.
    expect(loaded).toEqual([
      { id: '1700000000001', title: 'No id', streak: 2 },
      { id: '1700000000002', title: 'Empty' },
      { id: '1700000000003', title: 'Number' },
      { id: '1700000000000', title: 'Taken' },
    ]);
    expect(await setHabitDay('1700000000002', '2026-03-10', true)).toBe('saved');
    const text = await AsyncStorage.getItem(STORAGE_KEYS.HABITS);
    // The tick names one record, yet the write stores the whole list as loaded, so the other fresh
    // ids reach storage with it and stay the same on the next start.
    expect(JSON.parse(text ?? '[]').map((h: Habit) => h.id)).toEqual(loaded.map((h) => h.id));
    jest.mocked(Date.now).mockRestore();
  });
});
