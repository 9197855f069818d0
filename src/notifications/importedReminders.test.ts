import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Habit } from '@/data/habit';
import { STORAGE_KEYS } from '@/data/storageKeys';

import { recordingScheduler } from '@test/fakeScheduler';

import { resetImportedReminders } from './importedReminders';
import type { ScheduleRequest } from './schedulerTypes';

const habit = (id: string, reminders: string[]): Habit => ({ id, title: `Habit ${id}`, reminders });

/** The scheduler's batches, watched: whether a call falls inside one. */
function spyOnBatch() {
  let inside = false;
  const batch = jest.spyOn(recordingScheduler, 'batch').mockImplementation(async (work) => {
    inside = true;
    try {
      return await work();
    } finally {
      inside = false;
    }
  });
  return { batch, inBatch: () => inside };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-11T09:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the reminders of an import', () => {
  it('are scheduled in one batch of the scheduler, each under its habit', async () => {
    const { batch, inBatch } = spyOnBatch();
    const schedule = recordingScheduler.schedule.bind(recordingScheduler);
    const outside: string[] = [];
    jest.spyOn(recordingScheduler, 'schedule').mockImplementation((request) => {
      if (!inBatch()) outside.push(request.content.title);
      return schedule(request);
    });

    const report = await resetImportedReminders(
      [],
      [habit('1', ['07:00', '19:00']), habit('2', []), habit('3', ['7:5'])],
    );
    expect(report).toEqual({ scheduled: 3, failed: 0 });
    expect(batch).toHaveBeenCalledTimes(1);
    expect(outside).toEqual([]);
    expect(
      [...recordingScheduler.pending.values()].map((r) => [r.owner, r.hour, r.minute]),
    ).toEqual([
      ['habit:1', 7, 0],
      ['habit:1', 19, 0],
      ['habit:3', 7, 5],
    ]);
  });

  it('are all handed to the scheduler before any answers, a refused one counted', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const answers: ((id: string | null) => void)[] = [];
    jest
      .spyOn(recordingScheduler, 'schedule')
      .mockImplementation(
        () =>
          new Promise<string>((resolve, reject) =>
            answers.push((id) => (id === null ? reject(new Error('refused')) : resolve(id))),
          ),
      );
    const reset = resetImportedReminders(
      [],
      [habit('1', ['07:00', '19:00']), habit('2', ['08:00'])],
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(3);
    ['a', null, 'c'].forEach((id, index) => answers[index]?.(id));
    expect(await reset).toEqual({ scheduled: 2, failed: 1 });
  });

  it('are recorded per habit with one write of the record', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.HABIT_REMINDERS, '{"9":["kept"]}');
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    await resetImportedReminders([], [habit('1', ['07:00', '19:00']), habit('2', ['08:00'])]);
    expect(setItem.mock.calls.filter(([key]) => key === STORAGE_KEYS.HABIT_REMINDERS)).toHaveLength(
      1,
    );
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABIT_REMINDERS)) ?? '')).toEqual({
      '9': ['kept'],
      '1': ['fake-1', 'fake-2'],
      '2': ['fake-3'],
    });
  });

  it('count as not scheduled when the scheduler could not keep the batch', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(recordingScheduler, 'batch').mockImplementation(async (work) => {
      await work();
      throw new Error('store full');
    });
    const report = await resetImportedReminders([], [habit('1', ['07:00', 'late'])]);
    expect(report).toEqual({ scheduled: 0, failed: 2 });
    expect(error).toHaveBeenCalledWith(
      '[Import] Failed to keep the scheduled reminders:',
      expect.any(Error),
    );
  });

  describe('of the habits an import replaced', () => {
    // Three replaced habits with a reminder each, pending and recorded, beside one of another habit.
    async function replacedWithReminders() {
      const ids = await Promise.all(
        ['habit:1', 'habit:2', 'habit:3', 'habit:9'].map((owner, index) =>
          recordingScheduler.schedule({
            content: { title: owner } as ScheduleRequest['content'],
            fireAt: new Date('2026-03-12T07:00:00.000Z'),
            repeat: 'day',
            hour: 7,
            minute: index,
            weekday: null,
            owner,
          }),
        ),
      );
      const record = { '1': [ids[0]], '2': [ids[1]], '3': [ids[2]], '9': [ids[3]] };
      await AsyncStorage.setItem(STORAGE_KEYS.HABIT_REMINDERS, JSON.stringify(record));
      jest.mocked(AsyncStorage.setItem).mockClear();
      return ids;
    }
    const recordWrites = () =>
      jest
        .mocked(AsyncStorage.setItem)
        .mock.calls.filter(([key]) => key === STORAGE_KEYS.HABIT_REMINDERS).length;
    const cancelsOutside = (inBatch: () => boolean) => {
      const cancel = recordingScheduler.cancel.bind(recordingScheduler);
      const outside: string[] = [];
      jest.spyOn(recordingScheduler, 'cancel').mockImplementation((id) => {
        if (!inBatch()) outside.push(id);
        return cancel(id);
      });
      return outside;
    };
    const replaced = [habit('1', ['07:00']), habit('2', ['07:01']), habit('3', ['07:02'])];

    it('are cancelled in one batch, with one write of the record, whatever their number', async () => {
      const ids = await replacedWithReminders();
      const { batch, inBatch } = spyOnBatch();
      const outside = cancelsOutside(inBatch);

      await resetImportedReminders(replaced, []);
      expect(outside).toEqual([]);
      expect(batch).toHaveBeenCalledTimes(2);
      expect(recordWrites()).toBe(1);
      expect([...recordingScheduler.pending.keys()]).toEqual([ids[3]]);
      expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.HABIT_REMINDERS)) ?? '')).toEqual({
        '9': [ids[3]],
      });
    });

    it('try again the cancels refused before, reading and writing those once', async () => {
      const ids = await replacedWithReminders();
      const refusedKey = STORAGE_KEYS.REFUSED_REMINDER_CANCELS;
      await AsyncStorage.setItem(refusedKey, JSON.stringify(['refused-before']));
      const getItem = jest.mocked(AsyncStorage.getItem);
      getItem.mockClear();
      jest.mocked(AsyncStorage.setItem).mockClear();

      await resetImportedReminders(replaced, []);
      const calls = (mock: jest.Mock) => mock.mock.calls.filter(([key]) => key === refusedKey);
      expect(calls(getItem)).toHaveLength(1);
      expect(calls(jest.mocked(AsyncStorage.setItem))).toEqual([[refusedKey, '[]']]);
      expect(
        recordingScheduler.calls.filter((call) => call.op === 'cancel').map((call) => call.id),
      ).toEqual(['refused-before', ...ids.slice(0, 3)]);
    });

    it('are cancelled one by one when the scheduler could not keep them in one batch', async () => {
      const ids = await replacedWithReminders();
      // The first batch fails before its work runs, as when the pending list cannot be read.
      const batch = jest
        .spyOn(recordingScheduler, 'batch')
        .mockImplementationOnce(() => Promise.reject(new Error('store unreadable')));
      const outside = cancelsOutside(() => false);

      const report = await resetImportedReminders(replaced, [habit('4', ['08:00'])]);
      expect(report).toEqual({ scheduled: 1, failed: 0 });
      expect(batch).toHaveBeenCalledTimes(2);
      expect(outside).toEqual(ids.slice(0, 3));
      expect([...recordingScheduler.pending.values()].map((r) => r.owner)).toEqual([
        'habit:9',
        'habit:4',
      ]);
    });
  });
});
