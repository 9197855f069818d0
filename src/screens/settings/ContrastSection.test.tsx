/*
 * Mounts the real settings screen in a two-screen stack, flips the contrast switch and checks
 * three outcomes: the JSON text in storage, the colours drawn, and the alert after a failed write.
 * A test seeds storage through openSettings, acts through setContrast or raw events, then lets
 * pending work finish with settle before it reads anything. Notifications run on a fake scheduler
 * and dialogs are a bare mock, while the settings store stays real unless a test spies on it. The
 * expected colours are literal hex values, so a palette change has to be made here too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import * as settingsStore from '@/data/settingsStore';
import { generalReminderSettled } from '@/notifications';
import { showAlert } from '@/platform/dialogs';
import type { RootStackParamList, RootStackScreenProps } from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';

import { scheduler } from '@test/fakeScheduler';
import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { SettingsScreen } from './SettingsScreen';

// jest.mock is hoisted above the imports, so the factory fetches the fake itself instead of using
// an imported binding.
jest.mock(
  '@/notifications/notificationService',
  () => jest.requireActual('@test/fakeScheduler').fakeNotificationService,
);
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));

const KEY = '@notification_settings';
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Home's stand-in: a line in the theme's primary colour, and the way to Settings. */
function MainProbe({ navigation }: RootStackScreenProps<'Main'>) {
  return (
    <TouchableOpacity onPress={() => navigation.navigate('Settings')}>
      <ThemedText testID="primary-line" tone="primary">
        Open settings
      </ThemedText>
    </TouchableOpacity>
  );
}

/**
 * The first turn of the event loop lets store calls get far enough to start a reminder
 * replacement, which the middle line then waits for. The last turn lets the results reach the
 * screen, and act applies the state updates.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await generalReminderSettled();
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Storage is seeded before mounting, so whatever is read at mount finds the record. Without an
 * argument storage is left as it stands, which lets a test unmount and call this again to imitate
 * a fresh start.
 */
async function openSettings(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainProbe} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>,
  );
  await settle();
  fireEvent.press(screen.getByText('Open settings'));
  await settle();
}

const contrastSwitch = () => screen.getByRole('switch', { name: 'Stronger contrast' });
const setContrast = async (on: boolean) => {
  fireEvent(contrastSwitch(), 'valueChange', on);
  await settle();
};
/**
 * An absent key reads as null rather than making JSON.parse throw.
 */
const storedRecord = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
const dayFill = (name: string) =>
  StyleSheet.flatten(screen.getByRole('checkbox', { name }).props.style).backgroundColor;

beforeEach(() => {
  scheduler.reset();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Stronger contrast', () => {
  // The last case holds the text "yes", which is truthy in JavaScript, so it fails if the stored
  // value is tested loosely instead of against true.
  it.each([
    ['no record', undefined],
    ['a record without it', '{"enabled":true,"reminderTime":"09:00","days":[2]}'],
    [
      'a value that is not true',
      '{"enabled":true,"reminderTime":"09:00","days":[2],"strongerContrast":"yes"}',
    ],
  ])('reads as off from %s, in the usual colours', async (_, stored) => {
    await openSettings(stored);
    expect(contrastSwitch().props.value).toBe(false);
    // With no record reminders are off and the day boxes are not drawn, so there is no fill to
    // read.
    if (stored !== undefined) expect(dayFill('Tuesday')).toBe('#4CAF50');
  });

  it('turns on at once, is stored after the other fields in their order and is read back on the next start', async () => {
    // The fields are in an unusual order and one is unknown to the screen. Comparing the raw text
    // below, not the parsed object, catches a write that reorders or drops them.
    await openSettings('{"days":[2],"note":"kept","enabled":true,"reminderTime":"07:30"}');
    await setContrast(true);
    expect(contrastSwitch().props.value).toBe(true);
    expect(dayFill('Tuesday')).toBe('#2E7D32');
    expect(await AsyncStorage.getItem(KEY)).toBe(
      '{"days":[2],"note":"kept","enabled":true,"reminderTime":"07:30","strongerContrast":true}',
    );

    screen.unmount();
    await openSettings();
    expect(contrastSwitch().props.value).toBe(true);
    fireEvent.press(screen.getByTestId('settings-back'));
    // This line is on the other screen, so the check shows that the choice read back from storage
    // reaches beyond Settings.
    expect(StyleSheet.flatten(screen.getByTestId('primary-line').props.style).color).toBe(
      '#4F46E5',
    );
  });

  it('starting from no record, stores the default reminder settings beside it', async () => {
    await openSettings();
    await setContrast(true);
    expect(await storedRecord()).toEqual({
      enabled: false,
      reminderTime: '09:00',
      days: [],
      strongerContrast: true,
    });
  });

  it('a reminder change keeps it and the fields the screen does not know', async () => {
    await openSettings('{"enabled":true,"reminderTime":"09:00","days":[],"note":"kept"}');
    await setContrast(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    await settle();
    expect(await storedRecord()).toEqual({
      enabled: true,
      reminderTime: '09:00',
      days: [1],
      note: 'kept',
      strongerContrast: true,
    });
  });

  it('a contrast change and a reminder change made together both stay', async () => {
    await openSettings('{"enabled":true,"reminderTime":"09:00","days":[]}');
    // Nothing is awaited between the two events, so the second change starts before the first
    // write has finished. A write built from an outdated copy of the record would lose either day
    // 1 or strongerContrast.
    fireEvent(contrastSwitch(), 'valueChange', true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    await settle();
    expect(await storedRecord()).toEqual({
      enabled: true,
      reminderTime: '09:00',
      days: [1],
      strongerContrast: true,
    });
  });

  it('a failed write puts the switch and the colours back and tells the user', async () => {
    await openSettings('{"enabled":true,"reminderTime":"09:00","days":[2]}');
    // The replacement answers false once without writing, so the switch has to fall back from on
    // to off.
    jest.spyOn(settingsStore, 'saveStrongerContrast').mockResolvedValueOnce(false);
    await setContrast(true);
    expect(contrastSwitch().props.value).toBe(false);
    expect(dayFill('Tuesday')).toBe('#4CAF50');
    expect(showAlert).toHaveBeenCalledWith(
      'Not Saved',
      'Your contrast choice could not be saved. Please try again.',
      [{ text: 'OK' }],
    );
  });
});
