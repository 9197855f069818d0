/**
 * Breaks from the press to the disk and the reminders, against the real store, the real
 * reminder records and notification service, with the recording scheduler for the platform's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';
import * as habitStore from '@/data/habitStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { followHabitBreaks, resetImportedReminders } from '@/notifications';
import { showAlert } from '@/platform/dialogs';

import { recordingScheduler } from '@test/fakeScheduler';
import { fullHabit } from '@test/habitFixtures';
import { inTimeZone } from '@test/render';

import { syncReminders } from './deviceSync';
import {
  breakStatusOf,
  dayKeyOfDateText,
  pauseEveryHabit,
  resumeEveryHabit,
  resumeHabit,
  takeHabitBreak,
  watchBreaks,
} from './habitBreaks';
import { saveHabit } from './saveHabit';

// Replaces the dialogs with a spy, so the notices can be checked by title, text and buttons.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

// Wednesday 2026-03-11, 09:00 UTC.
const NOW = new Date('2026-03-11T09:00:00.000Z');
/**
 * The date of `NOW` in UTC. Tests that switch the time zone spell out their own dates, because a
 * day key there can differ from the local date.
 */
const TODAY = '2026-03-11';

const walk = fullHabit('1', 'Walk', { reminders: ['08:00'] });
const read = fullHabit('2', 'Read', { reminders: ['21:00'] });
const noReminder = fullHabit('3', 'Stretch');

/**
 * Reads the disk rather than the store's memory, so a break counts only once it has been written.
 */
const stored = async (): Promise<Habit[]> =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]');
/**
 * Undefined both for a habit without breaks and for an id that isn't stored.
 */
const pausesOf = async (id: string) => (await stored()).find((h) => h.id === id)?.pauses;

/** What is still pending, as "HH:MM owner", in the order scheduled. */
const pending = () =>
  [...recordingScheduler.pending.values()].map(
    (r) => `${String(r.hour).padStart(2, '0')}:${String(r.minute).padStart(2, '0')} ${r.owner}`,
  );

/** The habits stored and their reminders scheduled, as a save of each would. */
async function start(...habits: Habit[]) {
  // The list has to be on disk before the saves, which edit existing records.
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify(habits));
  // One save at a time, in the order given: `pending` lists reminders as they were scheduled, and
  // the tests compare that order.
  for (const habit of habits) {
    await saveHabit({
      form: {
        name: habit.title,
        description: habit.title,
        color: habit.color ?? '',
        frequency: 'Every Day',
        reminders: habit.reminders ?? [],
        startDate: habit.startDate ?? '',
        endDate: '',
      },
      icon: habit.icon ?? '',
      habitToEdit: habit,
      navigateToMain: () => {},
    });
  }
}

