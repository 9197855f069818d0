/**
 * Saving, deleting, importing and switching the general reminder against the real reminder
 * records and the real notification service, with the recording scheduler standing in for the
 * platform's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';
import * as habitStore from '@/data/habitStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import {
  cancelHabitReminders,
  configureNotifications,
  resetImportedReminders,
  syncGeneralReminder,
} from '@/notifications';
import { showAlert } from '@/platform/dialogs';

import { recordingScheduler } from '@test/fakeScheduler';

import type { HabitFormValues } from './habitFormValues';
import { saveHabit } from './saveHabit';

// Alerts are replaced by a recorder, so a case can check whether the user was told and with which
// words.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

const NOW = new Date('2026-03-11T09:00:00.000Z');
/**
 * A new habit takes the milliseconds of the save time as its id, so the owner of its reminders is
 * known before anything is saved.
 */
const ID = String(NOW.getTime());

const form = (fields: Partial<HabitFormValues> = {}): HabitFormValues => ({
  name: 'Walk',
  description: '',
  color: '#66BB6A',
  frequency: 'Every Day',
  reminders: ['08:00'],
  startDate: '2026-03-11',
  endDate: '',
  ...fields,
});

/**
 * The time is pinned to NOW and the navigation does nothing, which leaves the result, the storage
 * and the scheduler to be checked.
 */
const save = (values: HabitFormValues, habitToEdit?: Habit) =>
  saveHabit({ form: values, icon: 'walk', habitToEdit, navigateToMain: () => {}, now: () => NOW });

/**
 * Reads the text on disk, not the store's own view of the list, so it shows what was really
 * written. With nothing stored it gives undefined, whatever its type says.
 */
const storedHabit = async (): Promise<Habit> =>
  JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABITS)) ?? '[]')[0];

/** What is still pending, as "HH:MM owner". */
const pending = () =>
  [...recordingScheduler.pending.values()].map(
    (r) => `${String(r.hour).padStart(2, '0')}:${String(r.minute).padStart(2, '0')} ${r.owner}`,
  );

/**
 * Arms a single refusal: the next cancel fails and those after it go through, which lets a later
 * retry succeed.
 */
const refuseNextCancel = () => recordingScheduler.fail('cancel', new Error('scheduler busy'));

/** For the cases that log the failures they meet. */
const expectErrors = () => jest.spyOn(console, 'error').mockImplementation(() => {});

beforeEach(() => {
  // The clock stands at NOW. nextTick and setImmediate stay real, so that asynchronous work
  // waiting on them is not held up by the fake timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the console and store functions the cases spied on, so that a silenced error log
  // does not carry over into the next case.
  jest.restoreAllMocks();
});

describe('the one reminder path', () => {
  it('schedules an imported "7:5" at 07:05, as a save of the same record does', async () => {
    await save(form({ reminders: ['7:5'] }));
    const saved = pending();
    // Without this reset the reminder from the save would still be pending, and the comparison
    // below could pass or fail because of it rather than the import.
    recordingScheduler.reset();
    await resetImportedReminders([], [await storedHabit()]);
    expect(saved).toEqual([`07:05 habit:${ID}`]);
    expect(pending()).toEqual(saved);
  });
});

describe('an edit saved over changes made since the editor opened', () => {
  it('keeps ticks, streak and unknown members as stored at the write, in their places', async () => {
    await save(form());
    const opened = await storedHabit();
    // Another tab ticks and stores, after this editor was opened.
    const ticked = { ...opened, completedDates: { '2026-03-11': true }, streak: 1, pinned: true };
    // Written straight to storage, past the store, with a new version beside the list: the disk
    // now holds a tick, a streak and a member that the opened copy lacks.
    await AsyncStorage.multiSet([
      [STORAGE_KEYS.HABITS, JSON.stringify([ticked])],
      [STORAGE_KEYS.HABITS_VERSION, 'other-tab'],
    ]);
    // The editor hands over its old copy, which has no ticks. They can only survive if the save
    // starts from the record as stored at the write.
    expect(await save(form({ name: 'Walk far' }), opened)).toBe('saved');
    expect(JSON.stringify(await storedHabit())).toBe(
      JSON.stringify({ ...ticked, title: 'Walk far', description: 'Walk far' }),
    );
  });
});

