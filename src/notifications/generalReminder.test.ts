/*
 * Checks how reminder settings turn into requests, and how syncGeneralReminder replaces scheduled
 * reminders while keeping the stored identity list in step. The notification service is swapped
 * for a fake that hands out identities n1, n2 and so on, so the cases can predict what is recorded
 * and cancelled. The module under test keeps its running replacement and its unrecorded identities
 * between cases, so a case must await its syncs before it ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NotificationSettings } from '@/data/habit';

import { defined } from '@test/defined';
import { scheduler } from '@test/fakeScheduler';

import {
  GENERAL_REMINDER_IDS_KEY,
  generalReminderRequests,
  syncGeneralReminder,
} from './generalReminder';
import { cancelReminder, scheduleHabitReminder } from './notificationService';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The module under test then gets the same mock functions that the cases inspect.
jest.mock(
  './notificationService',
  () => jest.requireActual('@test/fakeScheduler').fakeNotificationService,
);

const settings = (fields: Partial<NotificationSettings> = {}): NotificationSettings => ({
  enabled: true,
  reminderTime: '09:00',
  days: [],
  ...fields,
});
/**
 * Held for the whole run, so scheduler.reset() has to empty this map in place; with a fresh map
 * the cases would look at a stale one.
 */
const pending = scheduler.pending;
const pendingFrequencies = () => scheduler.summary();
/**
 * A key that was never written gives null, which keeps it apart from a recorded empty list.
 */
const recorded = async () =>
  JSON.parse((await AsyncStorage.getItem(GENERAL_REMINDER_IDS_KEY)) ?? 'null') as unknown;

beforeEach(() => {
  scheduler.reset();
  // mockClear drops the recorded calls but keeps the fake's behaviour; the call count and the
  // not-called check below depend on that.
  jest.mocked(scheduleHabitReminder).mockClear();
  jest.mocked(cancelReminder).mockClear();
});

describe('generalReminderRequests', () => {
  // Day numbers start with Sunday as 0, so [1, 0, 5] gives Mo, Su, Fr, unsorted. In [7, 2, 2, -1,
  // 1.5] the three non-weekdays and the repeated 2 fall away, leaving Tu.
  it.each([
    ['no day chosen: one daily reminder', settings(), ['Every Day']],
    [
      'chosen days: one weekly reminder each, in the order chosen',
      settings({ days: [1, 0, 5] }),
      ['Mo', 'Su', 'Fr'],
    ],
    ['switched off: one disabled request', settings({ enabled: false, days: [1] }), ['Every Day']],
    ['days that are no weekday are passed over', settings({ days: [7, 2, 2, -1, 1.5] }), ['Tu']],
  ])('%s', (_case, input, frequencies) => {
    const requests = generalReminderRequests(input);
    expect(requests.map((r) => r.frequency)).toEqual(frequencies);
    for (const request of requests) {
      // The days stay unfiltered: the Tu request still carries 7, 2, 2, -1 and 1.5. toEqual
      // ignores key order, so the order gets its own check.
      expect(request).toEqual({
        enabled: input.enabled,
        reminderTime: '09:00',
        days: input.days,
        title: 'Habit Reminder',
        message: 'Time for your habit!',
        frequency: request.frequency,
      });
      // The settings' own fields come first, as the record holds them.
      expect(Object.keys(request)).toEqual([
        'enabled',
        'reminderTime',
        'days',
        'title',
        'message',
        'frequency',
      ]);
    }
  });
});

describe('syncGeneralReminder', () => {
  it('replaces the reminders scheduled before instead of adding to them', async () => {
    await syncGeneralReminder(settings());
    expect(pendingFrequencies()).toEqual(['Every Day 09:00']);
    expect(await recorded()).toEqual(['n1']);

    await syncGeneralReminder(settings({ reminderTime: '07:30' }));
    expect(cancelReminder).toHaveBeenCalledWith('n1');
    expect(pendingFrequencies()).toEqual(['Every Day 07:30']);

    await syncGeneralReminder(settings({ reminderTime: '07:30', days: [1, 0] }));
    expect(pendingFrequencies()).toEqual(['Mo 07:30', 'Su 07:30']);
    // n2 was the daily 07:30 reminder, cancelled by this sync.
    expect(await recorded()).toEqual(['n3', 'n4']);
  });

  it('switched off, cancels what it scheduled and leaves nothing recorded', async () => {
    await syncGeneralReminder(settings({ days: [3, 4] }));
    await syncGeneralReminder(settings({ enabled: false, days: [3, 4] }));
    expect(pending.size).toBe(0);
    // The disabled request yields no identity, so the empty list written after the cancels stays.
    expect(await recorded()).toEqual([]);
    // The service still hears of the switch-off, and says reminders are disabled.
    expect(jest.mocked(scheduleHabitReminder).mock.lastCall?.[0].enabled).toBe(false);
  });

  it('cancels identities recorded by an earlier run', async () => {
    pending.set('old', defined(generalReminderRequests(settings())[0], 'a request'));
    await AsyncStorage.setItem(GENERAL_REMINDER_IDS_KEY, '["old"]');
    await syncGeneralReminder(settings({ days: [6] }));
    expect(cancelReminder).toHaveBeenCalledWith('old');
    expect(pendingFrequencies()).toEqual(['Sa 09:00']);
  });

  it.each([
    ['not JSON', '[n1'],
    ['not a list', '{"id":"n1"}'],
  ])('treats recorded identities that are %s as none, and logs', async (_case, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(GENERAL_REMINDER_IDS_KEY, text);
    await syncGeneralReminder(settings());
    expect(error).toHaveBeenCalledWith(
      '[GeneralReminder] Unreadable reminder identities:',
      expect.any(Error),
    );
    expect(cancelReminder).not.toHaveBeenCalled();
    // This n1 is newly scheduled, not taken from the bad text, so the record was written over.
    expect(await recorded()).toEqual(['n1']);
    error.mockRestore();
  });

  it('still cancels a reminder whose identity could not be recorded', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // With nothing to cancel, the first write of this sync is the one that records n1. Its failure
    // leaves n1 known only in memory.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await syncGeneralReminder(settings());
    expect(error).toHaveBeenCalledWith(
      '[GeneralReminder] Failed to record reminder identities:',
      expect.any(Error),
    );
    // The store has no n1, so the cancel relies on the in-memory list. The writes that succeed
    // here empty that list again.
    await syncGeneralReminder(settings({ reminderTime: '10:00' }));
    expect(cancelReminder).toHaveBeenCalledWith('n1');
    expect(pendingFrequencies()).toEqual(['Every Day 10:00']);
    error.mockRestore();
  });

  it('a burst of changes ends with exactly the reminders of the last one', async () => {
    // Each schedule answers late, so the changes arrive while replacements are under way.
    scheduler.delayMs = 5;
    const bursts = [
      settings(),
      settings({ enabled: false }),
      settings({ days: [1] }),
      settings({ days: [1, 0] }),
      settings({ enabled: false, days: [1, 0] }),
      settings({ days: [1, 0], reminderTime: '21:15' }),
    ];
    // The first call starts replacing at once and runs to its first await; the other five only
    // overwrite the waiting settings, so the last one wins.
    const runs = bursts.map((s) => syncGeneralReminder(s));
    await Promise.all(runs);
    expect(pendingFrequencies()).toEqual(['Mo 21:15', 'Su 21:15']);
    expect(await recorded()).toEqual([...pending.keys()]);
    // Settings overtaken while a replacement ran were never scheduled.
    expect(scheduleHabitReminder).toHaveBeenCalledTimes(3);
  });
});
