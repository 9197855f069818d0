/*
 * Runs the habit screen over a stored record and checks how skips and amounts change its figures,
 * day labels and tooltips. The record is written to storage before the screen mounts and is also
 * passed as the route's params. Saving a skip is asynchronous, so the tests flush after the press
 * before they read storage or the new figures. The clock is set to 10 March 2026 before each test,
 * which makes that day today.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type { Habit } from '@/data/habit';
import type { RootStackParamList } from '@/ui/navigation/routes';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { HabitAnalyticsScreen } from './HabitAnalyticsScreen';

const NOW = new Date('2026-03-10T09:00:00Z');
const Stack = createNativeStackNavigator<RootStackParamList>();
const flush = () => act(async () => {});

const march = (...days: number[]) =>
  Object.fromEntries(days.map((day) => [`2026-03-${String(day).padStart(2, '0')}`, true]));

/** The habit's screen over a store that holds it, as opened from Analytics. */
async function renderStored(habit: Record<string, unknown>) {
  await AsyncStorage.setItem('@habits', JSON.stringify([habit]));
  // The zeros come before the spread, so a figure the habit brings itself wins over them.
  const params = { habit: { done: 0, possible: 0, percent: 0, ...(habit as Habit) } };
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HabitAnalytics" component={HabitAnalyticsScreen} initialParams={params} />
    </Stack.Navigator>,
  );
  await flush();
  // Longer than the ring's 900 ms, so its animation is over before a test reads the screen.
  await act(() => jest.advanceTimersByTime(1000));
}

const value = (id: string) =>
  screen.getByTestId(`figure-${id}-value`, { includeHiddenElements: true }).props.children;
const dayLabel = (day: string) =>
  screen.getByTestId(`calendar-day-${day}`).props.accessibilityLabel as string;
/**
 * Reads storage and not the screen, to show the skip was saved; the first record is enough, as
 * each test stores one.
 */
const storedSkips = async () =>
  (JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as { skips?: unknown }[])[0]?.skips;

describe('HabitAnalyticsScreen: skips and amounts', () => {
  jest.useFakeTimers({ now: NOW });
  beforeEach(() => {
    // Advancing fake timers also moves the fake clock, so it is set back for each test.
    jest.setSystemTime(NOW);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('skips a missed day from its tooltip, which keeps the streak, and takes it back', async () => {
    await renderStored({ id: 'run', title: 'Run', completedDates: march(5, 6, 7, 8, 10) });
    expect(value('current-streak')).toBe('1 day');

    fireEvent.press(screen.getByTestId('calendar-day-2026-03-09'));
    fireEvent.press(screen.getByRole('button', { name: 'Skip this day' }));
    await flush();
    expect(await storedSkips()).toEqual({ '2026-03-09': true });
    // The skipped 9th joins the 5th to 8th with the 10th but adds nothing itself: 4 + 1 = 5.
    expect(value('current-streak')).toBe('5 days');
    expect(value('skipped-in-month')).toBe('1 day');
    expect(dayLabel('2026-03-09')).toBe('Monday 9 March: skipped');
    expect(screen.getByTestId('calendar-dash-2026-03-09')).toBeTruthy();

    fireEvent.press(screen.getByTestId('calendar-day-2026-03-09'));
    fireEvent.press(screen.getByRole('button', { name: 'Unskip' }));
    await flush();
    // Taking a skip back stores false and keeps the key, so code reading skips must look at the
    // value and not at whether the key exists.
    expect(await storedSkips()).toEqual({ '2026-03-09': false });
    expect(value('current-streak')).toBe('1 day');
    expect(dayLabel('2026-03-09')).toBe('Monday 9 March: missed');
  });

  it.each([
    ['a done day', '2026-03-08'],
    ['a day after today', '2026-03-11'],
  ])('offers no skip on %s', async (_, day) => {
    await renderStored({ id: 'run', title: 'Run', completedDates: march(8) });
    fireEvent.press(screen.getByTestId(`calendar-day-${day}`));
    expect(screen.queryByTestId(`calendar-skip-${day}`)).toBeNull();
  });

  it('skips a day with a long press natively', async () => {
    await renderStored({ id: 'run', title: 'Run', completedDates: march(8) });
    // No tooltip is opened first: a long press on the day's number saves the skip directly.
    fireEvent(screen.getByTestId('calendar-day-number-2026-03-09'), 'longPress');
    await flush();
    expect(await storedSkips()).toEqual({ '2026-03-09': true });
  });

  it("gives an amount day's figure in its tooltip and label", async () => {
    await renderStored({
      id: 'water',
      title: 'Water',
      completedDates: { '2026-03-09': false },
      kind: 'amount',
      unit: 'glasses',
      goals: [{ since: '2026-03-01', direction: 'atLeast', target: 8 }],
      amounts: { '2026-03-09': 3, '2026-03-10': 8 },
    });
    expect(dayLabel('2026-03-09')).toBe('Monday 9 March: missed, 3 / 8 glasses');
    expect(dayLabel('2026-03-10')).toBe('Tuesday 10 March: completed, 8 / 8 glasses');
    fireEvent.press(screen.getByTestId('calendar-day-2026-03-09'));
    expect(screen.getByTestId('calendar-tooltip-2026-03-09')).toHaveTextContent(
      '2026-03-09Missed3 / 8 glassesSkip this day',
    );
    // No tick is stored for the 10th; its 8 of 8 glasses make the streak.
    expect(value('current-streak')).toBe('1 day');
  });
});
