/*
 * Exercises the reminder settings from the user's side: drawing, loading odd records, changes,
 * failed writes and quick successions of changes. Storage is seeded with JSON text, the screen is
 * opened from a small start screen, and controls are worked through the helpers below. Results are
 * read in three places: the screen, the stored text and the fake scheduler's pending reminders.
 * Most steps need settle before the next check; where a test leaves it out, it is looking at the
 * state before the write has finished.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import * as settingsStore from '@/data/settingsStore';
import {
  GENERAL_REMINDER_IDS_KEY,
  generalReminderSettled,
  scheduleHabitReminder,
  showExactAlarmPermissionDialog,
} from '@/notifications';
import { DateTimePickerField } from '@/platform/DateTimePicker';
import { showAlert } from '@/platform/dialogs';
import type { RootStackParamList, RootStackScreenProps } from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';

import { scheduler } from '@test/fakeScheduler';
import { act, fireEvent, inTimeZone, renderWithProviders, screen, within } from '@test/render';

import { SettingsScreen } from './SettingsScreen';

// The factory runs before the imports are bound, so it has to fetch the fake itself. The scheduler
// imported above is the handle for inspecting what this fake has been asked to do.
jest.mock(
  '@/notifications/notificationService',
  () => jest.requireActual('@test/fakeScheduler').fakeNotificationService,
);
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
// The picker is drawn by the platform; tests read its props and answer through onChange.
jest.mock('@/platform/DateTimePicker', () => {
  // A hoisted mock factory may not use variables from the module around it, so React and View are
  // fetched inside.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DateTimePickerField: jest.fn(({ testID }: { testID?: string }) =>
      createElement(View, { testID }),
    ),
  };
});

const KEY = '@notification_settings';
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Gives the stack a screen below Settings, so that the back arrow has somewhere to lead and
 * Settings can be opened afresh.
 */
function MainProbe({ navigation }: RootStackScreenProps<'Main'>) {
  return (
    <TouchableOpacity onPress={() => navigation.navigate('Settings')}>
      <ThemedText>Open settings</ThemedText>
    </TouchableOpacity>
  );
}

/** Lets store calls and the reminder replacements they lead to run out. */
async function settle() {
  // The wait for the reminder has to sit between the two turns: the first lets a finished write
  // start the replacement, and the last lets its outcome reach the screen.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await generalReminderSettled();
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function openSettings(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  // Forgets the seeding write above, so settingsWrites counts what the screen itself has written
  // since it was opened.
  jest.mocked(AsyncStorage.setItem).mockClear();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainProbe} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>,
  );
  fireEvent.press(screen.getByText('Open settings'));
  await settle();
}

/**
 * These are functions, not stored elements, so each call finds the current element after a redraw.
 */
const enableSwitch = () => screen.getByRole('switch', { name: 'Enable Reminders' });
const day = (name: string) => screen.getByRole('checkbox', { name });
const switchTo = (value: boolean) => fireEvent(enableSwitch(), 'valueChange', value);
const storedText = () => AsyncStorage.getItem(KEY);
/**
 * Reminder ids are stored through the same setItem under another key, so calls are filtered by
 * key.
 */
const settingsWrites = () =>
  jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === KEY);
const shownTime = () => screen.getByTestId('settings-reminder-time').props.children as string;
/**
 * Names come back in drawing order, Sunday first, whatever the order of the stored days.
 */
const activeDays = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => box.props.accessibilityState?.checked)
    .map((box) => box.props.accessibilityLabel as string);
/**
 * The newest props matter, because an older onChange may hold state from an earlier render. This
 * needs the picker to have been drawn at least once.
 */
const picker = () => jest.mocked(DateTimePickerField).mock.lastCall![0];
/**
 * The row is pressed first because the picker is not drawn until then. The date is built in local
 * time, so 7 and 30 come back as 07:30 in any zone.
 */
const pickTime = (hours: number, minutes: number) => {
  fireEvent.press(screen.getByTestId('settings-time-row'));
  act(() => picker().onChange(new Date(2000, 0, 1, hours, minutes)));
};

/** Holds the next settings write until released; `fail` makes it report a failed write. */
function holdNextWrite() {
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned below.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const save = jest.spyOn(settingsStore, 'saveNotificationSettings');
  const actual = jest.requireActual('@/data/settingsStore') as typeof settingsStore;
  // One call is held and then passed on to the real save. Later calls are not delayed, because a
  // spy calls through once its one-time implementation is used up.
  save.mockImplementationOnce(async (settings) => {
    await gate;
    return actual.saveNotificationSettings(settings);
  });
  return release;
}

