/*
 * Mounts the tab screens over one stored habit and moves a fake clock past midnight, or sets it by
 * hand, to check which day Home calls today. The setup runs in a fixed order: zone, clock,
 * storage, mount, then the time change. The results are read from the header title, the outlined
 * day of the strip and the dates saved in storage. A separate table checks the arithmetic of the
 * midnight timer without drawing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { MainTabs } from '@/app/tabs/MainTabs';
import { getDateKey } from '@/data/calendar';
import type { Habit } from '@/data/habit';
import type { RootStackParamList } from '@/ui/navigation/routes';

import { act, fireEvent, inTimeZone, renderWithProviders, screen, within } from '@test/render';

import { msUntilNextLocalDay } from './useCalendarDay';

jest.mock('@/sound/clickSound', () => ({ playClickSound: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Starts with no dates, so each key found in storage later was put there by a tick in the test.
 */
const walk: Habit = { id: 'a', title: 'Walk', completedDates: {}, streak: 0 };

/**
 * An empty async act lets waiting storage promises settle and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});
/**
 * Takes the month counted from 1, while the Date calls in the tests count from 0: keyOf(2026, 3,
 * 10) is the day of new Date(2026, 2, 10). Call it inside inTimeZone, as the date is built in
 * local time.
 */
const keyOf = (year: number, month: number, day: number) =>
  getDateKey(new Date(year, month - 1, day));
/**
 * HomeHeader puts a space on each side of its title, so expected values are written as ' Today '.
 */
const title = () => screen.getByTestId('home-title').props.children as string;
/**
 * Gives undefined when no day has the outline, which is the case while today is itself the
 * selected day.
 */
const outlinedKey = () =>
  screen
    .getAllByTestId(/^strip-day-/)
    .find((item) => within(item).queryByTestId('strip-today-outline'))
    ?.props.testID.replace('strip-day-', '');
const storedDates = async () =>
  (JSON.parse((await AsyncStorage.getItem('@habits')) ?? '[]') as Habit[])[0]?.completedDates;

/**
 * Set the clock before calling this, because the first draw takes its day from it. The habit is
 * stored before the mount so that the load finds it, and the flush lets that load finish.
 */
async function renderHome() {
  await AsyncStorage.setItem('@habits', JSON.stringify([walk]));
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainTabs} />
    </Stack.Navigator>,
  );
  await flush();
  return view;
}

/** Moves the clock on by `ms`, firing the timers due on the way. */
const runFor = (ms: number) =>
  act(async () => {
    // Advancing moves Date along with the timers, whereas setSystemTime changes Date alone and
    // fires nothing. The tests use the second for a sleeping device or a clock set by hand.
    jest.advanceTimersByTime(ms);
  });