/** The next day's look, as the app makes at start-up or at midnight. */
async function lookOn(day: string) {
  // Setting the clock fires no timers, so the look has to be called by hand. It is given the list
  // as stored, with whatever breaks the test has written by then.
  jest.setSystemTime(new Date(`${day}T09:00:00.000Z`));
  await followHabitBreaks(await stored());
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a break of one habit', () => {
  it('from today until resumed: its reminders go, the others stay; Resume brings them back', async () => {
    await start(walk, read);
    // An `until` of null leaves the break open, and it is stored with a `from` and no `to`.
    const record = await takeHabitBreak('1', { from: TODAY, until: null });
    expect(record?.pauses).toEqual([{ from: TODAY }]);
    expect(await pausesOf('1')).toEqual([{ from: TODAY }]);
    expect(pending()).toEqual(['21:00 habit:2']);

    await lookOn('2026-03-14');
    expect(pending()).toEqual(['21:00 habit:2']);
    // Resumed on the 14th, the break ends on the 13th, so the 14th is already an active day and
    // its reminder comes back at once.
    const resumed = await resumeHabit('1');
    // A break begun before today ends yesterday.
    expect(resumed?.pauses).toEqual([{ from: TODAY, to: '2026-03-13' }]);
    // Walk now comes after Read because its reminder was scheduled anew, while Read's was never
    // touched.
    expect(pending()).toEqual(['21:00 habit:2', '08:00 habit:1']);
  });

  it.each([
    ['a break that starts later keeps the reminders until its first day', '2026-03-13', null],
    ['a break to a date keeps them away through its last day', TODAY, '2026-03-13'],
  ])('%s', async (_case, from, until) => {
    await start(walk);
    await takeHabitBreak('1', { from, until });
    const days = ['2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14'];
    const quiet: string[] = [];
    // The days run in order because each look starts from the reminders the one before it left
    // pending.
    for (const day of days) {
      await lookOn(day);
      if (pending().length === 0) quiet.push(day);
    }
    // Both ends of a break are quiet days. Starting on the 13th with no end silences the 13th and
    // 14th; running from the 11th to the 13th silences those three, and the reminder is back on
    // the 14th.
    expect(quiet).toEqual(
      until === null ? ['2026-03-13', '2026-03-14'] : ['2026-03-11', '2026-03-12', '2026-03-13'],
    );
  });

  it('an edit saved during the break schedules none, the next look after it does', async () => {
    await start(walk);
    // Starting and ending on the same day makes a break of one day, over by the next look.
    const onBreak = await takeHabitBreak('1', { from: TODAY, until: TODAY });
    await saveHabit({
      form: {
        name: 'Walk far',
        description: '',
        color: '',
        frequency: 'Every Day',
        reminders: ['07:00'],
        startDate: '',
        endDate: '',
      },
      icon: '',
      habitToEdit: onBreak ?? undefined,
      navigateToMain: () => {},
    });
    // Neither the old 08:00 nor the new 07:00 is pending: the save stores the new time but the
    // break still holds it back.
    expect(pending()).toEqual([]);
    // The look schedules from the stored record, so the edited time comes back and not the one
    // from before the break.
    await lookOn('2026-03-12');
    expect(pending()).toEqual(['07:00 habit:1']);
  });

  it.each([
    [
      'the write fails',
      'failed',
      'The break could not be saved. Freeing some space on the device may help.',
    ],
    ['the habit is gone', 'gone', 'This habit was deleted, in this window or another one.'],
  ] as const)(
    'when %s, says Not Saved and leaves the reminders',
    async (_case, outcome, message) => {
      await start(walk);
      // Stubbed after `start`, so that the single faked outcome goes to the break's own write and
      // not to a save during the setup.
      jest.spyOn(habitStore, 'putHabitRecord').mockResolvedValueOnce(outcome);
      expect(await takeHabitBreak('1', { from: TODAY, until: null })).toBeNull();
      expect(showAlert).toHaveBeenCalledWith('Not Saved', message, [{ text: 'OK' }]);
      expect(await pausesOf('1')).toBeUndefined();
      expect(pending()).toEqual(['08:00 habit:1']);
    },
  );

  it('refuses a break that ends before it starts', async () => {
    await start(walk);
    // Ends on the 10th but starts on the 11th. The refusal must leave the reminder pending, as a
    // failed write does.
    expect(await takeHabitBreak('1', { from: TODAY, until: '2026-03-10' })).toBeNull();
    expect(showAlert).toHaveBeenCalledWith(
      'Not Saved',
      'The break must end on or after the day it starts.',
      [{ text: 'OK' }],
    );
    expect(pending()).toEqual(['08:00 habit:1']);
  });
});

describe('every path that schedules a habit’s reminders', () => {
  // Open since 2026-03-01, so it covers the fixed today, 2026-03-11.
  const onBreak = { ...walk, pauses: [{ from: '2026-03-01' }] };
  it.each([
    ['an import', () => resetImportedReminders([], [onBreak, read])],
    ['a change from another device', () => syncReminders.schedule(onBreak)],
  ])('leaves out a habit on a break today: %s', async (_case, schedule) => {
    await schedule();
    // Only Walk's reminder is ruled out, since the import also brings in Read, which is not on a
    // break.
    expect(pending()).not.toContain('08:00 habit:1');
  });
});

