/*
 * Checks the stored record of reminders per habit: writing it, cancelling from it, and surviving
 * damaged or failing storage. Calls pass through the notification service down to a recording
 * scheduler, so the cases can compare what was stored with the cancels that were attempted.
 * Refused cancels are remembered by the service rather than in the record, which is why one case
 * has to follow them across several calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordingScheduler } from '@test/fakeScheduler';

import {
  cancelHabitReminders,
  HABIT_REMINDERS_KEY,
  HABIT_REMINDERS_UNREADABLE_KEY,
  recordHabitReminders,
} from './habitReminderIds';
import { configureNotifications, scheduleHabitReminder } from './notificationService';
import { GENERAL_REMINDER_OWNER, habitReminderOwner } from './reminderOwners';

const stored = async () => JSON.parse((await AsyncStorage.getItem(HABIT_REMINDERS_KEY)) ?? 'null');

const DAILY = {
  enabled: true,
  reminderTime: '20:00',
  days: [],
  title: 'Walk',
  message: 'Walk',
  frequency: 'Every Day',
};

/**
 * Lists attempts in call order, so a cancel the scheduler refused is included.
 */
const cancelled = () =>
  recordingScheduler.calls.flatMap((call) => (call.op === 'cancel' ? [call.id] : []));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('reminders recorded per habit', () => {
  it("records, replaces and cancels a habit's reminders, leaving other habits alone", async () => {
    await recordHabitReminders('1', ['a', 'b']);
    await recordHabitReminders('2', ['c']);
    await recordHabitReminders('1', ['d']);
    expect(await stored()).toEqual({ '1': ['d'], '2': ['c'] });

    await cancelHabitReminders('1');
    // Recording a new list cancels nothing by itself: a and b were replaced in the record and are
    // not pending under this habit, so nothing leads back to them.
    expect(cancelled()).toEqual(['d']);
    expect(await stored()).toEqual({ '2': ['c'] });
  });

  it('forgets a habit recorded with no reminders', async () => {
    await recordHabitReminders('1', ['a']);
    await recordHabitReminders('1', []);
    // The key goes entirely; an empty list left behind would still count the habit among those
    // with recorded reminders.
    expect(await stored()).toEqual({});
  });

  it('cancels nothing for a habit without a record', async () => {
    await cancelHabitReminders('7');
    expect(recordingScheduler.calls).toEqual([]);
    // Still null rather than {}, because a habit missing from the record ends the cancel before
    // any write.
    expect(await stored()).toBeNull();
  });

  it('tries a cancel the scheduler refused again at the next start and the next change', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await recordHabitReminders('1', ['a', 'b']);
    await recordHabitReminders('2', ['c']);
    // Refuses one cancel only: a fails, and b must still be tried after it.
    recordingScheduler.fail('cancel', new Error('busy'));
    await cancelHabitReminders('1');
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Failed to cancel reminder:',
      expect.any(Error),
    );
    // The habit's record goes; the refused identity waits for the next try.
    expect(await stored()).toEqual({ '2': ['c'] });
    expect(cancelled()).toEqual(['a', 'b']);

    // This refusal is spent on the retry made by configureNotifications, so a has to wait once
    // more.
    recordingScheduler.fail('cancel', new Error('still busy'));
    await configureNotifications();
    await cancelHabitReminders('2');
    // The third a is the refused retry at start. The fourth is retried by the change to habit 2,
    // ahead of c, and succeeds, so the cancel for habit 3 below adds nothing.
    expect(cancelled()).toEqual(['a', 'b', 'a', 'a', 'c']);
    await cancelHabitReminders('3');
    expect(cancelled()).toEqual(['a', 'b', 'a', 'a', 'c']);
  });

  it('cancels every pending notification that names the habit, recorded or not', async () => {
    const walk = habitReminderOwner('1');
    const first = await scheduleHabitReminder(DAILY, walk);
    const lost = await scheduleHabitReminder(DAILY, walk);
    const other = await scheduleHabitReminder(DAILY, habitReminderOwner('2'));
    const general = await scheduleHabitReminder(DAILY, GENERAL_REMINDER_OWNER);
    // Only the first identity is recorded; the lost one can be found only through the owner it was
    // scheduled under.
    await recordHabitReminders('1', [first ?? '']);
    await cancelHabitReminders('1');
    // Sorted because the order does not matter here. The exact match also shows that the first,
    // both recorded and pending, is cancelled just once.
    expect(cancelled().sort()).toEqual([first, lost].sort());
    expect([...recordingScheduler.pending.keys()]).toEqual([other, general]);
  });

  it('records two habits saved at the same moment', async () => {
    // Without the queue both calls could read the empty record, and the later write would drop the
    // other habit.
    await Promise.all([recordHabitReminders('1', ['a']), recordHabitReminders('2', ['b'])]);
    expect(await stored()).toEqual({ '1': ['a'], '2': ['b'] });
  });

  it('takes any habit id as a plain key', async () => {
    await recordHabitReminders('__proto__', ['a']);
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype and compare wrongly.
    expect(await stored()).toEqual(JSON.parse('{"__proto__":["a"]}'));
    await cancelHabitReminders('__proto__');
    expect(cancelled()).toEqual(['a']);
  });
});

describe('a record that cannot be read', () => {
  // One text is broken JSON; the other two parse, but not to an object keyed by habit.
  it.each(['{"1":["a"', '[]', '"text"'])('is kept aside and counts as empty (%j)', async (text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(HABIT_REMINDERS_KEY, text);
    await cancelHabitReminders('1');
    // The cancel above finds no habit 1 and writes nothing, so the bad text is still in place here
    // and is replaced by this call.
    await recordHabitReminders('2', ['b']);
    expect(error).toHaveBeenCalledWith(
      '[HabitReminders] Could not read the reminder record:',
      expect.any(Error),
    );
    expect(await AsyncStorage.getItem(HABIT_REMINDERS_UNREADABLE_KEY)).toBe(text);
    expect(await stored()).toEqual({ '2': ['b'] });
  });

  it('loses only its mistyped entries, with the text kept aside', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Habit 1 keeps a and loses 5, habit 2 has no list and drops out, and habit 3 is whole.
    // Cancelling habit 1 rewrites the record, so only habit 3 remains.
    const text = JSON.stringify({ '1': ['a', 5], '2': 'b', '3': ['c'] });
    await AsyncStorage.setItem(HABIT_REMINDERS_KEY, text);
    await cancelHabitReminders('1');
    expect(cancelled()).toEqual(['a']);
    expect(await stored()).toEqual({ '3': ['c'] });
    expect(await AsyncStorage.getItem(HABIT_REMINDERS_UNREADABLE_KEY)).toBe(text);
    expect(error).toHaveBeenCalledWith(
      '[HabitReminders] Left out unreadable entries of the reminder record',
    );
  });

  it('is never written over when the store cannot be read at all', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(HABIT_REMINDERS_KEY, '{"1":["a"]}');
    // Fails a single read, so stored() below sees the real content. Taking the failure for an
    // empty record would have replaced habit 1 with habit 2.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await recordHabitReminders('2', ['b']);
    expect(error).toHaveBeenCalledWith(
      '[HabitReminders] Could not record reminders:',
      expect.any(Error),
    );
    expect(await stored()).toEqual({ '1': ['a'] });
  });

  it('a write that fails is logged, not thrown', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // Callers cannot learn of the failure from the promise; the log is the only sign.
    await expect(recordHabitReminders('1', ['a'])).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[HabitReminders] Could not record reminders:',
      expect.any(Error),
    );
  });
});
