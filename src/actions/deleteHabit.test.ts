/** Delete and undo against the real store and reminder records, with the recording scheduler. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';
import { deleteHabitRecord } from '@/data/habitStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { showAlert } from '@/platform/dialogs';

import { defined } from '@test/defined';
import { recordingScheduler } from '@test/fakeScheduler';
import { fullHabit } from '@test/habitFixtures';

import { deleteHabit, undoDelete, type DeletedHabit } from './deleteHabit';
import { saveHabit } from './saveHabit';

// No dialog opens; the recorded calls hold the buttons, and the tests press them by hand.
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/sound', () => ({ playClickSound: jest.fn() }));

const read = fullHabit('1', 'Read', { reminders: ['21:00'] });
/**
 * Stands in the middle of the list, so an undo that appended it would give 1, 3, 2 and fail the
 * text comparison. `laterField` is outside the form, which shows that the whole record is kept.
 */
const walk = { ...fullHabit('2', 'Walk', { reminders: ['08:00'] }), laterField: { kept: true } };
const swim = fullHabit('3', 'Swim');

const storedText = () => AsyncStorage.getItem(STORAGE_KEYS.HABITS);
/**
 * Nothing stored reads as an empty list.
 */
const storedIds = async () =>
  (JSON.parse((await storedText()) ?? '[]') as Habit[]).map((habit) => habit.id);
/**
 * One entry for each pending reminder, sorted because an undo schedules Walk's anew and the order
 * of scheduling doesn't matter here.
 */
const pendingOwners = () => [...recordingScheduler.pending.values()].map((r) => r.owner).sort();

/**
 * Read and Walk go through a real save so that their reminders are scheduled as the app would do
 * it. The text is read after those saves, since they may rewrite the records, and that is the text
 * an undo has to restore.
 */
async function start() {
  await AsyncStorage.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read, walk, swim]));
  for (const habit of [read, walk]) {
    await saveHabit({
      form: {
        name: habit.title,
        description: habit.description ?? '',
        color: habit.color ?? '',
        frequency: habit.frequency ?? 'Every Day',
        reminders: habit.reminders ?? [],
        startDate: '',
        endDate: '',
      },
      icon: habit.icon ?? '',
      habitToEdit: habit,
      navigateToMain: () => {},
    });
  }
  return storedText();
}

/** Confirms the delete of Walk and gives what was deleted. */
async function deleteWalk(): Promise<DeletedHabit> {
  const onDeleted = jest.fn<void, [DeletedHabit]>();
  // `deleteHabit` wants a yes or no, so each outcome other than `failed` counts as a removal that
  // was written.
  deleteHabit(walk, async (id) => (await deleteHabitRecord(id)) !== 'failed', onDeleted);
  const [title, message, buttons] = defined(jest.mocked(showAlert).mock.calls.at(-1), 'alert');
  expect([title, message]).toEqual(['Delete Habit', 'Are you sure you want to delete "Walk"?']);
  // The second button is Delete, after Cancel. Its handler returns the promise of the whole
  // removal, so awaiting it also waits for the reminders to be cancelled.
  await defined(buttons?.[1]?.onPress, 'Delete')();
  return defined(onDeleted.mock.calls[0], 'deleted')[0];
}

beforeEach(() => {
  // Wednesday 2026-03-11, 09:00 UTC.
  jest.useFakeTimers({
    now: new Date('2026-03-11T09:00:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
// Puts the real storage functions back, so a test that makes writes fail doesn't break the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('undo a delete', () => {
  it('puts the record back byte for byte in its place, with its reminders', async () => {
    const before = await start();
    const deleted = await deleteWalk();
    expect(await storedIds()).toEqual(['1', '3']);
    expect(pendingOwners()).toEqual(['habit:1']);

    expect(await undoDelete(deleted)).toBe(true);
    expect(await storedText()).toBe(before);
    expect(pendingOwners()).toEqual(['habit:1', 'habit:2']);
  });

  it('says Not Saved when the write fails, and leaves the habit and its reminders gone', async () => {
    await start();
    const deleted = await deleteWalk();
    // The failed undo logs an error, which would otherwise clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    // Both ways of writing are refused, so the test doesn't depend on which one the store uses.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValue(new Error('disk full'));

    expect(await undoDelete(deleted)).toBe(false);
    expect(showAlert).toHaveBeenLastCalledWith(
      'Not Saved',
      'The habit could not be put back. Freeing some space on your device may help.',
      [{ text: 'OK' }],
    );
    // The spies go before the final look at what is on disk. Reminders are scheduled only after a
    // successful write, so Walk's stay gone along with its record.
    jest.restoreAllMocks();
    expect(await storedIds()).toEqual(['1', '3']);
    expect(pendingOwners()).toEqual(['habit:1']);
  });
});