describe('the look at each new day, with the app left open', () => {
  it('brings back the reminders of a break that ended, at midnight of a clock change', async () => {
    await inTimeZone('Europe/Berlin', async () => {
      // Saturday 2026-03-28, 23:30 in Berlin; the clocks go forward at 02:00.
      jest.setSystemTime(new Date('2026-03-28T22:30:00.000Z'));
      await start(walk);
      // Through Saturday, whose key is Friday's date here.
      await takeHabitBreak('1', { from: '2026-03-28', until: '2026-03-28' });
      expect(pending()).toEqual([]);
      // Started once the clock and the break are in place. From here only the passing of time may
      // bring the reminder back; the test makes no look of its own.
      watchBreaks();
      // Reaches 23:59 in Berlin, the last minute of the break's day.
      await jest.advanceTimersByTimeAsync(29 * 60_000);
      expect(pending()).toEqual([]);
      // Reaches 00:00 on Sunday in Berlin, which is 23:00 UTC on Saturday, so a watch that waited
      // for midnight in UTC would still be quiet here.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(pending()).toEqual(['08:00 habit:1']);
    });
  });
});

describe('Pause every habit', () => {
  it('quiets every reminder until resumed, and Resume brings each back', async () => {
    // The third habit has no reminder but must get the break as well: pausing covers the whole
    // list, not just the habits that ring.
    await start(walk, read, noReminder);
    expect(await pauseEveryHabit({ from: TODAY, until: null })).toBe(true);
    expect((await stored()).map((h) => h.pauses)).toEqual([
      [{ from: TODAY }],
      [{ from: TODAY }],
      [{ from: TODAY }],
    ]);
    expect(pending()).toEqual([]);
    expect(await resumeEveryHabit()).toBe(true);
    // With all three breaks lifted, just the two habits that have times ring again.
    expect(pending()).toEqual(['08:00 habit:1', '21:00 habit:2']);
  });

  it('leaves a stored list it cannot read alone', async () => {
    await start(walk);
    // A null list stands for one that could not be read. Treating it as empty would write over the
    // user's habits, so the call has to give false and leave the reminders as they were.
    jest.spyOn(habitStore, 'loadHabitsToChange').mockResolvedValueOnce(null);
    expect(await pauseEveryHabit({ from: TODAY, until: null })).toBe(false);
    expect(showAlert).toHaveBeenCalledWith(
      'Not Saved',
      'Your saved habits could not be read, so nothing was written over them.',
      [{ text: 'OK' }],
    );
    expect(pending()).toEqual(['08:00 habit:1']);
  });
});

describe('the days of a break', () => {
  // A local date and the day key it is stored under, either side of UTC.
  it.each([
    ['UTC', '2026-03-29', '2026-03-29'],
    ['Europe/Berlin', '2026-03-29', '2026-03-28'],
    ['Pacific/Kiritimati', '2026-03-01', '2026-02-28'],
    ['America/New_York', '2026-03-08', '2026-03-08'],
    ['Pacific/Pago_Pago', '2026-12-31', '2026-12-31'],
  ])('in %s, %s is stored as %s and shown as itself', async (zone, date, key) => {
    await inTimeZone(zone, () => {
      // The expected keys match the UTC date of local midnight. In Berlin, 2026-03-29 begins at
      // 23:00 UTC on the 28th, so its key is 2026-03-28; in New York, 2026-03-08 begins at 05:00
      // UTC on the same date, so the key doesn't shift.
      expect(dayKeyOfDateText(date)).toBe(key);
      const habit = { id: '1', pauses: [{ from: key, to: key }] };
      // The key serves as the first day, the last day and today, so both ends must count as part
      // of the break. The dates given back are local ones, undoing the shift.
      expect(breakStatusOf(habit, key)).toEqual({ state: 'now', from: date, until: date });
    });
  });
});
