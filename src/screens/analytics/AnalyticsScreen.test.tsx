/*
 * Tests the analytics screen inside real stack and tab navigators, so focus, blur and opening a
 * habit happen as they do in the app. Each case puts habits into storage, renders, lets the load
 * and the animations settle, and then reads texts and styles by test ID. Time is faked and starts
 * each test on the same Wednesday, so weeks, "Today" and animation steps are exact. Later changes
 * are written either through the habit store or straight to the key-value store, depending on
 * which path the case checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { getDateKey, getLocalMidnight } from '@/data/calendar';
import type { Habit } from '@/data/habit';
import { flushHabits, replaceAllHabits, setHabitDay } from '@/data/habitStore';
import { keyValueStore } from '@/data/keyValueStore';
import type { HabitWeekStat } from '@/stats';
import type { MainTabParamList, RootStackParamList } from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';

import { defined } from '@test/defined';
import { fakeAds } from '@test/fakeAdService';
import { act, fireEvent, inTimeZone, renderWithProviders, screen } from '@test/render';

import { AnalyticsScreen } from './AnalyticsScreen';

// Wednesday 11 March 2026; its week runs from Monday 9 to Sunday 15 March.
const NOW = new Date('2026-03-11T10:00:00Z');

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
/**
 * Records the route params the habit screen receives; cleared before each test.
 */
const probeParams = jest.fn<void, [unknown]>();

function HomeProbe() {
  return <ThemedText>home tab</ThemedText>;
}

function HabitAnalyticsProbe() {
  const route = useRoute();
  probeParams(route.params);
  return <ThemedText>habit analytics</ThemedText>;
}

/**
 * Both tabs exist so that a test can leave the analytics tab and come back to it.
 */
function MainProbe() {
  return (
    <Tabs.Navigator initialRouteName="Analytics" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeProbe} />
      <Tabs.Screen name="Analytics" component={AnalyticsScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Lets pending promises and the renders they cause settle, without moving the fake clock.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The habits must be in storage before the render, as the screen loads on focus. Null leaves
 * storage as it is. The default 700 ms outlasts both the 500 ms fade and the 600 ms bar growth; a
 * test that watches an animation passes a smaller value.
 */
async function renderAnalytics(habits: unknown[] | null = null, settleMs = 700) {
  if (habits) await AsyncStorage.setItem('@habits', JSON.stringify(habits));
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainProbe} />
      <Stack.Screen name="HabitAnalytics" component={HabitAnalyticsProbe} />
    </Stack.Navigator>,
  );
  await flush();
  await advance(settleMs);
}

/**
 * JSX text with embedded values arrives as an array of pieces, so [3, ' / ', 4] is joined to '3 /
 * 4'.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
const columnTexts = (kind: 'label' | 'percent') =>
  Array.from({ length: 7 }, (_, i) => textOf(`chart-${kind}-${i}`));
/**
 * Reads the height at this moment, so a test can catch a bar halfway through its move.
 */
const barHeight = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`chart-bar-${i}`).props.style).height as number;
/**
 * The pattern ends right after the digit, so a tooltip's backdrop is not counted as a second
 * tooltip.
 */
const openTooltips = () => screen.queryAllByTestId(/^chart-tooltip-\d$/);

/**
 * With no frequency it is due every day. Two ticks fall in the current week, today is explicitly
 * unticked, and the tick on the 8th belongs to the week before.
 */
const walk: Habit = {
  id: 'walk',
  title: 'Walk',
  color: '#29B6F6',
  icon: 'directions-walk',
  completedDates: {
    '2026-03-09': true,
    '2026-03-10': true,
    '2026-03-11': false,
    '2026-03-08': true,
  },
};
/**
 * Due on Mondays only, and ticked on the Monday of this week and of the one before.
 */
const gym: Habit = {
  id: 'gym',
  title: 'Gym',
  frequency: 'Mo',
  icon: 'fitness-center',
  completedDates: { '2026-03-09': true, '2026-03-02': true },
};