/**
 * Answers false once without touching storage, so the stored text stays that of the last good
 * write. Call it after any changes that are meant to succeed.
 */
const failNextWrite = () =>
  jest.spyOn(settingsStore, 'saveNotificationSettings').mockResolvedValueOnce(false as never);

// Pending reminders and recorded calls are cleared so that counts such as toHaveBeenCalledTimes(1)
// start from zero in each test.
beforeEach(() => {
  scheduler.reset();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen: drawing and loading', () => {
  it('first visit: the title, the section and the switch, off, with nothing below it', async () => {
    await openSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Enable Reminders')).toBeTruthy();
    expect(enableSwitch().props.value).toBe(false);
    expect(screen.queryByText('Reminder Time')).toBeNull();
    expect(screen.queryByText('Reminder Days')).toBeNull();
    // Opening the screen without a record must not write the defaults.
    expect(await storedText()).toBeNull();
    expect(scheduleHabitReminder).not.toHaveBeenCalled();
  });

  it('draws in its own colours: a white page, the track colours, green active days', async () => {
    await openSettings('{"enabled":true,"reminderTime":"09:00","days":[2]}');
    expect(StyleSheet.flatten(screen.getByTestId('settings-screen').props.style)).toMatchObject({
      backgroundColor: '#fff',
    });
    // The host switch of the test platform carries the track colours as its tints.
    expect(enableSwitch().props).toMatchObject({ tintColor: '#767577', onTintColor: '#4CAF50' });
    const active = StyleSheet.flatten(day('Tuesday').props.style);
    const inactive = StyleSheet.flatten(day('Monday').props.style);
    expect(active.backgroundColor).toBe('#4CAF50');
    expect(active.borderRadius).toBeGreaterThan(0);
    // An inactive day sets no background at all, so the page colour shows through.
    expect(inactive.backgroundColor).toBeUndefined();
  });

  it('lays the days out Sunday to Saturday, four then three, by their first three letters', async () => {
    await openSettings('{"enabled":true,"reminderTime":"09:00","days":[]}');
    const labels = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    expect(labels).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // The children of the grid are its row views. The spacer that fills the second row is not a
    // checkbox, so that row counts 3.
    const rows = screen.getByTestId('settings-day-grid').children as Parameters<typeof within>[0][];
    expect(rows.map((row) => within(row).getAllByRole('checkbox').length)).toEqual([4, 3]);
    for (const [name, letters] of [
      ['Sunday', 'Sun'],
      ['Thursday', 'Thu'],
      ['Saturday', 'Sat'],
    ] as const) {
      expect(day(name)).toHaveTextContent(letters);
    }
  });

  it('replaces the defaults whole with the stored record, keeping the order of days', async () => {
    // The days are deliberately out of order. Pressing Friday appends 5 to [3,1] and gives
    // [3,1,5]; a sorted write would give [1,3,5] and fail.
    await openSettings('{"enabled":true,"reminderTime":"07:30","days":[3,1]}');
    expect(enableSwitch().props.value).toBe(true);
    expect(shownTime()).toBe('07:30');
    expect(activeDays()).toEqual(['Monday', 'Wednesday']);
    // Loading writes nothing and schedules nothing.
    expect(settingsWrites()).toHaveLength(0);
    expect(scheduleHabitReminder).not.toHaveBeenCalled();

    fireEvent.press(day('Friday'));
    await settle();
    expect(await storedText()).toBe('{"enabled":true,"reminderTime":"07:30","days":[3,1,5]}');
  });

  // Each row gives a case name, the stored text, the time and days shown, and the fields logged.
  // In [1,"2",9,1,6] the text "2", the 9 beyond Saturday and the second 1 are dropped, which
  // leaves Monday and Saturday. The time "7:5" is readable and is padded to 07:05, so it is not
  // logged, while "7pm" falls back to 09:00.
  it.each([
    ['missing fields', '{"enabled":true}', '09:00', [], ['reminderTime', 'days']],
    [
      'mistyped days',
      '{"enabled":true,"reminderTime":"20:15","days":"1,2"}',
      '20:15',
      [],
      ['days'],
    ],
    [
      'days out of range or repeated',
      '{"enabled":true,"reminderTime":"7:5","days":[1,"2",9,1,6]}',
      '07:05',
      ['Monday', 'Saturday'],
      ['days'],
    ],
    [
      'an odd time text',
      '{"enabled":true,"reminderTime":"7pm","days":[0]}',
      '09:00',
      ['Sunday'],
      ['reminderTime'],
    ],
  ])(
    'a stored record with %s shows what it can and logs the rest',
    async (_case, text, time, days, fields) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await openSettings(text);
      expect(warn).toHaveBeenCalledWith(
        '[SettingsScreen] Stored settings have unreadable fields:',
        fields,
      );
      // The valid enabled field survives although others in the same record are unreadable.
      expect(enableSwitch().props.value).toBe(true);
      expect(shownTime()).toBe(time);
      // Storage is not repaired on load, so opening the screen cannot destroy a record it could
      // not fully read.
      expect(activeDays()).toEqual(days);
      // The stored text stays as it was until the user changes something.
      expect(await storedText()).toBe(text);
    },
  );

  // The second text is valid JSON but an array, so it shows that the shape is checked as well as
  // the syntax.
  it.each([
    ['not JSON', '{"enabled":tru'],
    ['not a record', '[true,"09:00",[]]'],
  ])('a stored text that is %s is logged and leaves the defaults', async (_case, text) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openSettings(text);
    expect(error).toHaveBeenCalledWith('Error loading notification settings:', expect.any(Error));
    expect(enableSwitch().props.value).toBe(false);
    expect(await storedText()).toBe(text);
  });

  it('holds the switch until the stored record is in', async () => {
    // The load waits at a gate that the test opens later. The spy is in place before the screen is
    // opened, since loading begins on opening.
    const release = (() => {
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      const actual = jest.requireActual('@/data/settingsStore') as typeof settingsStore;
      jest.spyOn(settingsStore, 'loadNotificationSettings').mockImplementationOnce(async () => {
        await gate;
        return actual.loadNotificationSettings();
      });
      return open;
    })();
    await openSettings('{"enabled":true,"reminderTime":"06:00","days":[]}');
    // A change accepted at this point would start from the defaults and could overwrite the record
    // still being read.
    expect(enableSwitch().props.disabled).toBe(true);
    release();
    await settle();
    expect(enableSwitch().props.disabled).toBe(false);
    expect(shownTime()).toBe('06:00');
  });

  it('leaving by the back arrow and coming back shows the stored state', async () => {
    await openSettings();
    switchTo(true);
    await settle();
    fireEvent.press(day('Monday'));
    await settle();
    // Three kinds of change are made before leaving, so the return visit has to show the switch,
    // the day and the time together.
    pickTime(18, 45);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Checks that Settings is really gone, so what is seen next comes from a newly opened screen
    // and not from kept state.
    expect(screen.queryByText('Enable Reminders')).toBeNull();
    fireEvent.press(screen.getByText('Open settings'));
    await settle();
    expect(enableSwitch().props.value).toBe(true);
    expect(shownTime()).toBe('18:45');
    expect(activeDays()).toEqual(['Monday']);
  });
});

