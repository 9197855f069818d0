/*
 * Checks what the home screen does when a write to the device store fails: the change shows at
 * once, is taken back when the write is refused, and a notice tells the user. Tests seed the store
 * and draw the real tabs, make writes to chosen keys fail, then press and compare the screen
 * before and after a flush. The stored text is compared as a whole, so any partial write would
 * show. A theme choice follows another rule: it stays in force for the run though it was not
 * stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Alert, Modal, StatusBar } from 'react-native';

import { MainTabs } from '@/app/tabs/MainTabs';
import type { Habit } from '@/data/habit';
import { playClickSound } from '@/sound';
import type { RootStackParamList } from '@/ui/navigation/routes';

import { defined } from '@test/defined';
import { failStore } from '@test/failingStore';
import { act, fireEvent, renderWithProviders, screen } from '@test/render';

jest.mock('@/sound/clickSound', () => ({ playClickSound: jest.fn() }));

const TODAY = '2026-03-10';
/**
 * One habit is done today and one is not, so the same list serves both the tick and the untick.
 */
const walk: Habit = { id: 'a', title: 'Walk', completedDates: { [TODAY]: true }, streak: 1 };
const read: Habit = { id: 'b', title: 'Read', completedDates: {}, streak: 0 };

const NOT_SAVED_MESSAGE =
  'Your change could not be saved. Freeing some space on your device may help.';

const Stack = createNativeStackNavigator<RootStackParamList>();
const flush = () => act(async () => {});

/** Writes to these keys fail as they do in a full store. */
const fillStoreFor = (...keys: string[]) => failStore('setItem', keys);

async function renderHome(storedHabits: string) {
  await AsyncStorage.setItem('@habits', storedHabits);
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
    </Stack.Navigator>,
  );
  await flush();
}

/**
 * A row's label starts with its title and a comma, so the pattern finds the row whatever day or
 * state follows.
 */
const checkbox = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) });
const stored = () => AsyncStorage.getItem('@habits');

describe('HomeScreen when the store does not take a change', () => {
  jest.useFakeTimers({ now: new Date(`${TODAY}T09:00:00Z`) });

  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Keeps the expected errors out of the test output and lets the tests check them.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['a tick', 'Read', false],
    ['an untick', 'Walk', true],
  ])(
    '%s shows at once, then goes back to what is stored with "Not Saved"',
    async (_, name, was) => {
      const text = JSON.stringify([walk, read]);
      await renderHome(text);
      fillStoreFor('@habits');

      fireEvent.press(checkbox(name));
      // Read before the flush, while the failed write is still pending: this is the early state,
      // which the flush then takes back.
      expect(checkbox(name).props.accessibilityState.checked).toBe(!was);
      await flush();

      expect(checkbox(name).props.accessibilityState.checked).toBe(was);
      expect(screen.getByTestId('not-saved')).toBeTruthy();
      expect(screen.getByText('Not Saved')).toBeTruthy();
      expect(screen.getByText(NOT_SAVED_MESSAGE)).toBeTruthy();
      expect(await stored()).toBe(text);
      expect(errors).toHaveBeenCalledWith('Error saving habits:', expect.any(Error));

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // Closing the notice must not bring the refused change back.
      expect(screen.queryByText('Not Saved')).toBeNull();
      expect(checkbox(name).props.accessibilityState.checked).toBe(was);
    },
  );

  it('a delete keeps the row, plays no click, and the back action closes the notice', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const text = JSON.stringify([walk, read]);
    await renderHome(text);
    fillStoreFor('@habits');

    // Focus opens the row, which puts its actions in reach.
    fireEvent(screen.getByTestId('delete-a'), 'focus');
    fireEvent.press(screen.getByTestId('delete-a'));
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    act(() => {
      // Index 1 is Delete, after Cancel. The press comes from outside the rendered tree, so it
      // needs its own act.
      defined(buttons[1], 'the second button').onPress?.();
    });
    expect(screen.queryByRole('checkbox', { name: /^Walk, / })).toBeNull();
    await flush();

    expect(checkbox('Walk')).toBeTruthy();
    expect(screen.getByText('Not Saved')).toBeTruthy();
    // The click belongs to a delete that was written, so a failed one stays silent.
    expect(playClickSound).not.toHaveBeenCalled();
    expect(await stored()).toBe(text);

    // requestClose is what Modal reports for the Android back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Not Saved')).toBeNull();
  });

  it('refuses a tick when an unreadable list could not be kept aside', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fillStoreFor('@habits_unreadable');
    // The second entry is a string where a habit belongs. Read still draws, but writing the list
    // back would lose "stray" with no copy of it kept, so the tick is refused and the text stays
    // as it was.
    const text = `[${JSON.stringify(read)},"stray"]`;
    await renderHome(text);

    fireEvent.press(checkbox('Read'));
    await flush();
    expect(checkbox('Read')).not.toBeChecked();
    expect(screen.getByText('Not Saved')).toBeTruthy();
    expect(await stored()).toBe(text);
    expect(warnings).toHaveBeenCalledWith(
      '[HabitStore] Not saving habits: the unreadable stored text could not be kept under',
      '@habits_unreadable',
    );
  });

  it('a theme choice that cannot be stored is told, and the chosen theme stays this run', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderHome(JSON.stringify([walk]));
    fillStoreFor('user-theme');
    fireEvent.press(screen.getByTestId('home-theme-toggle'));
    await flush();
    expect(alert).toHaveBeenCalledWith(
      'Not Saved',
      'Your theme choice could not be saved.',
      [{ text: 'OK' }],
      expect.anything(),
    );
    // Light status bar content goes with the dark theme, so the switch held although nothing was
    // stored.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    expect(await AsyncStorage.getItem('user-theme')).toBeNull();
    expect(errors).toHaveBeenCalledWith(
      '[ThemeProvider] Could not save the theme choice:',
      expect.any(Error),
    );
  });
});
