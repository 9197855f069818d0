/*
 * Drives the habit editor through its form, its save action and AsyncStorage, with the
 * notification service and the reminder records replaced by one shared set of fakes. The clock is
 * fixed, so ids, dates and creation times can be stated exactly. The form tests press controls and
 * read what is drawn. The saving tests follow one path: the record is stored first, and reminders,
 * the hand-over to the caller and the return to the tabs depend on that. Failures are put in at
 * the store, the scheduler or the hand-over to see where the path stops.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LinearGradient } from 'expo-linear-gradient';
import { Alert, Animated, Platform, StyleSheet } from 'react-native';

import { saveHabit } from '@/actions/saveHabit';
import type { Habit } from '@/data/habit';
import * as habitStore from '@/data/habitStore';
import type { DateTimePickerFieldProps } from '@/platform/DateTimePicker.types';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { darkTheme, lightTheme } from '@/ui/theme/themes';

import { defined } from '@test/defined';
import { allowFunctionParams, flush, onTabs, renderEditor } from '@test/editorTesting';
import { failStore } from '@test/failingStore';
// The stored record's fields, in their stored order.
import FULL_SHAPE from '@test/habitRecordShape.json';
import INVISIBLE_NAMES from '@test/invisibleNames.json';
import { fakes } from '@test/reminderFakes';
import { act, fireEvent, inTimeZone, screen, within } from '@test/render';

import { HABIT_COLORS } from './habitForm';

// Factories run before this file's imports; each reaches the one shared set of fakes.
type Fakes = typeof import('@test/reminderFakes');
// Jest lifts this call above the imports, so the factory cannot use the imported fakes and fetches
// them itself. Both factories take parts of the same object, which is why calls to the service and
// to the records can later be read from one list in their true order.
jest.mock(
  '@/notifications/notificationService',
  () => jest.requireActual<Fakes>('@test/reminderFakes').fakes.service,
);
jest.mock(
  '@/notifications/habitReminderIds',
  () => jest.requireActual<Fakes>('@test/reminderFakes').fakes.records,
);

/**
 * Nine in the morning UTC falls on 10 March in zones from UTC-9 to UTC+14, so tests that expect
 * 2026-03-10 do not hang on the zone of the machine. Its milliseconds also become the id of a
 * habit saved at this moment.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
const { service, records } = fakes;

const drinkWater = { prefill: { icon: 'water-drop', name: 'Drink water' } };
/**
 * A key that was never written reads as null here, despite the type. Tests use that to show that
 * nothing was stored, as distinct from an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('@habits')) ?? 'null') as Habit[];
const nameInput = () => screen.getByTestId('habit-name-input');
const saveButton = () => screen.getByTestId('save-habit');
const fillOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/**
 * The anchored pattern matches reminder-0 but not remove-reminder-0. Within a row, the text
 * holding a digit or a colon is the time, so the result is the times in drawing order.
 */
const reminderTexts = () =>
  screen
    .queryAllByTestId(/^reminder-\d+$/)
    .map((row) => within(row).getByText(/\d|:/).props.children as string);
/**
 * Looks the element up again on each call, so the value and the onChange handler are those of the
 * latest render. It throws when the picker is not open.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getByProps({ testID }).props as DateTimePickerFieldProps;
/**
 * Calls the handler directly, as no native dialog exists in the test. An undefined date stands for
 * a dismissal.
 */
const answerPicker = (testID: string, picked: Date | undefined) =>
  act(() => picker(testID).onChange(picked));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const logged = (spy: jest.SpyInstance, line: string) =>
  spy.mock.calls.filter(([first]) => first === line);

/**
 * Saving goes on after the press returns. The flush lets settled promises run on, while one a test
 * holds open stays pending, so a half-finished save can be looked at.
 */
async function pressSave() {
  fireEvent.press(saveButton());
  await flush();
}

/**
 * Needs the flush because on some Android versions a storage read comes before the row is added.
 */
async function addReminder() {
  fireEvent.press(screen.getByTestId('add-reminder'));
  await flush();
}