describe('SettingsScreen: changes', () => {
  it('switching on stores the record in its field order, schedules a daily reminder and asks about exact alarms', async () => {
    await openSettings();
    switchTo(true);
    // Checked before settle: the rows and the default time appear at once, without waiting for the
    // write.
    expect(screen.getByText('Reminder Time')).toBeTruthy();
    expect(screen.getByText('Reminder Days')).toBeTruthy();
    expect(shownTime()).toBe('09:00');
    await settle();

    // The raw text pins the field order enabled, reminderTime, days for a record made from
    // nothing.
    expect(await storedText()).toBe('{"enabled":true,"reminderTime":"09:00","days":[]}');
    // An empty days list goes with the frequency 'Every Day', and 'general' is the id this
    // reminder is scheduled under.
    expect(scheduleHabitReminder).toHaveBeenCalledWith(
      {
        enabled: true,
        reminderTime: '09:00',
        days: [],
        title: 'Habit Reminder',
        message: 'Time for your habit!',
        frequency: 'Every Day',
      },
      'general',
    );
    expect(scheduler.summary()).toEqual(['Every Day 09:00']);
    expect(showExactAlarmPermissionDialog).toHaveBeenCalledTimes(1);
  });

  it('switching off stores it, cancels the reminder and asks nothing; each turn-on asks again', async () => {
    await openSettings();
    switchTo(true);
    await settle();
    switchTo(false);
    await settle();
    expect(await storedText()).toBe('{"enabled":false,"reminderTime":"09:00","days":[]}');
    expect(screen.queryByText('Reminder Time')).toBeNull();
    expect(scheduler.pending.size).toBe(0);
    // The id list is stored empty rather than removed, so no old id is left to be cancelled later.
    expect(await AsyncStorage.getItem(GENERAL_REMINDER_IDS_KEY)).toBe('[]');
    // Switching off goes through the same scheduling call with enabled false, which is what clears
    // the earlier reminder.
    expect(jest.mocked(scheduleHabitReminder).mock.lastCall?.[0].enabled).toBe(false);
    // Still 1 from the first turn-on, so switching off did not ask.
    expect(showExactAlarmPermissionDialog).toHaveBeenCalledTimes(1);

    switchTo(true);
    await settle();
    expect(showExactAlarmPermissionDialog).toHaveBeenCalledTimes(2);
    expect(scheduler.summary()).toEqual(['Every Day 09:00']);
  });

  it('chosen days decide when it fires, one weekly reminder each; none chosen fires daily', async () => {
    await openSettings();
    switchTo(true);
    await settle();

    // Monday is day 1 and Sunday day 0, pressed in that order. The record keeps the order of
    // pressing, [1,0], and so does the scheduler, while the grid shows Sunday first.
    fireEvent.press(day('Monday'));
    await settle();
    fireEvent.press(day('Sunday'));
    await settle();
    expect(await storedText()).toBe('{"enabled":true,"reminderTime":"09:00","days":[1,0]}');
    expect(activeDays()).toEqual(['Sunday', 'Monday']);
    expect(scheduler.summary()).toEqual(['Mo 09:00', 'Su 09:00']);

    // A second press takes the day out again: [1,0] becomes [0], and Monday's weekly reminder goes
    // with it.
    fireEvent.press(day('Monday'));
    await settle();
    expect(await storedText()).toBe('{"enabled":true,"reminderTime":"09:00","days":[0]}');
    expect(scheduler.summary()).toEqual(['Su 09:00']);

    // With the last day removed the list is empty, which means daily and not never.
    fireEvent.press(day('Sunday'));
    await settle();
    expect(scheduler.summary()).toEqual(['Every Day 09:00']);
  });

  it('the time picker opens on 1 January 2000 at the held time, local', async () => {
    await inTimeZone('America/New_York', async () => {
      await openSettings('{"enabled":true,"reminderTime":"21:05","days":[]}');
      // The picker is not drawn while its row has not been pressed.
      expect(DateTimePickerField).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('settings-time-row'));
      expect(picker().mode).toBe('time');
      // New York is five hours behind UTC in January, so 21:05 on the 1st is 02:05 UTC on the 2nd.
      // A picker value built in UTC would fail here.
      expect(picker().value.toISOString()).toBe('2000-01-02T02:05:00.000Z');
    });
  });

  it('picking a time hides the picker, stores the time and replaces the reminder', async () => {
    await openSettings();
    switchTo(true);
    await settle();
    fireEvent.press(day('Wednesday'));
    await settle();

    // The picker is gone and the new time is shown before settle, so neither waits for storage.
    // The day chosen earlier stays: [3] at 07:30 gives one reminder, 'We 07:30'.
    pickTime(7, 30);
    expect(screen.queryByTestId('settings-time-picker')).toBeNull();
    expect(shownTime()).toBe('07:30');
    await settle();
    expect(await storedText()).toBe('{"enabled":true,"reminderTime":"07:30","days":[3]}');
    expect(scheduler.summary()).toEqual(['We 07:30']);
  });

  it('a dismissed picker only hides', async () => {
    await openSettings('{"enabled":true,"reminderTime":"09:00","days":[]}');
    fireEvent.press(screen.getByTestId('settings-time-row'));
    // An undefined date is how the picker reports that it was dismissed. The held time stays, and
    // nothing is written or scheduled.
    act(() => picker().onChange(undefined));
    await settle();
    expect(screen.queryByTestId('settings-time-picker')).toBeNull();
    expect(settingsWrites()).toHaveLength(0);
    expect(scheduleHabitReminder).not.toHaveBeenCalled();
  });

  // The last column says whether a schedule call is expected while the write is still held. It is
  // true for the time alone, which does not wait for its write to finish. The second column is the
  // stored enabled value, needed because the day and time controls are drawn only when reminders
  // are on.
  it.each([
    ['the switch waits for its write before scheduling', false, () => switchTo(true), false],
    [
      'a day waits for its write before scheduling',
      true,
      () => fireEvent.press(day('Friday')),
      false,
    ],
    ['a time schedules as soon as its write has started', true, () => pickTime(6, 0), true],
  ])('%s', async (_case, startOn, change, scheduledBeforeWrite) => {
    await openSettings(`{"enabled":${startOn},"reminderTime":"09:00","days":[]}`);
    // Set after opening and before the change, so the held write is the one that change causes.
    const release = holdNextWrite();
    change();
    await settle();
    // settle has already run here, so a missing call means the change is waiting for its write and
    // not merely that too little time has passed.
    expect(jest.mocked(scheduleHabitReminder).mock.calls.length > 0).toBe(scheduledBeforeWrite);
    release();
    await settle();
    expect(scheduleHabitReminder).toHaveBeenCalled();
  });
});