describe('HomeScreen across midnight', () => {
  jest.useFakeTimers();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['Asia/Tokyo', 'America/New_York'])(
    '%s: at midnight the old day reads Yesterday and the new day carries the outline',
    (zone) =>
      inTimeZone(zone, async () => {
        // Thirty seconds before midnight, so the 31 seconds run below end at 00:00:01 on the 11th.
        jest.setSystemTime(new Date(2026, 2, 10, 23, 59, 30));
        await renderHome();
        expect(title()).toBe(' Today ');
        expect(outlinedKey()).toBeUndefined();

        await runFor(31_000);
        expect(title()).toBe(' Yesterday ');
        expect(outlinedKey()).toBe(keyOf(2026, 3, 11));
        expect(screen.getAllByTestId(/^strip-day-/)[3].props.testID).toBe(
          `strip-day-${keyOf(2026, 3, 10)}`,
        );

        // The selected day kept its value: a tick still lands on it.
        fireEvent.press(screen.getByRole('checkbox', { name: /^Walk, / }));
        await flush();
        expect(await storedDates()).toEqual({ [keyOf(2026, 3, 10)]: true });
      }),
  );

  it('a tick on tomorrow is refused before midnight and taken after it', () =>
    inTimeZone('Asia/Tokyo', async () => {
      jest.setSystemTime(new Date(2026, 2, 10, 23, 59, 30));
      await renderHome();
      // Selects tomorrow first; this selection then stays put while midnight turns it into today.
      fireEvent.press(screen.getByTestId(`strip-day-${keyOf(2026, 3, 11)}`));
      fireEvent.press(screen.getByRole('checkbox', { name: /^Walk, / }));
      await flush();
      expect(screen.getByText('Not Allowed')).toBeTruthy();
      // The dialog is closed here so that its absence after the second tick proves that tick was
      // accepted.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));

      await runFor(31_000);
      expect(title()).toBe(' Today ');
      fireEvent.press(screen.getByRole('checkbox', { name: /^Walk, / }));
      await flush();
      expect(screen.queryByText('Not Allowed')).toBeNull();
      expect(await storedDates()).toEqual({ [keyOf(2026, 3, 11)]: true });
    }));

  it('sets the timer afresh for a 23-hour day', () =>
    inTimeZone('America/New_York', async () => {
      // Clocks go forward on 8 March 2026, so that day lasts 23 hours.
      jest.setSystemTime(new Date(2026, 2, 7, 23, 59, 30));
      await renderHome();
      await runFor(31_000);
      expect(outlinedKey()).toBe(keyOf(2026, 3, 8));

      // From 00:00:01 this reaches one second before the next midnight, and two more seconds cross
      // it. A timer of a fixed 24 hours would still show the 8th at the last check.
      await runFor(23 * 3_600_000 - 2_000);
      expect(outlinedKey()).toBe(keyOf(2026, 3, 8));
      await runFor(2_000);
      expect(outlinedKey()).toBe(keyOf(2026, 3, 9));
    }));

  it('draws the new day when the app comes back after its timers slept through midnight', () =>
    inTimeZone('Asia/Tokyo', async () => {
      jest.setSystemTime(new Date(2026, 2, 10, 21, 0, 0));
      await renderHome();
      const listeners = jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([event]) => event === 'change')
        .map(([, listener]) => listener as (state: AppStateStatus) => void);
      expect(listeners.length).toBeGreaterThan(0);

      // Eleven hours pass on the clock with no timer fired, as on a suspended device.
      jest.setSystemTime(new Date(2026, 2, 11, 8, 0, 0));
      // Going to the background leaves the drawn day alone; the return to active is what reads the
      // clock again.
      act(() => listeners.forEach((listener) => listener('background')));
      expect(title()).toBe(' Today ');
      act(() => listeners.forEach((listener) => listener('active')));
      expect(title()).toBe(' Yesterday ');
      expect(outlinedKey()).toBe(keyOf(2026, 3, 11));
    }));

  describe('a clock set by hand while Home is open', () => {
    it.each(['Asia/Tokyo', 'America/New_York'])(
      '%s: set back a day, the new today is found within a minute and ticks land on it',
      (zone) =>
        inTimeZone(zone, async () => {
          jest.setSystemTime(new Date(2026, 2, 11, 10, 0, 0));
          await renderHome();
          fireEvent.press(screen.getByRole('checkbox', { name: /^Walk, / }));
          await flush();
          expect(await storedDates()).toEqual({ [keyOf(2026, 3, 11)]: true });

          jest.setSystemTime(new Date(2026, 2, 10, 10, 0, 0));
          // The check repeats every 60 seconds from the mount, so at 59 seconds the old day still
          // stands and the next second corrects it.
          await runFor(59_000);
          expect(title()).toBe(' Today ');
          await runFor(1_000);
          // The selected day keeps its value, as at midnight; the clock now puts it ahead.
          expect(title()).toBe(' Tomorrow ');
          expect(outlinedKey()).toBe(keyOf(2026, 3, 10));
          fireEvent.press(screen.getByRole('checkbox', { name: /^Walk, / }));
          await flush();
          expect(screen.getByText('Not Allowed')).toBeTruthy();
          fireEvent.press(screen.getByRole('button', { name: 'OK' }));
          // The refused press changes nothing: the 11th keeps its earlier tick.
          expect(await storedDates()).toEqual({ [keyOf(2026, 3, 11)]: true });

          fireEvent.press(screen.getByTestId(`strip-day-${keyOf(2026, 3, 10)}`));
          expect(title()).toBe(' Today ');
          fireEvent.press(screen.getByRole('checkbox', { name: /^Walk, / }));
          await flush();
          expect(await storedDates()).toEqual({
            [keyOf(2026, 3, 11)]: true,
            [keyOf(2026, 3, 10)]: true,
          });
        }),
    );

    it('set forward two days, the old day is drawn as a past day within a minute', () =>
      inTimeZone('Europe/London', async () => {
        jest.setSystemTime(new Date(2026, 2, 10, 10, 0, 0));
        await renderHome();
        jest.setSystemTime(new Date(2026, 2, 12, 10, 0, 30));
        await runFor(60_000);
        // The selected 10th is now two days back, beyond the reach of the three relative names.
        expect(title()).not.toMatch(/Today|Yesterday|Tomorrow/);
        expect(outlinedKey()).toBe(keyOf(2026, 3, 12));
      }));

    it('the midnight after the clock went back is the new day’s own', () =>
      inTimeZone('Asia/Tokyo', async () => {
        jest.setSystemTime(new Date(2026, 2, 11, 12, 0, 0));
        await renderHome();
        // Set back to the evening before: the timer armed for 12 h would now fire at noon.
        jest.setSystemTime(new Date(2026, 2, 10, 20, 0, 0));
        await runFor(60_000);
        expect(outlinedKey()).toBe(keyOf(2026, 3, 10));
        // The clock stands at 20:01:00 after the first minute, so this stops at 23:59:58, and the
        // two seconds after it land exactly on midnight.
        await runFor(4 * 3_600_000 - 62_000);
        expect(title()).toBe(' Tomorrow ');
        await runFor(2_000);
        // The day selected at the start is today again, so it shows the fill and no outline.
        expect(title()).toBe(' Today ');
        expect(outlinedKey()).toBeUndefined();
      }));
  });

  it('leaves no day timer behind when the screen goes', () =>
    inTimeZone('UTC', async () => {
      jest.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
      // The spies go in before the mount so that they record the timers being set.
      const cleared = jest.spyOn(global, 'clearTimeout');
      const set = jest.spyOn(global, 'setTimeout');
      const setChecks = jest.spyOn(global, 'setInterval');
      const clearedChecks = jest.spyOn(global, 'clearInterval');
      const view = await renderHome();
      // Calls and results share an index, so the delay picks out the handle that was returned.
      // From noon UTC the day timer is due in exactly 12 hours.
      const dayTimers = set.mock.results
        .filter((_, i) => set.mock.calls[i]?.[1] === 12 * 3_600_000)
        .map((result) => result.value);
      // Just one: drawing and loading must not leave a second day timer running.
      expect(dayTimers).toHaveLength(1);
      view.unmount();
      expect(cleared).toHaveBeenCalledWith(dayTimers[0]);
      const checks = setChecks.mock.results
        .filter((_, i) => setChecks.mock.calls[i]?.[1] === 60_000)
        .map((result) => result.value);
      expect(checks).toHaveLength(1);
      expect(clearedChecks).toHaveBeenCalledWith(checks[0]);
    }));
});

describe('msUntilNextLocalDay', () => {
  // Months count from 0 here. A start exactly at midnight gives the whole day, not 0. The New York
  // rows are the days of 23 and 25 hours, and the London row is on summer time, where counting to
  // midnight in UTC would give two hours instead of one.
  it.each([
    ['UTC', [2026, 2, 10, 23, 59, 30], 30_000],
    ['Asia/Tokyo', [2026, 2, 10, 0, 0, 0], 86_400_000],
    ['America/New_York', [2026, 2, 8, 0, 0, 0], 23 * 3_600_000],
    ['America/New_York', [2026, 10, 1, 0, 0, 0], 25 * 3_600_000],
    ['Europe/London', [2026, 2, 31, 23, 0, 0], 3_600_000],
  ])('%s at %j: %d ms', (zone, fields, expected) =>
    inTimeZone(zone, () => {
      // Built inside the zone so the fields mean local time there. Each row gives all six, so the
      // defaults do not come into play.
      const [y = 0, m = 0, d = 1, h = 0, min = 0, s = 0] = fields;
      expect(msUntilNextLocalDay(new Date(y, m, d, h, min, s))).toBe(expected);
    }),
  );
});