describe('AddHabitDetailsScreen', () => {
  // Set in the describe body, so the fake clock is in place before the first hook runs.
  jest.useFakeTimers({ now: NOW });
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  let alert: jest.SpyInstance;

  beforeEach(() => {
    // Some tests move the clock, so it is put back each time. The fakes are shared by the whole
    // file and would otherwise carry calls over from the test before.
    jest.setSystemTime(NOW);
    jest.clearAllMocks();
    fakes.reset();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    allowFunctionParams();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  describe('the form', () => {
    it('opens from a suggestion with its name, its glyph in a palette colour and the new-habit values', async () => {
      await renderEditor(drinkWater);
      expect(screen.getByText('Create Habit')).toBeOnTheScreen();
      expect(nameInput().props.value).toBe('Drink water');
      const glyph = within(screen.getByTestId('habit-name-glyph')).UNSAFE_getByType(GlyphIcon);
      expect(glyph.props.name).toBe('water-drop');
      // Which palette colour a suggestion gets is left open. What is fixed is that the glyph and
      // the colour circle show the same one.
      expect(HABIT_COLORS).toContain(glyph.props.color);
      expect(fillOf('color-circle')).toBe(glyph.props.color);
      expect(screen.getByTestId('frequency-value').props.children).toBe('Every Day');
      expect(reminderTexts()).toEqual([]);
      expect(screen.getByText('2026-03-10')).toBeOnTheScreen();
      expect(screen.getByText('No End')).toBeOnTheScreen();
      expect(saveButton()).toBeEnabled();
      expect(service.configureNotifications).toHaveBeenCalledTimes(1);
    });

    it('starts the notification set-up once, and a set-up that throws is only logged', async () => {
      service.configureNotifications.mockImplementationOnce(() => {
        throw new Error('channel refused');
      });
      await renderEditor(drinkWater);
      // Typing and adding a reminder both redraw the editor. A set-up tied to rendering would be
      // called again here, and the count below would exceed one.
      fireEvent.changeText(nameInput(), 'Drink more');
      await addReminder();
      expect(service.configureNotifications).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith(
        '[AddHabitDetailsScreen] Error configuring notifications:',
        expect.any(Error),
      );
    });

    it('keeps Save off for an empty name, blanks or invisible characters, greyed, and on for a name', async () => {
      await renderEditor({ prefill: { icon: '✏️', name: '' } });
      expect(saveButton()).toBeDisabled();
      expect(fillOf('save-habit')).toBe('#ccc');
      fireEvent.changeText(nameInput(), '   ');
      expect(saveButton()).toBeDisabled();
      // A zero-width space and a word joiner are not white space to trim(), so trimming alone
      // would leave a name that looks empty but has a length.
      fireEvent.changeText(nameInput(), '\u200b\u200b \u2060');
      expect(saveButton()).toBeDisabled();
      // The press is tried although the button is off; the missing log line shows that the save
      // handler was not reached.
      await pressSave();
      expect(logged(log, '[AddHabitDetailsScreen] Save button pressed')).toHaveLength(0);

      fireEvent.changeText(nameInput(), ' Stretch ');
      expect(saveButton()).toBeEnabled();
      expect(fillOf('save-habit')).toBe('transparent');
      expect(within(saveButton()).getByText('Save')).toHaveStyle({ color: '#000' });
    });

    it.each(INVISIBLE_NAMES as [string, string][])(
      'keeps Save off for a name of only a %s, a filler that draws nothing',
      async (_, chars) => {
        await renderEditor(drinkWater);
        // The name is valid at first, so the disabled state below comes from the filler and not
        // from the way the editor opened. The blanks around the filler show that the two are also
        // caught together.
        expect(saveButton()).toBeEnabled();
        fireEvent.changeText(nameInput(), ` ${chars} `);
        expect(saveButton()).toBeDisabled();
        await pressSave();
        expect(logged(log, '[AddHabitDetailsScreen] Save button pressed')).toHaveLength(0);
        expect(await stored()).toBeNull();
      },
    );

    it('draws a gradient card and a white Save label in the dark theme', async () => {
      // Stored before the render, so the editor finds the dark theme when it opens.
      await AsyncStorage.setItem('user-theme', 'dark');
      await renderEditor(drinkWater);
      const card = screen.UNSAFE_getByType(LinearGradient);
      expect(card.props.colors).toEqual([darkTheme.colors.card, darkTheme.colors.background]);
      expect(within(saveButton()).getByText('Save')).toHaveStyle({ color: '#fff' });
    });

    it('cuts a pasted description to 40 characters', async () => {
      await renderEditor(drinkWater);
      const description = screen.getByTestId('habit-description-input');
      expect(description.props.maxLength).toBe(40);
      // maxLength is enforced by the native input, which a test event passes by, so the shorter
      // value shows that the form cuts the text too. "Eight glasses, spread over the whole day" is
      // exactly 40 characters; the cut falls just before the second comma.
      fireEvent.changeText(description, 'Eight glasses, spread over the whole day, every day');
      expect(description.props.value).toBe('Eight glasses, spread over the whole day');
    });

    it('adds "20:00" per press; every row can be removed, the last one too', async () => {
      await renderEditor(drinkWater);
      await addReminder();
      expect(reminderTexts()).toEqual(['20:00']);
      expect(screen.getByRole('button', { name: 'Remove reminder 20:00' })).toBeOnTheScreen();
      // The same time may appear twice. Rows are therefore told apart by index, and removing index
      // 1 leaves the equal time at index 0 alone.
      await addReminder();
      expect(reminderTexts()).toEqual(['20:00', '20:00']);
      expect(log).toHaveBeenCalledWith('[AddHabitDetailsScreen] Adding reminder:', '20:00');

      fireEvent.press(screen.getByTestId('remove-reminder-1'));
      expect(reminderTexts()).toEqual(['20:00']);
      expect(log).toHaveBeenCalledWith('[AddHabitDetailsScreen] Removing reminder at index:', 1);
      fireEvent.press(screen.getByTestId('remove-reminder-0'));
      expect(reminderTexts()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Add Reminder' })).toBeOnTheScreen();
    });

    it('says what its icon buttons do, and the palette names each colour and its place', async () => {
      // This colour is the seventh of the eight in the palette, which is where the "7 of 8" in the
      // labels below comes from.
      await renderEditor({ habitToEdit: { id: 'h', title: 'Walk', color: '#29B6F6' } });
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      await addReminder();
      await addReminder();
      expect(screen.getAllByRole('button', { name: 'Remove reminder 20:00' })).toHaveLength(2);

      const opener = screen.getByRole('button', { name: 'Select color, Sky blue, 7 of 8' });
      expect(opener).toBeCollapsed();
      fireEvent.press(opener);
      expect(screen.getByRole('button', { name: 'Select color, Sky blue, 7 of 8' })).toBeExpanded();
      const panel = screen.getByTestId('color-panel');
      expect(panel.props).toMatchObject({
        accessibilityRole: 'radiogroup',
        accessibilityLabel: 'Colours',
      });
      const swatches = within(panel).getAllByRole('radio');
      expect(swatches.map((swatch) => swatch.props.accessibilityLabel)).toEqual([
        'Violet, 1 of 8',
        'Purple, 2 of 8',
        'Pink, 3 of 8',
        'Red, 4 of 8',
        'Orange, 5 of 8',
        'Green, 6 of 8',
        'Sky blue, 7 of 8',
        'Blue, 8 of 8',
      ]);
      // Compares all eight flags at once, so it also fails if a second swatch is marked as
      // checked. Here only the one at index 6 is true.
      expect(swatches.map((swatch) => swatch.props.accessibilityState.checked)).toEqual(
        HABIT_COLORS.map((color) => color === '#29B6F6'),
      );
      fireEvent.press(screen.getByRole('radio', { name: 'Red, 4 of 8' }));
      expect(screen.getByRole('button', { name: 'Select color, Red, 4 of 8' })).toBeOnTheScreen();
    });

    it('sets a reminder from the time picker on 1 January 2020; a dismissal changes nothing', async () => {
      await renderEditor(drinkWater);
      await addReminder();
      await addReminder();
      fireEvent.press(screen.getByTestId('reminder-1'));
      expect(picker('time-picker')).toMatchObject({
        mode: 'time',
        value: new Date(2020, 0, 1, 20, 0),
      });

      // Only the time of day is taken from the answer: hour 7 and minute 5 become "07:05", padded
      // with zeros. Index 1 was pressed, so index 0 keeps its 20:00.
      answerPicker('time-picker', new Date(2020, 0, 1, 7, 5));
      expect(reminderTexts()).toEqual(['20:00', '07:05']);
      expect(screen.queryByTestId('time-picker')).toBeNull();
      expect(log).toHaveBeenCalledWith('[AddHabitDetailsScreen] Changing reminder time:', {
        index: 1,
        newTime: '07:05',
      });

      fireEvent.press(screen.getByTestId('reminder-0'));
      // A dismissal has to close the picker as well, not just leave the time alone; both are
      // checked.
      answerPicker('time-picker', undefined);
      expect(reminderTexts()).toEqual(['20:00', '07:05']);
      expect(screen.queryByTestId('time-picker')).toBeNull();
    });

    it('changes the colour at once and hides the panel when its 300 ms closing ends', async () => {
      // Timings run by hand: the test renderer ends native-driven animations at once.
      const ends: ((result: { finished: boolean }) => void)[] = [];
      // Each start only stores its end callback, so the closing animation stays unfinished until
      // the test calls that callback. A start without a callback still adds an entry, so the last
      // entry belongs to the last animation started.
      const timing = jest.spyOn(Animated, 'timing').mockImplementation(
        () =>
          ({
            start: (onEnd?: (result: { finished: boolean }) => void) =>
              ends.push(onEnd ?? (() => {})),
            stop: () => {},
            reset: () => {},
          }) as unknown as Animated.CompositeAnimation,
      );
      const lastTiming = () =>
        defined(timing.mock.calls.at(-1), 'a timing')[1] as Animated.TimingAnimationConfig;
      await renderEditor({});
      expect(fillOf('color-circle')).toBe('#29B6F6');

      fireEvent.press(screen.getByTestId('color-circle'));
      expect(lastTiming()).toMatchObject({ toValue: 1, duration: 300 });
      // Cubic ease-out at half time is 1 - 0.5³ = 0.875: most of the way is covered early.
      expect(lastTiming().easing?.(0.5)).toBeCloseTo(0.875); // cubic ease-out
      const ring = (color: string) =>
        StyleSheet.flatten(screen.getByTestId(`color-option-${color}`).props.style);
      expect(ring('#29B6F6')).toMatchObject({
        borderWidth: 3,
        borderColor: lightTheme.colors.primary,
      });
      expect(ring('#FF5252')).toMatchObject({
        borderWidth: 1,
        borderColor: lightTheme.colors.border,
      });

      // The choice takes effect at once, while the panel is still closing.
      fireEvent.press(screen.getByTestId('color-option-#FF5252'));
      expect(fillOf('color-circle')).toBe('#FF5252');
      expect(lastTiming()).toMatchObject({ toValue: 0, duration: 300 });
      // Cubic ease-in at half time is 0.5³ = 0.125, the mirror of the opening curve.
      expect(lastTiming().easing?.(0.5)).toBeCloseTo(0.125); // cubic ease-in
      expect(screen.getByTestId('color-panel')).toBeOnTheScreen();
      // Until this call the panel must stay mounted, or it would vanish before its closing could
      // be seen. The finished result is what takes it out of the tree.
      act(() => defined(ends.at(-1), 'an animation end')({ finished: true }));
      expect(screen.queryByTestId('color-panel')).toBeNull();
      timing.mockRestore();
    });

    // Runs for both ways into the editor. A new habit opened without a prefill has no icon, so
    // undefined is the expected value in its log line.
    it.each([
      ['adding', {}, undefined],
      [
        'editing',
        { habitToEdit: { id: '1', title: 'Walk', icon: 'directions-walk' } },
        'directions-walk',
      ],
    ])('picks a frequency from the dropdown when %s', async (_, params, icon) => {
      await renderEditor(params);
      fireEvent.press(screen.getByTestId('frequency-button'));
      await advance(300);
      fireEvent.press(screen.getByTestId('frequency-option-Mo'));
      expect(screen.getByTestId('frequency-value').props.children).toBe('Mo');
      // The dropdown also stays mounted while it closes; once these 300 ms have passed it must be
      // gone.
      await advance(300);
      expect(screen.queryByTestId('frequency-dropdown')).toBeNull();
      expect(log).toHaveBeenCalledWith('habit icon:', icon);
    });

    describe('on Android 14 and later, the first Add Reminder asks for exact alarms', () => {
      // API level 34 is Android 14, so 34 asks and 33 does not. On iOS the version is a string
      // such as "17.0", which must not be taken for an Android level.
      it.each([
        ['android', 34, true],
        ['android', 33, false],
        ['ios', '17.0', false],
      ])('%s %p: asks first: %p', async (os, version, asks) => {
        jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
        // Platform.Version is a getter, so it is replaced through the "get" form of spyOn.
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
        await renderEditor(drinkWater);
        await addReminder();
        expect(service.showExactAlarmPermissionDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
        expect(await AsyncStorage.getItem('hasAskedExactAlarm')).toBe(asks ? 'true' : null);
        // The press that asks adds no row. It stores the flag instead, so the next press adds one
        // without asking: one row after two presses on 34, two rows elsewhere.
        expect(reminderTexts()).toEqual(asks ? [] : ['20:00']);

        await addReminder();
        expect(service.showExactAlarmPermissionDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
        expect(reminderTexts()).toEqual(asks ? ['20:00'] : ['20:00', '20:00']);
      });

      it('a store that fails adds nothing and logs', async () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        jest.spyOn(Platform, 'Version', 'get').mockReturnValue(35);
        // Whether the question was already asked cannot be read here, and the press then ends in
        // the error log, with neither a row nor a crash.
        failStore('getItem', ['hasAskedExactAlarm']);
        await renderEditor(drinkWater);
        await addReminder();
        expect(reminderTexts()).toEqual([]);
        expect(error).toHaveBeenCalledWith(
          '[AddHabitDetailsScreen] Error adding reminder:',
          expect.any(Error),
        );
        jest.restoreAllMocks();
      });
    });

    describe('dates are local calendar dates', () => {
      // In each case the local day differs from the UTC day. 03:00 UTC on 10 March is 20:00 on the
      // 9th in Los Angeles, and 20:00 UTC is 05:00 on the 11th in Tokyo. A date taken from the UTC
      // string would be a day off in both.
      it.each([
        ['west of UTC', 'America/Los_Angeles', '2026-03-10T03:00:00Z', '2026-03-09'],
        ['east of UTC', 'Asia/Tokyo', '2026-03-10T20:00:00Z', '2026-03-11'],
      ])(
        '%s the start date opens as today and stores the day picked',
        async (_, zone, now, today) => {
          await inTimeZone(zone, async () => {
            jest.setSystemTime(new Date(now));
            await renderEditor(drinkWater);
            expect(screen.getByText(today)).toBeOnTheScreen();

            fireEvent.press(screen.getByTestId('start-date'));
            // Date counts months from 0, hence month - 1. The defaults are there for the type
            // checker, as the split strings have all three parts.
            const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
            expect(picker('start-date-picker').value).toEqual(new Date(year, month - 1, day));
            // The picker answers with the local midnight of the day chosen.
            answerPicker('start-date-picker', new Date(2026, 3, 1));
            // Local midnight on 1 April in Tokyo is 15:00 UTC on 31 March, so this holds there
            // only if the day is formatted from local parts.
            expect(screen.getByText('2026-04-01')).toBeOnTheScreen();
            expect(screen.queryByTestId('start-date-picker')).toBeNull();
          });
        },
      );

      it('the end date picker opens on now without an end, on the end date with one', async () => {
        await renderEditor(drinkWater);
        fireEvent.press(screen.getByTestId('end-date'));
        // Now is just where the picker starts. Dismissing it must not turn that into an end date,
        // so "No End" is still shown.
        expect(picker('end-date-picker').value).toEqual(NOW);
        answerPicker('end-date-picker', undefined);
        expect(screen.getByText('No End')).toBeOnTheScreen();

        fireEvent.press(screen.getByTestId('end-date'));
        answerPicker('end-date-picker', new Date(2026, 5, 30, 13, 0));
        expect(screen.getByText('2026-06-30')).toBeOnTheScreen();
        fireEvent.press(screen.getByTestId('end-date'));
        // The answer came with 13:00, but only the calendar day is kept, so the picker reopens at
        // local midnight of 30 June.
        expect(picker('end-date-picker').value).toEqual(new Date(2026, 5, 30));
      });
    });
  });

  describe('saving', () => {
    const existing: Habit = { id: '7', title: 'Walk', completedDates: {} };

    // Prepares the form for several saving tests: one habit already stored, two reminders at 20:00
    // and 07:30 in that order, and Mo as the frequency. A successful save therefore makes a list
    // of two and two calls to the scheduler.
    async function fillDrinkWater() {
      await AsyncStorage.setItem('@habits', JSON.stringify([existing]));
      await renderEditor(drinkWater);
      fireEvent.changeText(screen.getByTestId('habit-description-input'), 'Eight glasses');
      await addReminder();
      await addReminder();
      fireEvent.press(screen.getByTestId('reminder-1'));
      answerPicker('time-picker', new Date(2020, 0, 1, 7, 30));
      fireEvent.press(screen.getByTestId('frequency-button'));
      fireEvent.press(screen.getByTestId('frequency-option-Mo'));
    }

    it('appends the full record, schedules each time in order, one at a time, and returns to the tabs', async () => {
      await fillDrinkWater();
      // Receives the resolver of the first scheduling promise, so the test decides when that call
      // ends.
      let finishFirst = (_id: string) => {};
      service.scheduleHabitReminder.mockImplementationOnce(
        () => new Promise<string | null>((resolve) => (finishFirst = resolve)),
      );
      await pressSave();
      // The first call is still open and the second has not begun. Scheduling both at once would
      // show two calls here.
      expect(service.scheduleHabitReminder).toHaveBeenCalledTimes(1);
      finishFirst('first');
      await flush();

      // The times go out as entered, 20:00 before 07:30, and are not sorted. The days list names
      // all seven days even though the frequency is Mo; the frequency travels beside it in its own
      // field.
      expect(service.scheduleHabitReminder.mock.calls.map(([request]) => request)).toEqual([
        {
          enabled: true,
          reminderTime: '20:00',
          days: [0, 1, 2, 3, 4, 5, 6],
          title: 'Drink water',
          message: 'Eight glasses',
          frequency: 'Mo',
        },
        expect.objectContaining({ reminderTime: '07:30', frequency: 'Mo' }),
      ]);
      const list = await stored();
      expect(list[0]).toEqual(existing);
      // Compares the keys as a list, so their order in the stored record counts as well as their
      // presence.
      expect(Object.keys(defined(list[1], 'the new habit'))).toEqual(FULL_SHAPE);
      expect(list[1]).toMatchObject({
        id: String(NOW.getTime()),
        title: 'Drink water',
        description: 'Eight glasses',
        frequency: 'Mo',
        reminders: ['20:00', '07:30'],
        startDate: '2026-03-10',
        endDate: '',
        icon: 'water-drop',
        createdAt: NOW.toISOString(),
      });
      // A new habit has no earlier reminders, so cancelling belongs to editing alone.
      expect(records.cancelHabitReminders).not.toHaveBeenCalled();
      // The first id comes from the promise resolved above, the second from the fake's default
      // answer. Both are recorded in one call, under the id of the stored habit.
      expect(records.recordHabitReminders).toHaveBeenCalledWith(list[1]?.id, [
        'first',
        'reminder-1',
      ]);
      expect(onTabs()).toBe(true);
      expect(logged(log, '[AddHabitDetailsScreen] Scheduling reminder:')[0][1]).toEqual({
        reminderTime: '20:00',
        frequency: 'Mo',
        title: 'Drink water',
      });
    });

    it('goes on past a reminder that throws or schedules nothing', async () => {
      await fillDrinkWater();
      // The two ways to fail, one for each reminder: the first call rejects, the second resolves
      // with null. The record is already stored by then, so neither may stop the save.
      service.scheduleHabitReminder
        .mockRejectedValueOnce(new Error('scheduler gone'))
        .mockResolvedValueOnce(null);
      await pressSave();
      expect(service.scheduleHabitReminder).toHaveBeenCalledTimes(2);
      expect(error).toHaveBeenCalledWith(
        '[AddHabitDetailsScreen] Failed to schedule reminder:',
        expect.any(Error),
      );
      expect(await stored()).toHaveLength(2);
      // Nothing was scheduled, so nothing is recorded.
      expect(records.recordHabitReminders).not.toHaveBeenCalled();
      expect(onTabs()).toBe(true);
    });

    it('saves once when Save is pressed twice quickly', async () => {
      await fillDrinkWater();
      fireEvent.press(saveButton());
      // Ids come from the clock, so after 5 ms a second save would have a new id and show up as a
      // third record, where an equal id could hide it.
      jest.setSystemTime(NOW.getTime() + 5);
      fireEvent.press(saveButton());
      await flush();
      expect(await stored()).toHaveLength(2);
      // One call for each of the two reminders; a second save would have made it four.
      expect(service.scheduleHabitReminder).toHaveBeenCalledTimes(2);
      expect(logged(log, '[AddHabitDetailsScreen] handleSave called')).toHaveLength(1);
    });

    it('a failed write keeps the editor open with its fields, says Not Saved and schedules no reminder', async () => {
      await fillDrinkWater();
      const before = await AsyncStorage.getItem('@habits');
      // Fails once only, so the second press further down reaches the real store.
      jest.spyOn(habitStore, 'putHabitRecord').mockResolvedValueOnce('failed');
      await pressSave();
      expect(onTabs()).toBe(false);
      expect(nameInput().props.value).toBe('Drink water');
      expect(reminderTexts()).toEqual(['20:00', '07:30']);
      expect(alert).toHaveBeenCalledWith(
        'Not Saved',
        'The habit could not be saved. Freeing some space on the device may help.',
        [{ text: 'OK' }],
        expect.anything(),
      );
      // The raw text is compared, so rewriting the list with the same content in another form
      // would also be noticed.
      expect(await AsyncStorage.getItem('@habits')).toBe(before);
      // Reminders follow a stored record only, so there is nothing to withdraw.
      expect(service.scheduleHabitReminder).not.toHaveBeenCalled();
      expect(records.recordHabitReminders).not.toHaveBeenCalled();

      // The user may try again.
      await pressSave();
      expect((await stored()).map((habit) => habit.title)).toEqual(['Walk', 'Drink water']);
      expect(onTabs()).toBe(true);
    });

    it.each([
      ['kept aside', true],
      ['that could not be kept', false],
    ])('an unreadable stored list %s', async (_, kept) => {
      // JSON cut off before its end: the read succeeds and the parse fails. The old text may be
      // replaced only after a copy of it has been kept.
      await AsyncStorage.setItem('@habits', '[{"id":"1","title":"Lost"');
      if (!kept) failStore('setItem', ['@habits_unreadable']);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderEditor(drinkWater);
      await pressSave();
      if (kept) {
        expect(await AsyncStorage.getItem('@habits_unreadable')).toBe('[{"id":"1","title":"Lost"');
        expect((await stored()).map((habit) => habit.title)).toEqual(['Drink water']);
        expect(onTabs()).toBe(true);
      } else {
        expect(await AsyncStorage.getItem('@habits')).toBe('[{"id":"1","title":"Lost"');
        expect(alert).toHaveBeenCalledWith(
          'Not Saved',
          expect.stringContaining('could not be read'),
          [{ text: 'OK' }],
          expect.anything(),
        );
        expect(onTabs()).toBe(false);
      }
    });

    it('a stored list that cannot be read at all is not written over', async () => {
      await AsyncStorage.setItem('@habits', JSON.stringify([existing]));
      // Here the read itself fails, so there is no text to set aside. Taking the failure for an
      // empty list would replace the stored habit with the new one alone.
      const mend = failStore('getItem', ['@habits']);
      await renderEditor(drinkWater);
      await pressSave();
      // Reading has to work again before the check, which goes through the same getItem.
      mend();
      expect(await stored()).toEqual([existing]);
      expect(onTabs()).toBe(false);
      expect(alert).toHaveBeenCalledWith(
        'Not Saved',
        expect.any(String),
        [{ text: 'OK' }],
        expect.anything(),
      );
    });

    it.each([
      ['written', true],
      ['refused', false],
    ])('a write the store reports as %s', async (_, answer) => {
      // The store builds the record from what it holds, then answers without writing it.
      jest.spyOn(habitStore, 'putHabitRecord').mockImplementationOnce(async (_id, build) => {
        // Undefined is what the builder gets when the store holds no record under the id. Nothing
        // is written in either case, so the editor can only be going by the store's answer.
        build(undefined);
        return answer ? 'saved' : 'failed';
      });
      await renderEditor(drinkWater);
      await pressSave();
      expect(onTabs()).toBe(answer);
      expect(alert).toHaveBeenCalledTimes(answer ? 0 : 1);
    });

    it('a write a full store refuses keeps the editor open with Not Saved', async () => {
      await AsyncStorage.setItem('@habits', JSON.stringify([existing]));
      // The store's own code runs here and meets a refused write. That is why its "Error saving
      // habits:" line appears, which the tests with a replaced putHabitRecord do not see.
      failStore('setItem', ['@habits']);
      await renderEditor(drinkWater);
      await pressSave();
      expect(error).toHaveBeenCalledWith('Error saving habits:', expect.any(Error));
      expect(alert).toHaveBeenCalledWith(
        'Not Saved',
        expect.any(String),
        [{ text: 'OK' }],
        expect.anything(),
      );
      expect(await stored()).toEqual([existing]);
      expect(onTabs()).toBe(false);
    });

    it('trying again after a write that landed unconfirmed stores the habit once', async () => {
      await AsyncStorage.setItem('@habits', JSON.stringify([existing]));
      // Taken before the spy is installed; inside the mock, habitStore.putHabitRecord would be the
      // spy itself and not the real function.
      const put = habitStore.putHabitRecord;
      jest.spyOn(habitStore, 'putHabitRecord').mockImplementationOnce(async (id, build) => {
        await put(id, build);
        return 'failed';
      });
      await renderEditor(drinkWater);
      await pressSave();
      expect(onTabs()).toBe(false);
      // A minute passes, yet the record below still has the id and creation time of the first
      // attempt. Because the retry reuses them, it replaces the record that had landed; a fresh id
      // would have stored the habit twice.
      jest.setSystemTime(NOW.getTime() + 60_000);
      await pressSave();
      const list = await stored();
      expect(list.map((habit) => habit.title)).toEqual(['Walk', 'Drink water']);
      expect(list[1]).toMatchObject({ id: String(NOW.getTime()), createdAt: NOW.toISOString() });
      expect(onTabs()).toBe(true);
    });

    describe('editing', () => {
      // Fills the settings on the form and also fields the form does not show, such as
      // completedDates, streak and category, so a save that dropped one of them would be noticed.
      const habit: Habit = {
        id: '1700000000000',
        title: 'Read',
        description: 'Ten pages',
        color: '#66BB6A',
        frequency: 'Mo',
        reminders: ['20:00'],
        startDate: '2026-01-05',
        endDate: '2026-06-30',
        icon: 'menu-book',
        completedDates: { '2026-03-09': true },
        streak: 2,
        createdAt: '2023-11-14T22:13:20.000Z',
        category: 'other',
      };
      const other: Habit = { id: '2', title: 'Swim' };

      it('opens with the record’s settings, and saving untouched keeps them in place', async () => {
        await AsyncStorage.setItem('@habits', JSON.stringify([habit, other]));
        const onSave = jest.fn(async () => {});
        await renderEditor({ habitToEdit: habit, onSave });
        expect(screen.getByText('Edit Habit')).toBeOnTheScreen();
        expect(screen.getByTestId('frequency-value').props.children).toBe('Mo');
        expect(reminderTexts()).toEqual(['20:00']);
        expect(screen.getByText('2026-01-05')).toBeOnTheScreen();
        expect(screen.getByText('2026-06-30')).toBeOnTheScreen();

        await pressSave();
        // Equality of the text covers the order of the records and of their keys as well as the
        // values: an untouched save must give back exactly what was there.
        expect(await AsyncStorage.getItem('@habits')).toBe(JSON.stringify([habit, other]));
        expect(onSave).toHaveBeenCalledWith(habit);
        expect(onTabs()).toBe(true);
      });

      it('replaces the habit’s reminders only once the record is stored', async () => {
        await AsyncStorage.setItem('@habits', JSON.stringify([habit]));
        await renderEditor({ habitToEdit: habit, onSave: jest.fn(async () => {}) });
        await pressSave();
        // The whole sequence is compared: set-up when the editor opens, then cancelling the old
        // reminders, scheduling the new one and recording its id. Cancelling after scheduling
        // could take the new reminder away too. The scheduler's second argument is built from the
        // habit's id.
        expect(fakes.calls.map(({ name, args }) => [name, ...args])).toEqual([
          ['configureNotifications'],
          ['cancelHabitReminders', habit.id],
          [
            'scheduleHabitReminder',
            expect.objectContaining({ reminderTime: '20:00', frequency: 'Mo' }),
            `habit:${habit.id}`,
          ],
          ['recordHabitReminders', habit.id, ['reminder-1']],
        ]);
      });

      it('removing its only reminder and saving cancels it and schedules none', async () => {
        await AsyncStorage.setItem('@habits', JSON.stringify([habit]));
        await renderEditor({ habitToEdit: habit, onSave: jest.fn(async () => {}) });
        fireEvent.press(screen.getByRole('button', { name: 'Remove reminder 20:00' }));
        await pressSave();
        // An empty list is a valid setting and is stored as such. Cancelling must not depend on
        // there being something to schedule, or the removed reminder would keep firing.
        expect((await stored())[0]?.reminders).toEqual([]);
        expect(records.cancelHabitReminders).toHaveBeenCalledWith(habit.id);
        expect(service.scheduleHabitReminder).not.toHaveBeenCalled();
        expect(onTabs()).toBe(true);
      });

      it('a failed write leaves the earlier reminders alone', async () => {
        await AsyncStorage.setItem('@habits', JSON.stringify([habit]));
        // Were the old reminders cancelled before the write, this failure would leave the stored
        // habit with reminders on its record and none scheduled.
        jest.spyOn(habitStore, 'putHabitRecord').mockResolvedValueOnce('failed');
        const onSave = jest.fn(async () => {});
        await renderEditor({ habitToEdit: habit, onSave });
        await pressSave();
        expect(records.cancelHabitReminders).not.toHaveBeenCalled();
        expect(service.scheduleHabitReminder).not.toHaveBeenCalled();
        expect(onSave).not.toHaveBeenCalled();
        expect(onTabs()).toBe(false);
      });

      it('without onSave still replaces in place rather than adding a second record', async () => {
        await AsyncStorage.setItem('@habits', JSON.stringify([habit, other]));
        // Without onSave, the habitToEdit param alone makes this an edit. The id stays the same,
        // so the record is replaced at its index and "Swim" remains second.
        await renderEditor({ habitToEdit: habit });
        fireEvent.changeText(nameInput(), 'Read more');
        await pressSave();
        expect((await stored()).map((item) => [item.id, item.title])).toEqual([
          [habit.id, 'Read more'],
          ['2', 'Swim'],
        ]);
      });

      it('a record deleted meanwhile is not brought back: the list stays and the editor says why', async () => {
        // The edited habit is not in the stored list, as if it had been deleted while the editor
        // was open. Storing it like a new one would undo that deletion.
        await AsyncStorage.setItem('@habits', JSON.stringify([other]));
        const onSave = jest.fn(async () => {});
        await renderEditor({ habitToEdit: habit, onSave });
        await pressSave();
        expect(await stored()).toEqual([other]);
        expect(onSave).not.toHaveBeenCalled();
        expect(alert).toHaveBeenCalledWith(
          'Not Saved',
          expect.stringMatching(/^This habit was deleted/),
          [{ text: 'OK' }],
          expect.anything(),
        );
      });
    });

    it('a hand-over that fails after the write is logged and still ends on the tabs', async () => {
      // Rejects after the record is stored. The habit must stay and the editor must close, because
      // keeping it open would suggest that the save had failed.
      const onAddHabit = jest.fn(async () => {
        throw new Error('home gone');
      });
      await renderEditor({ ...drinkWater, onAddHabit });
      await pressSave();
      expect(onAddHabit).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith(
        '[AddHabitDetailsScreen] Error in handleSave:',
        expect.any(Error),
      );
      expect(await stored()).toHaveLength(1);
      expect(onTabs()).toBe(true);
    });

    it('a blank name saves nothing at all', async () => {
      // Calls the action directly, since the disabled button would never let a blank name through.
      // This shows that the action checks the name itself.
      const navigateToMain = jest.fn();
      const form = {
        name: '  ',
        description: '',
        color: '#29B6F6',
        frequency: 'Every Day',
        reminders: ['20:00'],
        startDate: '2026-03-10',
        endDate: '',
      };
      expect(await saveHabit({ form, icon: '', navigateToMain })).toBe('blank');
      // The entry line is the only one written, so the action stopped before its later steps. The
      // form carries a reminder, so an unchecked save would also have reached the scheduler.
      expect(log.mock.calls).toEqual([['[AddHabitDetailsScreen] handleSave called']]);
      expect(service.scheduleHabitReminder).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('@habits')).toBeNull();
      expect(navigateToMain).not.toHaveBeenCalled();
    });
  });
});