describe('SettingsScreen: failed writes and races', () => {
  it('a failed write puts the switch back, schedules nothing and tells the user', async () => {
    await openSettings();
    // Set after opening, so the failure falls on the write made by the switch.
    failNextWrite();
    switchTo(true);
    await settle();
    expect(enableSwitch().props.value).toBe(false);
    expect(screen.queryByText('Reminder Time')).toBeNull();
    expect(scheduler.pending.size).toBe(0);
    // The question about exact alarms belongs to a turn-on that was saved, so a failed one must
    // not raise it.
    expect(showExactAlarmPermissionDialog).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(
      'Not Saved',
      'Your reminder settings could not be saved. Please try again.',
      [{ text: 'OK' }],
    );
  });

  it.each([
    ['a day', () => fireEvent.press(day('Tuesday'))],
    ['a time', () => pickTime(22, 0)],
  ])(
    'a failed write of %s goes back to the stored record and its reminder',
    async (_case, change) => {
      // Monday is saved first, so the last good record differs from the one the screen opened
      // with. Going back to the opening state would give no days and a daily reminder, and the
      // checks below would fail.
      await openSettings('{"enabled":true,"reminderTime":"09:00","days":[]}');
      fireEvent.press(day('Monday'));
      await settle();
      failNextWrite();
      change();
      await settle();
      expect(shownTime()).toBe('09:00');
      expect(activeDays()).toEqual(['Monday']);
      expect(await storedText()).toBe('{"enabled":true,"reminderTime":"09:00","days":[1]}');
      // The time change may schedule before its write has answered, so after the failure the
      // reminder has to be put back to Monday 09:00 too.
      expect(scheduler.summary()).toEqual(['Mo 09:00']);
      expect(showAlert).toHaveBeenCalledTimes(1);
    },
  );

  const on = () => switchTo(true);
  const off = () => switchTo(false);
  // These return functions because the table below is built while tests are collected, when there
  // is no screen to search yet.
  const press = (name: string) => () => fireEvent.press(day(name));
  const time = (h: number, m: number) => () => pickTime(h, m);

  // Each row lists the steps and the reminders left at the end. In the third, Monday is added,
  // Sunday is added and Monday is removed, so [1], [1,0], [0] leaves 'Su 09:00'. In the last,
  // 21:00 replaces 07:30 and Friday then narrows the daily reminder to 'Fr 21:00'.
  it.each([
    ['on, off, on, off, on', [on, off, on, off, on], ['Every Day 09:00']],
    ['on, off, on, off', [on, off, on, off], []],
    [
      'on, Monday, Sunday, Monday',
      [on, press('Monday'), press('Sunday'), press('Monday')],
      ['Su 09:00'],
    ],
    ['on, 07:30, off', [on, time(7, 30), off], []],
    ['on, 07:30, 21:00, Friday', [on, time(7, 30), time(21, 0), press('Friday')], ['Fr 21:00']],
  ])(
    'quick changes (%s) end with exactly the reminders of the last state',
    async (_case, steps, expected) => {
      // Every schedule answers late, so later changes land while earlier ones are under way.
      scheduler.delayMs = 3;
      await openSettings();
      // The steps run back to back with no wait, so replacements overlap. The outcome must depend
      // on the last state and not on which schedule answers last.
      for (const step of steps) step();
      await settle();
      await settle();
      expect(scheduler.summary()).toEqual(expected);
      // The stored ids must match the pending reminders exactly and in order. A pending reminder
      // without a stored id could not be found for cancelling, and a stored id without a reminder
      // would point at nothing.
      expect(JSON.parse((await AsyncStorage.getItem(GENERAL_REMINDER_IDS_KEY)) ?? '[]')).toEqual([
        ...scheduler.pending.keys(),
      ]);
    },
  );
});