describe('reminders that can always be stopped', () => {
  // Two different occasions must finish the refused cancel. The second is a cancel for another
  // habit, so the retry does not depend on the same habit being touched again.
  it.each([
    ['the next start', () => configureNotifications()],
    ['the next change', () => cancelHabitReminders('another habit')],
  ])('an edit whose cancel of the old reminder was refused cancels it at %s', async (_, next) => {
    const error = expectErrors();
    await save(form());
    refuseNextCancel();
    await save(form({ reminders: ['09:00'] }), await storedHabit());
    // The refusal does not stop the edit: 09:00 is set while the old 08:00 is still pending, both
    // under the same owner.
    expect(pending()).toEqual([`08:00 habit:${ID}`, `09:00 habit:${ID}`]);
    await next();
    // Lets work that goes on after the call has returned, and timers due at once, finish before
    // the pending reminders are read.
    await jest.advanceTimersByTimeAsync(0);
    expect(pending()).toEqual([`09:00 habit:${ID}`]);
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Failed to cancel reminder:',
      expect.any(Error),
    );
  });

  it('a save that could not be written leaves no reminder behind', async () => {
    const error = expectErrors();
    // Only the write of the record is made to fail, and only once; the rest of the save runs as
    // usual.
    jest.spyOn(habitStore, 'putHabitRecord').mockResolvedValueOnce('failed');
    expect(await save(form())).toBe('not-saved');
    // The new habit exists nowhere on disk, so a reminder left pending would belong to no habit
    // the user could open or delete.
    expect(pending()).toEqual([]);
    expect(error).toHaveBeenCalledWith('[AddHabitDetailsScreen] Habit not saved: the write failed');
  });

  it('a delete whose cancel was refused cancels it at the next start', async () => {
    const error = expectErrors();
    await save(form({ reminders: ['08:00', '20:00'] }));
    refuseNextCancel();
    await cancelHabitReminders(ID);
    // Of the two reminders the first cancel is refused and the second still goes through, so one
    // failure does not end the round: 08:00 stays and 20:00 is gone.
    expect(pending()).toEqual([`08:00 habit:${ID}`]);
    await configureNotifications();
    await jest.advanceTimersByTimeAsync(0);
    expect(pending()).toEqual([]);
    // An empty record shows that the habit's entry is dropped once its last reminder is cancelled,
    // which leaves nothing to retry at later starts.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABIT_REMINDERS)).toBe('{}');
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Failed to cancel reminder:',
      expect.any(Error),
    );
  });

  it('a delete after the record of the new reminders was lost still cancels them', async () => {
    const error = expectErrors();
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Kept so that it can be put back by hand below, since the cancel that follows must be able to
    // write its record again.
    const real = setItem.getMockImplementation();
    // The app closed between the two writes: "@habits" holds the habit, its reminders no record.
    setItem.mockImplementation(async (key, value) => {
      if (key === STORAGE_KEYS.HABIT_REMINDERS) throw new Error('closed');
      await AsyncStorage.multiSet([[key, value]]);
    });
    await save(form());
    if (real) setItem.mockImplementation(real);
    // Confirms the starting point of the case: no record names the habit's reminders, so the
    // cancel has to find them by other means.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABIT_REMINDERS)).toBeNull();
    await cancelHabitReminders(ID);
    expect(pending()).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      '[HabitReminders] Could not record reminders:',
      expect.any(Error),
    );
  });

  it('a delete with the reminder record unreadable still cancels the habit’s reminders', async () => {
    const error = expectErrors();
    await save(form());
    // The text is cut off in the middle of a string, so parsing it throws.
    await AsyncStorage.setItem(STORAGE_KEYS.HABIT_REMINDERS, '{"broken');
    await cancelHabitReminders(ID);
    expect(pending()).toEqual([]);
    // The unreadable text is set aside under a key of its own, unchanged, rather than being lost
    // when a new record is written.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.HABIT_REMINDERS_UNREADABLE)).toBe('{"broken');
    expect(error).toHaveBeenCalledWith(
      '[HabitReminders] Could not read the reminder record:',
      expect.any(Error),
    );
  });

  it('switching the general reminder off with its identities unreadable still cancels it', async () => {
    const error = expectErrors();
    // A habit reminder is set as well, to show below that cancelling the general one without its
    // identities does not take other owners' reminders with it.
    await save(form());
    await syncGeneralReminder({ enabled: true, reminderTime: '21:00', days: [] });
    await AsyncStorage.setItem(STORAGE_KEYS.GENERAL_REMINDER_IDS, 'not a list');
    await syncGeneralReminder({ enabled: false, reminderTime: '21:00', days: [] });
    expect(pending()).toEqual([`08:00 habit:${ID}`]);
    expect(error).toHaveBeenCalledWith(
      '[GeneralReminder] Unreadable reminder identities:',
      expect.any(Error),
    );
  });

  it('switching the general reminder off, refused once, cancels it at the next change', async () => {
    const error = expectErrors();
    await syncGeneralReminder({ enabled: true, reminderTime: '21:00', days: [] });
    refuseNextCancel();
    await syncGeneralReminder({ enabled: false, reminderTime: '21:00', days: [] });
    expect(pending()).toEqual(['21:00 general']);
    // The same settings are sent again. Although the reminder is already off, the call still has
    // to cancel the one left over from the refusal.
    await syncGeneralReminder({ enabled: false, reminderTime: '21:00', days: [] });
    expect(pending()).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      '[Notifications] Failed to cancel reminder:',
      expect.any(Error),
    );
  });
});

