/*
 * Runs the home screen inside the real tabs and follows its main paths: ticking, changing the day,
 * deleting with undo, editing, adding, switching the theme and reloading. The other screens of the
 * stack are probes that record their route parameters, so a test can call the operations the home
 * screen hands over. A test seeds the store, draws, presses, checks what shows at once, then
 * flushes and checks what was written. Stored text is often compared character by character,
 * because key order, false values and unknown or odd fields must survive a save. Mocks and the
 * clock are shared, and are set back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import {
  Alert,
  Modal,
  StatusBar,
  StyleSheet,
  TouchableOpacity,
  Vibration,
  View,
} from 'react-native';

import { MainTabs } from '@/app/tabs/MainTabs';
import type { Habit } from '@/data/habit';
import { keyValueStore } from '@/data/keyValueStore';
import { playClickSound } from '@/sound';
import type {
  AddHabitOperation,
  RootStackParamList,
  SaveHabitOperation,
} from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';

import { defined } from '@test/defined';
import {
  act,
  fireEvent,
  inTimeZone,
  renderWithProviders,
  screen,
  waitFor,
  within,
} from '@test/render';

jest.mock('@/sound/clickSound', () => ({ playClickSound: jest.fn() }));

// Tuesday, 09:00 in UTC; 18:00 in Tokyo, whose local midnight falls on the previous UTC date.
const TODAY = '2026-03-10';
/**
 * The streak of 4 does not follow from the single ticked day, so a test can tell a streak raised
 * by one from one counted afresh.
 */
const walk: Habit = { id: 'a', title: 'Walk', completedDates: { '2026-03-08': true }, streak: 4 };
const read: Habit = { id: 'b', title: 'Read', description: '10 pages', completedDates: {} };

const Stack = createNativeStackNavigator<RootStackParamList>();
// Records the route name and parameters each probe screen is drawn with.
const probeDrawn = jest.fn<void, [string, unknown]>();
/**
 * Takes the latest draw of that route, since a probe may draw more than once. It gives undefined
 * if the route was never opened. The comma in the type parameter keeps TSX from reading it as a
 * tag.
 */
const paramsOf = <T,>(name: string) =>
  probeDrawn.mock.calls.filter(([route]) => route === name).pop()?.[1] as T;

/**
 * Stands in for the screens the home screen opens. Its Back button returns to the list, where the
 * effect of a handed-over operation can be seen.
 */
function Probe() {
  const route = useRoute();
  const navigation = useNavigation();
  probeDrawn(route.name, route.params);
  return (
    <View>
      <ThemedText>{`probe ${route.name}`}</ThemedText>
      <TouchableOpacity onPress={() => navigation.goBack()}>
        <ThemedText>Back</ThemedText>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Lets pending store promises settle and applies the state updates they cause. What is checked
 * before a flush is the state the user sees at once.
 */
const flush = () => act(async () => {});

/**
 * Without habits the key is left unset, which is how a first run looks. Records are unknown so
 * that malformed ones can be stored too.
 */
async function renderHome(habits?: unknown[]) {
  if (habits) await AsyncStorage.setItem('@habits', JSON.stringify(habits));
  // Forgets the seed write, so habitWrites and the first recorded call count from the screen's own
  // writes.
  jest.mocked(AsyncStorage.setItem).mockClear();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="AddHabitCategory" component={Probe} />
      <Stack.Screen name="AddHabitDetails" component={Probe} />
      <Stack.Screen name="Settings" component={Probe} />
    </Stack.Navigator>,
  );
  await flush();
}

const stored = () => AsyncStorage.getItem('@habits');
/**
 * Gives null, not an empty list, when nothing is stored, so the two cases stay apart.
 */
const storedList = async () => JSON.parse((await stored()) ?? 'null') as Habit[];
const habitWrites = () =>
  jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === '@habits');
const title = () => screen.getByTestId('home-title').props.children as string;
/**
 * Reads the rows in drawn order and cuts the date from each label: "Walk, Tuesday 10 March"
 * becomes "Walk". The pattern relies on English weekday names, which all end in "day". A label
 * with a state after the date would keep it.
 */
