import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { MainTabs } from '@/app/tabs/MainTabs';
import type { Habit } from '@/data/habit';
import type { RootStackParamList } from '@/ui/navigation/routes';

import { defined } from '@test/defined';
import { allowFunctionParams, flush } from '@test/editorTesting';
import { fakes } from '@test/reminderFakes';
import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { AddHabitCategoryScreen } from './AddHabitCategoryScreen';
import { AddHabitDetailsScreen } from './AddHabitDetailsScreen';

// Factories run before this file's imports; each reaches the one shared set of fakes.
type Fakes = typeof import('@test/reminderFakes');
jest.mock(
  '@/notifications/notificationService',
  () => jest.requireActual<Fakes>('@test/reminderFakes').fakes.service,
);
jest.mock(
  '@/notifications/habitReminderIds',
  () => jest.requireActual<Fakes>('@test/reminderFakes').fakes.records,
);
jest.mock('@/sound/clickSound', () => ({ playClickSound: jest.fn() }));

const NOW = new Date('2026-03-10T09:00:00.000Z');
const Stack = createNativeStackNavigator<RootStackParamList>();
const { records } = fakes;

/**
 * The list has to be stored before rendering, so that the first load finds it. With no argument
 * nothing is written, which lets a test store records of its own beforehand.
 */
async function renderApp(habits?: Habit[]) {
  if (habits) await AsyncStorage.setItem('@habits', JSON.stringify(habits));
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="AddHabitCategory" component={AddHabitCategoryScreen} />
      <Stack.Screen name="AddHabitDetails" component={AddHabitDetailsScreen} />
    </Stack.Navigator>,
  );
  await flush();
}

/**
 * A key that was never written reads as null, which stays distinct from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('@habits')) ?? 'null') as Habit[];
/**
 * Cuts the date off the end of a checkbox label: 'Walk, Tuesday 10 March' becomes 'Walk'. The
 * pattern is anchored to the end, so a comma inside a title survives.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('checkbox')
    .map((box) => String(box.props.accessibilityLabel).replace(/, \w+day \d+ \w+$/, ''));

/**
 * Expects the category screen to be open already. The added reminder keeps its starting time of
 * 20:00, and the frequency moves from Every Day to Mo, so the saved record shows both changes.
 */
async function saveDrinkWaterFromPicker() {
  fireEvent.press(screen.getByTestId('suggestion-Drink water'));
  await flush();
  fireEvent.press(screen.getByTestId('add-reminder'));
  await flush();
  fireEvent.press(screen.getByTestId('frequency-button'));
  fireEvent.press(screen.getByTestId('frequency-option-Mo'));
  fireEvent.press(screen.getByTestId('save-habit'));
  await flush();
}

/** A row's actions are reached as a keyboard user reaches them, which opens the row. */
function pressRowAction(testID: string) {
  fireEvent(screen.getByTestId(testID), 'focus');
  fireEvent.press(screen.getByTestId(testID));
}