describe('a save whose reminders could not all be set', () => {
  const notSet = [
    'Reminders Not Set',
    'The habit is saved, but its reminders could not be set. Open it and save again to try once more.',
    [{ text: 'OK' }],
  ];

  // The columns after the name are: whether a habit is saved first and then edited, how many
  // schedulings are refused, and whether the alert is expected.
  it.each([
    ['every reminder set', false, 0, false],
    ['a new habit, one of two refused', false, 1, true],
    ['an edit, one of two refused', true, 1, true],
  ])('%s: the user is told only when one is missing', async (_case, edit, refused, told) => {
    const error = expectErrors();
    if (edit) await save(form());
    // Drops calls made by earlier saves, so that only the save under test decides whether the user
    // was told.
    jest.mocked(showAlert).mockClear();
    for (let i = 0; i < refused; i += 1) {
      recordingScheduler.fail('schedule', new Error('QuotaExceededError'));
    }
    const habitToEdit = edit ? await storedHabit() : undefined;
    // A refused reminder does not undo the save: the result is still "saved", and the alert alone
    // tells of the missing one.
    expect(await save(form({ reminders: ['08:00', '20:00'] }), habitToEdit)).toBe('saved');
    // The record keeps both times, including the one that was refused, so saving the habit again
    // can try to set it once more.
    expect((await storedHabit()).reminders).toEqual(['08:00', '20:00']);
    // With one refusal 2 - 1 = 1 reminder is pending, for the edit too, where the first save had
    // already set 08:00.
    expect(pending()).toHaveLength(2 - refused);
    if (told) {
      expect(showAlert).toHaveBeenCalledWith(...notSet);
      expect(error).toHaveBeenCalledWith(
        '[Notifications] Failed to schedule reminder:',
        expect.any(Error),
      );
    } else expect(showAlert).not.toHaveBeenCalled();
  });
});