const rowTitles = () =>
  screen
    .getAllByRole('checkbox')
    .map((box) => String(box.props.accessibilityLabel).replace(/, \w+day \d+ \w+$/, ''));
const checkbox = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) });

/** Operations travel as route parameters by design; the navigator warns about each one. */
function allowFunctionParams() {
  // The original has to be taken before the spy replaces it, or passing other warnings on would
  // call the spy again without end.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Non-serializable values')) warn(...args);
  });
}

/** A row's actions are reached as a keyboard user reaches them, which opens the row. */
function pressRowAction(testID: string) {
  fireEvent(screen.getByTestId(testID), 'focus');
  fireEvent.press(screen.getByTestId(testID));
}

/** Holds the next "@habits" write until `release` is called. */
function holdNextHabitsWrite() {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // This takes whichever setItem comes next, so call it after the screen has been seeded and right
  // before the change whose write is to be held. Later writes are not held.
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
    await gate;
    // Once released, the value is really written, so the test can go on to read it from the store.
    await AsyncStorage.multiSet([[key, value]]);
  });
  return () => release();
}

describe('HomeScreen', () => {
  // Fake timers stay on for the whole file: switching back before the automatic unmount
  // leaves that unmount waiting forever.
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });

  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    // Counts of clicks, probe draws and writes would otherwise carry over from the test before.
    // Clearing keeps the mocks' implementations, such as the store's.
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens on today with an empty list, an empty bar and no outline', async () => {
    await renderHome();
    expect(title()).toBe(' Today ');
    expect(screen.getByText('No Habits Yet')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width).toBe('0%');
    // The outline marks today while another day is selected, so it is absent on opening.
    expect(screen.queryByTestId('strip-today-outline')).toBeNull();
    expect(log).toHaveBeenCalledWith('[HomeScreen] habits count:', 0);
  });

  it('logs the count of the loaded list', async () => {
    await renderHome([walk, read]);
    expect(log).toHaveBeenCalledWith('[HomeScreen] habits count:', 2);
  });

  // The day key is the UTC date of local midnight. In Tokyo 10 March starts at 15:00 UTC on 9
  // March, so a tick made today is stored under 2026-03-09. In UTC both dates agree. A null day
  // leaves today selected.
  it.each([
    ['today in UTC', 'UTC', null, TODAY],
    ['today in Tokyo', 'Asia/Tokyo', null, '2026-03-09'],
    ['yesterday in UTC', 'UTC', '2026-03-09', '2026-03-09'],
  ])('%s: a tick stores true under the day key, an untick false', async (_, zone, day, key) => {
    await inTimeZone(zone, async () => {
      await renderHome([walk]);
      if (day) fireEvent.press(screen.getByTestId(`strip-day-${day}`));

      fireEvent.press(checkbox('Walk'));
      expect(checkbox('Walk')).toBeChecked();
      await flush();
      // The tick raises the streak from 4 to 5 although 9 March was not done.
      expect(await stored()).toBe(
        `[{"id":"a","title":"Walk","completedDates":{"2026-03-08":true,"${key}":true},"streak":5}]`,
      );

      fireEvent.press(checkbox('Walk'));
      expect(checkbox('Walk')).not.toBeChecked();
      await flush();
      // An untick keeps the key with false and leaves the streak at 5, so it is not a plain
      // reversal of the tick.
      expect(await stored()).toBe(
        `[{"id":"a","title":"Walk","completedDates":{"2026-03-08":true,"${key}":false},"streak":5}]`,
      );
    });
  });

  it.each([
    ['2026-03-09', ' Yesterday '],
    [TODAY, ' Today '],
    ['2026-03-11', ' Tomorrow '],
  ])('titles the strip day %s as %p', async (day, expected) => {
    await renderHome();
    fireEvent.press(screen.getByTestId(`strip-day-${day}`));
    expect(title()).toBe(expected);
  });

  // Both ways of closing run through the same test: the Android back button, which Modal reports
  // as requestClose, and the button in the notice.
  it.each([
    ['back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['OK', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
  ])(
    'three days ahead: recentres, refuses a tick with the notice, closed by %s',
    async (_, close) => {
      await renderHome([walk]);
      const before = await stored();
      fireEvent.press(screen.getByTestId('strip-day-2026-03-13'));

      const days = screen.getAllByTestId(/^strip-day-/);
      // The chosen day moves to the middle of seven, index 3, with three days on each side. Today,
      // the 10th, is then the first.
      expect(days.map((item) => item.props.testID)).toEqual(
        ['10', '11', '12', '13', '14', '15', '16'].map((d) => `strip-day-2026-03-${d}`),
      );
      expect(days[3]).toBeSelected();
      expect(within(days[0]).getByTestId('strip-today-outline')).toBeTruthy();
      // Built with the same locale call and not written out, so the test holds whatever locale it
      // runs in. Months count from 0, so 2 is March.
      expect(title()).toBe(
        ` ${new Date(2026, 2, 13).toLocaleDateString(undefined, {
          weekday: 'short',
          month: 'short',
          day: 'numeric',
        })} `,
      );

      fireEvent.press(checkbox('Walk'));
      await flush();
      expect(screen.getByText('Not Allowed')).toBeTruthy();
      expect(screen.getByText("You can't check or uncheck habits for future dates.")).toBeTruthy();
      expect(checkbox('Walk')).not.toBeChecked();
      // No write was even tried, which is stricter than the text being the same afterwards.
      expect(habitWrites()).toHaveLength(0);
      expect(await stored()).toBe(before);

      close();
      expect(screen.queryByText('Not Allowed')).toBeNull();
    },
  );

  // Ticks on the selected day count against all habits: 2 of 4 give 50%. A tick on another day
  // adds nothing, so the second case stays at 0%.
  it.each([
    [[TODAY, TODAY, undefined, '2026-03-09'], '50%'],
    [['2026-03-09', undefined, undefined, undefined], '0%'],
  ])('progress with ticks %p fills %s of the track', async (ticks, width) => {
    const habits = ticks.map((tick, index) => ({
      id: `h${index}`,
      title: `H${index}`,
      completedDates: tick ? { [tick]: true } : {},
    }));
    await renderHome(habits);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width).toBe(width);
  });

  describe('delete', () => {
    // Goes as far as the open question and returns its buttons, so each test gives its own answer.
    // The alert is mocked, so nothing happens until a button's onPress is called.
    async function askToDelete() {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await renderHome([walk, read]);
      pressRowAction('delete-a');
      expect(alert).toHaveBeenCalledTimes(1);
      const [heading, message, buttons, options] = defined(alert.mock.calls[0], 'the alert');
      expect([heading, message]).toEqual([
        'Delete Habit',
        'Are you sure you want to delete "Walk"?',
      ]);
      expect(buttons).toEqual([
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
      ]);
      return { buttons: buttons ?? [], options };
    }

    it('keeps the habit on Cancel or a dismissal', async () => {
      const { buttons, options } = await askToDelete();
      const before = await stored();
      // Cancel has no onPress, so this call does nothing, just as the dialog would simply close.
      defined(buttons[0], 'Cancel').onPress?.();
      options?.onDismiss?.();
      await flush();
      expect(checkbox('Walk')).toBeTruthy();
      expect(await stored()).toBe(before);
      expect(playClickSound).not.toHaveBeenCalled();
    });

    it('removes the row at once, writes, and only then clicks', async () => {
      const { buttons } = await askToDelete();
      // Has to follow askToDelete, which writes the seed: held there, the seed would never be
      // stored.
      const release = holdNextHabitsWrite();
      act(() => {
        defined(buttons[1], 'Delete').onPress?.();
      });
      expect(screen.queryByRole('checkbox', { name: /^Walk, / })).toBeNull();
      expect(checkbox('Read')).toBeTruthy();
      await flush();
      // The write is still held here, so a click at this point would mean it did not wait for the
      // store.
      expect(playClickSound).not.toHaveBeenCalled();

      release();
      await flush();
      expect(playClickSound).toHaveBeenCalledTimes(1);
      expect(await storedList()).toEqual([read]);
    });

    // Returns the stored text from before the delete, for a check that undo brings back exactly
    // the same.
    async function deleteWalk() {
      const { buttons } = await askToDelete();
      const before = await stored();
      act(() => {
        defined(buttons[1], 'Delete').onPress?.();
      });
      await flush();
      return before;
    }
    // A query and not a get, since the tests also check that the button is gone.
    const undoButton = () => screen.queryByRole('button', { name: 'Undo, Deleted Walk' });

    it('offers Undo for 6 seconds, which puts the habit back in its place, record and all', async () => {
      const before = await deleteWalk();
      expect(screen.getByText('Deleted Walk')).toBeTruthy();
      // One millisecond before the limit, the last moment at which Undo must still work.
      act(() => jest.advanceTimersByTime(5999));
      fireEvent.press(defined(undoButton(), 'Undo'));
      await flush();
      expect(rowTitles()).toEqual(['Walk', 'Read']);
      // The text is the same to the character, so position, streak and ticked days all came back.
      expect(await stored()).toBe(before);
      expect(undoButton()).toBeNull();
    });

    it('takes Undo away after 6 seconds', async () => {
      await deleteWalk();
      act(() => jest.advanceTimersByTime(5999));
      expect(undoButton()).toBeTruthy();
      // 5999 + 1 = 6000 ms, so the button goes exactly at the limit and not before.
      act(() => jest.advanceTimersByTime(1));
      expect(undoButton()).toBeNull();
      expect(screen.queryByText('Deleted Walk')).toBeNull();
    });

    it('says Not Saved when the undo is not written, and leaves the habit gone', async () => {
      await deleteWalk();
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // Set after the delete has been written, so that the failure meets the write of the undo.
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      fireEvent.press(defined(undoButton(), 'Undo'));
      await flush();
      await flush();
      // The spy from askToDelete is still in place and also holds the delete question, so the last
      // call is the one checked.
      expect(Alert.alert).toHaveBeenLastCalledWith(
        'Not Saved',
        'The habit could not be put back. Freeing some space on your device may help.',
        [{ text: 'OK' }],
        expect.anything(),
      );
      expect(screen.queryByRole('checkbox', { name: /^Walk, / })).toBeNull();
      // Screen and store agree after the failure: the habit is in neither.
      expect(await storedList()).toEqual([read]);
    });
  });

  it('edits: opens the editor with the row and an onSave that replaces it in place', async () => {
    allowFunctionParams();
    await renderHome([walk, read]);
    pressRowAction('edit-a');
    expect(screen.getByText('probe AddHabitDetails')).toBeTruthy();
    const params = paramsOf<{ habitToEdit: Habit; onSave: SaveHabitOperation }>('AddHabitDetails');
    expect(params.habitToEdit).toEqual(walk);

    // The operation is called after going back, so its effect can be read from the rows. It has to
    // work although the screen it was given to is closed.
    fireEvent.press(screen.getByText('Back'));
    await flush();
    await act(() => params.onSave({ ...walk, title: 'Walk far' }));
    // The row keeps its place at the top, since the habit is matched in the list and not appended.
    expect(rowTitles()).toEqual(['Walk far', 'Read']);
    expect((await storedList()).map((habit) => habit.title)).toEqual(['Walk far', 'Read']);
  });

  it('adds: the empty state opens the picker with an onAddHabit that shows the saved record', async () => {
    allowFunctionParams();
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Add Habit' }));
    expect(screen.getByText('probe AddHabitCategory')).toBeTruthy();
    const { onAddHabit } = paramsOf<{ onAddHabit: AddHabitOperation }>('AddHabitCategory');

    fireEvent.press(screen.getByText('Back'));
    await flush();
    // The editor writes the record itself before it hands it over.
    const saved: Habit = { id: '9', title: 'Stretch', frequency: 'Mo', reminders: ['20:00'] };
    await AsyncStorage.setItem('@habits', JSON.stringify([saved]));
    await act(() => onAddHabit(saved));
    expect(rowTitles()).toEqual(['Stretch']);
    // Exactly one record is stored, so showing the handed-over habit did not add it a second time.
    expect(await storedList()).toEqual([saved]);
  });

  it('opens the settings', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByText('probe Settings')).toBeTruthy();
  });

  it('theme button vibrates for 30 ms, then switches to dark and stores the choice', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    await renderHome();
    const toggle = screen.getByTestId('home-theme-toggle');
    expect(within(toggle).UNSAFE_getByProps({ name: 'brightness-3' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');

    fireEvent.press(toggle);
    expect(vibrate).toHaveBeenCalledWith(30);
    const themeWrite = jest.mocked(AsyncStorage.setItem).mock;
    // Checked without a flush: the write starts during the press itself, and is the first since
    // the screen was drawn.
    expect(themeWrite.calls[0]).toEqual(['user-theme', 'dark']);
    // Jest numbers calls across all mocks in one sequence, so a lower number means the vibration
    // came first.
    expect(vibrate.mock.invocationCallOrder[0]).toBeLessThan(
      defined(themeWrite.invocationCallOrder[0], 'the theme write'),
    );
    expect(within(toggle).UNSAFE_getByProps({ name: 'wb-sunny' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    await flush();
    expect(await AsyncStorage.getItem('user-theme')).toBe('dark');
  });

  it('reloads the list when coming back from the Analytics tab', async () => {
    await renderHome([walk]);
    fireEvent.press(screen.getByTestId('tab-Analytics'));
    // Written past the habit store, as an import writes.
    await act(() => keyValueStore.setItem('@habits', JSON.stringify([walk, read])));
    fireEvent.press(screen.getByTestId('tab-Home'));
    // The description appears with the second habit, which is known only from the store, so seeing
    // it proves a new read. The read is asynchronous, hence the wait.
    await waitFor(() => expect(screen.getByText('10 pages')).toBeTruthy());
  });

  // K in the expected text is replaced by today's key. A missing or malformed completedDates
  // becomes an object with just the new tick, the missing streak becomes 1, and empty color and
  // icon stay as they are. The neighbour Y has no completedDates either and must be written back
  // unchanged.
  it.each([
    [
      'no completedDates',
      { id: 'x', title: 'X' },
      '{"id":"x","title":"X","completedDates":{"K":true},"streak":1}',
    ],
    [
      'completedDates a string, color and icon empty',
      { id: 'x', title: 'X', completedDates: TODAY, color: '', icon: '' },
      '{"id":"x","title":"X","completedDates":{"K":true},"color":"","icon":"","streak":1}',
    ],
  ])('an odd record (%s) draws and ticks', async (_, record, expected) => {
    await renderHome([record, { id: 'y', title: 'Y', streak: 2 }]);
    expect(screen.getAllByText('Y')).toHaveLength(2);
    fireEvent.press(checkbox('X'));
    await flush();
    expect(await stored()).toBe(
      `[${expected.replace('K', TODAY)},{"id":"y","title":"Y","streak":2}]`,
    );
  });

  // No flush stands between the presses, so the second acts on the state the first left and both
  // end in one write. The tick raises the streak from 4 to 5 and the untick stores false but
  // leaves the 5.
  it('two quick ticks are written together and the last holds', async () => {
    await renderHome([walk]);
    fireEvent.press(checkbox('Walk'));
    fireEvent.press(checkbox('Walk'));
    await flush();
    expect(habitWrites()).toHaveLength(1);
    expect(checkbox('Walk')).not.toBeChecked();
    expect(await storedList()).toEqual([
      { ...walk, completedDates: { '2026-03-08': true, [TODAY]: false }, streak: 5 },
    ]);
  });
});