describe('adding, editing and deleting a habit from the Home screen', () => {
  jest.useFakeTimers({ now: NOW });

  beforeEach(() => {
    // Puts the clock back before each test, because timers run by an earlier one may have moved it
    // and the expected start date depends on it.
    jest.setSystemTime(NOW);
    // Clearing forgets recorded calls but keeps the fakes' implementations. The reset after it
    // empties the shared call log and starts reminder ids again at reminder-1.
    jest.clearAllMocks();
    fakes.reset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    allowFunctionParams();
  });
  afterEach(() => jest.restoreAllMocks());

  it("the empty state's Add Habit ends with the one full record stored and shown", async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Add Habit' }));
    await flush();
    await saveDrinkWaterFromPicker();

    expect(rowTitles()).toEqual(['Drink water']);
    const list = await stored();
    // One record proves that choosing a suggestion and then saving does not leave two habits
    // behind.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      title: 'Drink water',
      frequency: 'Mo',
      reminders: ['20:00'],
      startDate: '2026-03-10',
      endDate: '',
      icon: 'water-drop',
    });
    // Later tab focuses reload the same single record.
    fireEvent.press(screen.getByTestId('tab-Analytics'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    await flush();
    expect(rowTitles()).toEqual(['Drink water']);
    // Whole records are compared, so a reload that rewrote a field would fail here even with the
    // same title on screen.
    expect(await stored()).toEqual(list);
  });

  it('the tab bar’s add button appends a custom habit to the list', async () => {
    // The seeded habit has no icon, and the final check expects it still to have none: appending
    // must not fill in the fields of its neighbours.
    await renderApp([{ id: '1', title: 'Walk' }]);
    fireEvent.press(screen.getByTestId('tab-add'));
    await flush();
    fireEvent.press(screen.getByText('Custom Habit'));
    await flush();
    expect(screen.getByTestId('save-habit')).toBeDisabled();
    // The spaces around the name are there to be trimmed; the row and the record both hold
    // 'Stretch'.
    fireEvent.changeText(screen.getByTestId('habit-name-input'), '  Stretch ');
    fireEvent.press(screen.getByTestId('save-habit'));
    await flush();
    expect(rowTitles()).toEqual(['Walk', 'Stretch']);
    expect((await stored()).map((habit) => [habit.title, habit.icon])).toEqual([
      ['Walk', undefined],
      ['Stretch', '✏️'],
    ]);
  });

  it('a row’s edit opens its settings; saving replaces it and its reminders; delete cancels them', async () => {
    // The completed day, 9 March 2026, is a Monday and so fits the Mo frequency. The history,
    // streak and creation time are not form fields, so they test what a save carries over.
    const habit: Habit = {
      id: '1700000000000',
      title: 'Drink water',
      description: 'Eight glasses',
      color: '#29B6F6',
      frequency: 'Mo',
      reminders: ['20:00'],
      startDate: '2026-03-02',
      endDate: '',
      icon: 'water-drop',
      completedDates: { '2026-03-09': true },
      streak: 1,
      createdAt: '2023-11-14T22:13:20.000Z',
      category: 'other',
    };
    await renderApp([habit]);
    pressRowAction(`edit-${habit.id}`);
    await flush();
    expect(screen.getByText('Edit Habit')).toBeOnTheScreen();
    expect(screen.getByTestId('frequency-value').props.children).toBe('Mo');
    expect(screen.getByText('20:00')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('save-habit'));
    await flush();

    expect(rowTitles()).toEqual(['Drink water']);
    // Saving without a change must give back the same record, completions and creation time
    // included.
    expect(await stored()).toEqual([habit]);
    expect(records.cancelHabitReminders).toHaveBeenCalledWith(habit.id);
    // The ids restart before each test, so the single reminder scheduled for one weekday is
    // reminder-1.
    expect(records.recordHabitReminders).toHaveBeenCalledWith(habit.id, ['reminder-1']);

    // Forgets the cancel made by the save, so the last check can be met only by the delete.
    records.cancelHabitReminders.mockClear();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    pressRowAction(`delete-${habit.id}`);
    // The mocked alert shows nothing; its third argument holds the buttons, and the test presses
    // the second one to confirm.
    const buttons = defined(alert.mock.calls[0], 'the alert')[2] as AlertButton[];
    await act(async () => {
      defined(buttons[1], 'the second button').onPress?.();
    });
    expect(await stored()).toEqual([]);
    expect(records.cancelHabitReminders).toHaveBeenCalledWith(habit.id);
  });

  it('a row’s edit works on the record as stored, keeping what it keeps in the type it has', async () => {
    // Streak, creation time and category hold types the app does not normally write, and the
    // frequency is a number the form cannot show. The save has to keep the first three exactly as
    // they are.
    const odd = { id: 'o', title: 'Old', streak: '4', createdAt: 5, category: 3, frequency: 7 };
    await AsyncStorage.setItem('@habits', JSON.stringify([odd]));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderApp();
    pressRowAction(`edit-${odd.id}`);
    await flush();
    expect(warn).toHaveBeenCalledWith(
      '[AddHabitDetailsScreen] Unknown frequency, showing Every Day:',
      7,
    );
    fireEvent.press(screen.getByTestId('save-habit'));
    await flush();

    const [saved] = (await stored()) as unknown as Record<string, unknown>[];
    // The frequency is left out of this match, because the form opened on Every Day in place of
    // the stored 7.
    expect(saved).toMatchObject({ id: 'o', title: 'Old', streak: '4', createdAt: 5, category: 3 });
  });
});
