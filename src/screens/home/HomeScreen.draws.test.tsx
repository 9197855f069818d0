/*
 * Counts draws of the home screen's parts, to hold the rule that one tick in a list of 50 habits
 * redraws one row and not the list around it. The mocks wrap the real parts and report to two
 * shared counters, one for rows and one for the strip, header and list. Setup stores the habits,
 * draws the screen and lets it settle before it clears the counters, so the counts a test reads
 * come from its own presses. Each press is flushed before anything is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { MainTabs } from '@/app/tabs/MainTabs';
import type { Habit } from '@/data/habit';
import type { RootStackParamList } from '@/ui/navigation/routes';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

jest.mock('@/sound/clickSound', () => ({ playClickSound: jest.fn() }));

// Counters around the parts of the screen: each counts a draw that reached it, and passes the
// same props on, so the screen behaves as it does without them.
const mockRowDrawn = jest.fn<void, [string]>();
const mockPartDrawn = jest.fn<void, [string]>();

// Jest lifts these mocks above the imports and lets a factory use outside names that begin with
// "mock". The counters are read when a part draws, not when the factory runs, so they exist by
// then.
jest.mock('./HabitListItem', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./HabitListItem')>('./HabitListItem');
  return {
    ...actual,
    // This wrapper has no memo, so a draw of the list that reaches a row is counted even if the
    // row's props are the same.
    HabitListItem: (props: import('./HabitListItem').HabitListItemProps) => {
      mockRowDrawn(props.testKey ?? '');
      return createElement(actual.HabitListItem, props);
    },
  };
});

// A part behind a counter that, like the part, skips a draw when its props stay the same.
function mockCounted<P extends object>(name: string, Part: React.ComponentType<P>) {
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  // memo compares props shallowly: a callback or object made anew on a parent's draw counts here
  // as a change.
  return memo(function Counted(props: P) {
    mockPartDrawn(name);
    return createElement(Part, props);
  });
}

jest.mock('./DayStrip', () => {
  const actual = jest.requireActual<typeof import('./DayStrip')>('./DayStrip');
  return { DayStrip: mockCounted('DayStrip', actual.DayStrip) };
});
jest.mock('./HomeHeader', () => {
  const actual = jest.requireActual<typeof import('./HomeHeader')>('./HomeHeader');
  return { HomeHeader: mockCounted('HomeHeader', actual.HomeHeader) };
});
jest.mock('./HabitList', () => {
  const actual = jest.requireActual<typeof import('./HabitList')>('./HabitList');
  return { HabitList: mockCounted('HabitList', actual.HabitList) };
});

const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Odd indexes are done today and even ones yesterday, 25 of each, so both days start at 25 / 50 =
 * 50%.
 */
const habits: Habit[] = Array.from({ length: 50 }, (_, index) => ({
  id: `h${index}`,
  title: `Habit ${index + 1}`,
  completedDates: { [index % 2 === 1 ? TODAY : YESTERDAY]: true },
  streak: 1,
}));

/**
 * An empty async act lets pending promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});
const partDraws = (name: string) => mockPartDrawn.mock.calls.filter(([part]) => part === name);
const barWidth = () => StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width;

describe('HomeScreen draws', () => {
  jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00Z') });

  let log: jest.SpyInstance;
  beforeEach(async () => {
    jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem('@habits', JSON.stringify(habits));
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={MainTabs} />
      </Stack.Navigator>,
    );
    await flush();
    expect(screen.getByTestId('check-h0')).toBeTruthy();
    // Must come after the first draw has settled, or the 50 first row draws would be counted
    // against the test.
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  it('a tick redraws its own row and the bar, and nothing else of the list', async () => {
    expect(barWidth()).toBe('50%');
    fireEvent.press(screen.getByTestId('check-h2'));
    await flush();

    expect(screen.getByTestId('check-h2')).toBeChecked();
    // h2 has an even index, so it was not done today: 26 / 50 = 52%.
    expect(barWidth()).toBe('52%');
    expect(mockRowDrawn.mock.calls).toEqual([['h2']]);
    expect(mockPartDrawn).not.toHaveBeenCalled();
    // The log was cleared in setup too, so this call comes from the tick.
    expect(log).toHaveBeenCalledWith('[HomeScreen] habits count:', 50);

    // An untick of another row, the same way.
    mockRowDrawn.mockClear();
    fireEvent.press(screen.getByTestId('check-h3'));
    await flush();
    expect(screen.getByTestId('check-h3')).not.toBeChecked();
    expect(barWidth()).toBe('50%');
    expect(mockRowDrawn.mock.calls).toEqual([['h3']]);
  });

  it('a new selected day redraws the strip, the title and the rows', async () => {
    fireEvent.press(screen.getByTestId(`strip-day-${YESTERDAY}`));
    await flush();

    // The number of draws is left open here, since a day change may take more than one.
    expect(partDraws('DayStrip').length).toBeGreaterThan(0);
    expect(partDraws('HomeHeader').length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-title').props.children).toBe(' Yesterday ');
    const days = screen.getAllByTestId(/^strip-day-/);
    // The strip moves to put the chosen day at index 3, and today gets its outline once it is no
    // longer the selected day.
    expect(days[3].props.testID).toBe(`strip-day-${YESTERDAY}`);
    expect(days[3]).toBeSelected();
    expect(screen.getByTestId('strip-today-outline')).toBeTruthy();
    // Even rows were done yesterday, odd ones today.
    expect(screen.getByTestId('check-h0')).toBeChecked();
    expect(screen.getByTestId('check-h1')).not.toBeChecked();
    expect(barWidth()).toBe('50%');

    // A tick there still redraws only its own row.
    mockRowDrawn.mockClear();
    mockPartDrawn.mockClear();
    fireEvent.press(screen.getByTestId('check-h1'));
    await flush();
    expect(screen.getByTestId('check-h1')).toBeChecked();
    expect(mockRowDrawn.mock.calls).toEqual([['h1']]);
    expect(mockPartDrawn).not.toHaveBeenCalled();
  });
});