describe('AnalyticsScreen', () => {
  // Fake timers stay on for the whole file, so the navigator's own timers never run for real.
  jest.useFakeTimers({ now: NOW });
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Advancing the timers moves the fake clock, and one case sets another date altogether, so
    // each test starts again from `NOW`.
    jest.setSystemTime(NOW);
    probeParams.mockClear();
    // Keeps log output out of the test run; the spy is removed after each test.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows the week up to today, yesterday, seven days and one row per habit', async () => {
    await renderAnalytics([walk, gym]);

    expect(textOf('stats-total-range')).toBe('9 Mar - Today');
    // Walk: 2 of the 3 days up to today; Gym: 1 of 1 (Monday).
    expect(textOf('stats-total-percent')).toBe('75%');
    expect(textOf('stats-total-counts')).toBe('3 / 4');
    // Yesterday is Tuesday 10 March: only Walk is due, and done.
    expect(textOf('stats-yesterday-percent')).toBe('100%');
    expect(textOf('stats-yesterday-counts')).toBe('1 / 1');

    expect(columnTexts('label')).toEqual([
      '9 Mar',
      '10 Mar',
      '11 Mar',
      '12 Mar',
      '13 Mar',
      '14 Mar',
      '15 Mar',
    ]);
    // Monday is 2 of 2, Tuesday 1 of 1 and Wednesday 0 of 1. The days to come have nothing due and
    // read 0%.
    expect(columnTexts('percent')).toEqual(['100%', '100%', '0%', '0%', '0%', '0%', '0%']);
    expect(textOf('week-range')).toBe('9 Mar - Today');

    expect(textOf('habit-stats-walk-counts')).toBe('2 / 3 times');
    // 2 / 3 is 66.7%, rounded to 67; the fill width below uses the same rounded figure.
    expect(textOf('habit-stats-walk-percent')).toBe('67%');
    expect(textOf('habit-stats-gym-counts')).toBe('1 / 1 times');
    expect(textOf('habit-stats-gym-percent')).toBe('100%');
    expect(StyleSheet.flatten(screen.getByTestId('habit-stats-walk-fill').props.style).width).toBe(
      '67%',
    );
  });

  it('shows nothing but zeros and seven empty days for an empty store', async () => {
    await renderAnalytics();
    expect(textOf('stats-total-percent')).toBe('0%');
    expect(textOf('stats-total-counts')).toBe('0 / 0');
    expect(textOf('stats-yesterday-percent')).toBe('0%');
    expect(textOf('stats-yesterday-counts')).toBe('0 / 0');
    expect(columnTexts('percent')).toEqual(Array(7).fill('0%'));
    // A bar at 0% still stands 32 high, which is the floor the animation test relies on as well.
    expect([0, 3, 6].map(barHeight)).toEqual([32, 32, 32]);
    // The lookahead leaves out IDs that go on with "list", so only the habit rows are counted.
    expect(screen.queryAllByTestId(/^habit-stats-(?!list)/)).toHaveLength(0);
  });

  it('moves by whole weeks and shows each week from Monday to Sunday', async () => {
    await renderAnalytics([walk, gym]);

    fireEvent.press(screen.getByTestId('week-prev'));
    expect(textOf('week-range')).toBe('2 Mar - 8 Mar');
    expect(textOf('stats-total-range')).toBe('2 Mar - 8 Mar');
    expect(columnTexts('label')[6]).toBe('8 Mar');
    // Gym on Monday 2 March and Walk on Sunday 8 March.
    expect(columnTexts('percent')).toEqual(['50%', '0%', '0%', '0%', '0%', '0%', '100%']);
    // Walk is due on all seven days and Gym on one, which makes 8; each was done once.
    expect(textOf('stats-total-counts')).toBe('2 / 8');
    // Yesterday does not depend on the week shown.
    expect(textOf('stats-yesterday-counts')).toBe('1 / 1');

    // From the week of 2 March, the first press leads to 9 March and the second to 16 March, a
    // week still to come, whose range ends in a date and not in "Today".
    fireEvent.press(screen.getByTestId('week-next'));
    fireEvent.press(screen.getByTestId('week-next'));
    expect(textOf('week-range')).toBe('16 Mar - 22 Mar');
    expect(columnTexts('label')[0]).toBe('16 Mar');

    fireEvent.press(screen.getByTestId('week-prev'));
    expect(textOf('week-range')).toBe('9 Mar - Today');
  });

  it('grows the bars over 600 ms and moves them from where they stand', async () => {
    await renderAnalytics([walk]);
    // Both animations are over by now: Monday is fully done and stands at 100, while the unticked
    // Wednesday rests at the floor of 32.
    expect(barHeight(0)).toBe(100);
    expect(barHeight(2)).toBe(32);

    fireEvent.press(screen.getByTestId('week-prev'));
    // Halfway through the 600 ms, so the bar must be strictly between its old and new heights. A
    // jump to zero before growing again would fail here.
    await advance(300);
    // Monday 2 March holds nothing: the first bar is on its way down.
    expect(barHeight(0)).toBeLessThan(100);
    expect(barHeight(0)).toBeGreaterThan(32);
    // Brings the total to 700 ms, past the end of the move.
    await advance(400);
    expect(barHeight(0)).toBe(32);
    // The last column is now Sunday 8 March, when Walk was done.
    expect(barHeight(6)).toBe(100);
  });

  it('fades the screen in over 500 ms, once', async () => {
    // No settling time, so the fade is caught at its start.
    await renderAnalytics([walk], 0);
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('analytics-scroll').props.style).opacity as number;
    expect(opacity()).toBeLessThan(0.1);
    await advance(250);
    expect(opacity()).toBeGreaterThan(0.1);
    expect(opacity()).toBeLessThan(0.9);
    // Two steps of 250 ms make up exactly the 500 ms of the fade.
    await advance(250);
    expect(opacity()).toBe(1);

    // Leaving and returning focuses the screen again; a fade tied to focus instead of the first
    // set-up would drop the opacity here.
    fireEvent.press(screen.getByText('Home'));
    await flush();
    fireEvent.press(screen.getByText('Analytics'));
    await flush();
    expect(opacity()).toBe(1);
  });

  it('opens one tooltip at a time with the day, its counts and its percentage, none to come', async () => {
    await renderAnalytics([walk, gym]);
    expect(openTooltips()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('chart-column-0'));
    expect(openTooltips().map((tip) => tip.props.testID)).toEqual(['chart-tooltip-0']);
    // The date, the counts and the percentage are separate texts, so they are matched run together
    // without spaces.
    expect(screen.getByTestId('chart-tooltip-0')).toHaveTextContent('9 Mar2 / 2 done100%');

    // Opening column 4 must close column 0. Friday 13 March is still to come, so it has nothing
    // due and reads 0 / 0.
    fireEvent.press(screen.getByTestId('chart-column-4'));
    expect(openTooltips().map((t) => t.props.testID)).toEqual(['chart-tooltip-4']);
    expect(screen.getByTestId('chart-tooltip-4')).toHaveTextContent('13 Mar0 / 0 done0%');

    // A week change leaves the open tooltip where it is.
    fireEvent.press(screen.getByTestId('week-prev'));
    // Column 4 is now Friday 6 March: Walk was due but not ticked, and Gym is not due on Fridays,
    // hence 0 / 1.
    expect(screen.getByTestId('chart-tooltip-4')).toHaveTextContent('6 Mar0 / 1 done0%');

    fireEvent.press(screen.getByTestId('chart-tooltip-4-backdrop'));
    expect(openTooltips()).toHaveLength(0);
  });

  it('reloads the list every time the tab comes into focus, counting up to today', async () => {
    await renderAnalytics([walk]);
    // The tab is left before the write, so the change is made while the screen is out of focus.
    fireEvent.press(screen.getByText('Home'));
    await flush();
    const ticked = { ...walk, completedDates: { ...walk.completedDates, '2026-03-11': true } };
    // Written straight to storage and not through the habit store, so the new tick shows only if
    // the screen reads again on focus.
    await keyValueStore.setItem('@habits', JSON.stringify([ticked]));

    fireEvent.press(screen.getByText('Analytics'));
    await flush();
    expect(textOf('habit-stats-walk-counts')).toBe('3 / 3 times');
    expect(columnTexts('percent')[2]).toBe('100%');
  });

  it('follows changes while shown, from elsewhere too, without a focus or a pull, up to today', async () => {
    await renderAnalytics([walk]);
    expect(textOf('habit-stats-walk-counts')).toBe('2 / 3 times');

    // A tick, then a list merged from another device, both written through the store.
    await act(async () => {
      // The write is not awaited; the row has to show the tick after the update alone, before
      // `flushHabits` is called.
      void setHabitDay('walk', '2026-03-11', true);
    });
    expect(textOf('habit-stats-walk-counts')).toBe('3 / 3 times');
    await act(async () => {
      void replaceAllHabits([gym]);
    });
    expect(screen.queryByTestId('habit-stats-walk')).toBeNull();
    expect(textOf('habit-stats-gym-counts')).toBe('1 / 1 times');
    // The store is flushed before the same key is written directly, so the direct write comes
    // last.
    await act(() => flushHabits());

    // Written past the store, as another tab or an import does.
    await act(() => keyValueStore.setItem('@habits', JSON.stringify([walk, gym])));
    await flush();
    expect(textOf('habit-stats-walk-counts')).toBe('2 / 3 times');
    expect(textOf('stats-total-counts')).toBe('3 / 4');
  });

  it('starts the interstitial once on its first set-up, and not again when focused again', async () => {
    const ad = defined(fakeAds.interstitial[0], 'the interstitial');
    // The fake ad is shared by the tests in this file, and earlier renders have already used it,
    // so the figures are counted from here.
    const start = { loads: ad.loads, shows: ad.shows };
    const counts = () => ({ loads: ad.loads - start.loads, shows: ad.shows - start.shows });
    await renderAnalytics([walk]);
    // Setting up the screen asks for an ad, but nothing is shown until the ad reports that it has
    // loaded.
    expect(counts()).toEqual({ loads: 1, shows: 0 });
    ad.emit('loaded');
    await advance(300);
    expect(counts()).toEqual({ loads: 1, shows: 1 });
    // Closing it asks for the next one at once.
    ad.emit('closed');
    expect(counts()).toEqual({ loads: 2, shows: 1 });

    // A second ad is ready when the tab is left and entered again, so a show tied to focus would
    // raise the count. The 2000 ms wait gives a delayed one time to appear.
    ad.emit('loaded');
    fireEvent.press(screen.getByText('Home'));
    await flush();
    fireEvent.press(screen.getByText('Analytics'));
    await flush();
    await advance(2000);
    expect(screen.getByTestId('habit-stats-walk')).toBeTruthy();
    expect(counts()).toEqual({ loads: 2, shows: 1 });
    // No loaded ad is left over for the tests that follow.
    ad.emit('error');
  });

  it('reloads on a pull and clears the indicator when the load completes', async () => {
    await renderAnalytics([walk]);
    await keyValueStore.setItem('@habits', JSON.stringify([walk, gym]));
    // Looks the control up anew on each call, because each render creates a new element and an old
    // one would keep its old `refreshing` value.
    const refreshControl = () =>
      screen.getByTestId('analytics-scroll').props.refreshControl as React.ReactElement<{
        refreshing: boolean;
        onRefresh: () => void;
      }>;

    // The handler's promise is not awaited, so the indicator can be seen while the load is still
    // running.
    act(() => {
      refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);
    await flush();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByTestId('habit-stats-gym')).toBeTruthy();
  });

  it('opens the habit screen with the row’s own week figures', async () => {
    await renderAnalytics([walk, gym]);
    fireEvent.press(screen.getByTestId('habit-stats-gym'));
    await flush();

    expect(screen.getByText('habit analytics')).toBeTruthy();
    // The probe may draw more than once, so the last recorded call is taken.
    const { habit } = probeParams.mock.calls.at(-1)?.[0] as { habit: HabitWeekStat };
    // The row passes on the whole stored record along with its figures for the week shown.
    expect(habit).toEqual({ ...gym, done: 1, possible: 1, percent: 100 });
  });

  it('draws odd stored records with the figures their rules give, up to today', async () => {
    await renderAnalytics([
      { id: 'a', title: 'No map' },
      { id: 'b', title: 'Odd frequency', frequency: 7, completedDates: { '2026-03-09': true } },
      { id: 'c', title: 'Odd keys', completedDates: { today: true, '2026-3-10': true, '': true } },
      {
        id: 'd',
        title: 'Unticked',
        completedDates: { '2026-03-09': true, '2026-03-10': false, '2026-03-11': true },
      },
      { id: 'e', title: 42, icon: 7, color: null, completedDates: 'lots' },
      { id: 'f', title: 'Weekly by name', frequency: 'Monday', completedDates: {} },
    ]);
    // Without a readable date map nothing counts as done, and a frequency that is not text makes
    // the habit due daily. Keys in another form, such as '2026-3-10', match no day. Three days
    // have passed, so each of these has 3 possible.
    expect(textOf('habit-stats-a-counts')).toBe('0 / 3 times');
    expect(textOf('habit-stats-b-counts')).toBe('1 / 3 times');
    expect(textOf('habit-stats-c-counts')).toBe('0 / 3 times');
    expect(textOf('habit-stats-d-counts')).toBe('2 / 3 times');
    expect(textOf('habit-stats-e-counts')).toBe('0 / 3 times');
    // The full word 'Monday' is neither read as the code 'Mo' nor taken as daily: no day is due,
    // even though Monday 9 March is in the range, and 0 / 0 shows as 0%.
    expect(textOf('habit-stats-f-counts')).toBe('0 / 0 times');
    expect(textOf('habit-stats-f-percent')).toBe('0%');
    // Done is 1 + 2 from records b and d; possible is 3 for each of the first five records and 0
    // for the last.
    expect(textOf('stats-total-counts')).toBe('3 / 15');
  });

  it.each(['UTC', 'Asia/Tokyo', 'Europe/Berlin'])(
    'in %s two habits created today and done read 100% for the week',
    async (zone) => {
      await inTimeZone(zone, async () => {
        // Wednesday 30 December 2026: the week from Monday 28 runs into the next year.
        jest.setSystemTime(new Date('2026-12-30T10:00:00Z'));
        // The key is worked out inside the zone instead of written as text, because local midnight
        // can carry the key of the day before, as it does in Tokyo.
        const todayKey = getDateKey(getLocalMidnight(2026, 12, 30));
        const created = {
          createdAt: '2026-12-30T09:00:00.000Z',
          completedDates: { [todayKey]: true },
        };
        // Monday and Tuesday come before the habits were created and must not count as missed, so
        // each habit has one possible day, today.
        await renderAnalytics([
          { id: 'walk', title: 'Walk', ...created },
          { id: 'read', title: 'Read', ...created },
        ]);
        expect(textOf('stats-total-percent')).toBe('100%');
        expect(textOf('stats-total-counts')).toBe('2 / 2');
        expect(textOf('habit-stats-walk-counts')).toBe('1 / 1 times');
      });
    },
  );

  it.each([
    // Tokyo's Tuesday 10 March has the key of the 9th.
    ['Asia/Tokyo', ['0%', '100%', '0%']],
    ['America/New_York', ['100%', '0%', '0%']],
  ])('in %s counts a tick on the day whose key it is', async (zone, percents) => {
    // Only Monday to Wednesday are compared, since the days after today have nothing due in either
    // zone.
    await inTimeZone(zone, async () => {
      await renderAnalytics([{ id: 'h', title: 'H', completedDates: { '2026-03-09': true } }]);
      expect(columnTexts('percent').slice(0, 3)).toEqual(percents);
      // 10:00 UTC is 19:00 in Tokyo and 06:00 in New York, still Wednesday in both, so the week
      // shown is the same.
      expect(textOf('week-range')).toBe('9 Mar - Today');
    });
  });
});
