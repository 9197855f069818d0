/*
 * Mounts the habit screen in a real stack navigator under a fake clock and checks its title,
 * figures, day colours, ring and tooltips, then how it follows the store. Tests that need just a
 * record use renderHabit, which passes it as the route's params; those about going back or the
 * stored list start from a main screen, so there is one to return to. Where a step leaves promises
 * or timers running, flush or advance settles them before the screen is read. A day's key is the
 * UTC date of its local midnight, so in Tokyo it is the date before.
 */
import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { getDateKey, getLocalMidnight } from '@/data/calendar';
import type { CompletionMap, Habit } from '@/data/habit';
import {
  deleteHabitRecord,
  flushHabits,
  loadHabits,
  replaceHabitRecord,
  STORAGE_KEYS,
} from '@/data/habitStore';
import { keyValueStore } from '@/data/keyValueStore';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { lightTheme } from '@/ui/theme/themes';
import { ThemedText } from '@/ui/ThemedText';

import { act, fireEvent, inTimeZone, renderWithProviders, screen } from '@test/render';

import { RING_CIRCUMFERENCE } from './GoalRing';
import { HabitAnalyticsScreen } from './HabitAnalyticsScreen';

const NOW = new Date('2026-03-10T09:00:00Z');
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A main screen whose press opens the habit as an Analytics row would: with the week's figures but
 * no completedDates. Any done day shown after that press must therefore come from the store.
 */
function MainProbe() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const habit = { id: 'a', title: 'Read', done: 1, possible: 7, percent: 14 };
  return (
    <TouchableOpacity onPress={() => navigation.navigate('HabitAnalytics', { habit })}>
      <ThemedText>main screen</ThemedText>
    </TouchableOpacity>
  );
}

/**
 * An empty async act lets waiting promises finish and their state updates reach the screen.
 */
const flush = () => act(async () => {});

/** The habit screen opened from a main screen, as from an Analytics row. */
async function openedFromMain() {
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainProbe} />
      <Stack.Screen name="HabitAnalytics" component={HabitAnalyticsScreen} />
    </Stack.Navigator>,
  );
  await flush();
  fireEvent.press(screen.getByText('main screen'));
  await flush();
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Opens the habit screen directly, with the record as its params. The habit is typed unknown so
 * that tests can pass records with wrong field types. By default it waits until the 900 ms ring
 * animation is over; a settleMs of 0 leaves the arc at its start.
 */
async function renderHabit(habit: unknown, settleMs = 1000) {
  const params = { habit: { done: 0, possible: 0, percent: 0, ...(habit as Habit) } };
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="HabitAnalytics">
      <Stack.Screen name="Main" component={MainProbe} />
      <Stack.Screen name="HabitAnalytics" component={HabitAnalyticsScreen} initialParams={params} />
    </Stack.Navigator>,
  );
  await flush();
  await advance(settleMs);
}

/**
 * Joins the text of an element and the elements nested in its children, such as a label and a
 * value side by side. It follows children passed as props, so text that a nested component makes
 * up inside itself is not found.
 */
const textOf = (testID: string): string => {
  const flatten = (node: unknown): string => {
    // React draws nothing for these; without this line String would add 'null' or 'false' to the
    // text.
    if (node === null || node === undefined || typeof node === 'boolean') return '';
    if (Array.isArray(node)) return node.map(flatten).join('');
    if (typeof node === 'object' && 'props' in (node as object)) {
      return flatten((node as { props: { children?: unknown } }).props.children);
    }
    return String(node);
  };
  return flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.children);
};
// The calendar hides its header from screen readers, who move months by its own actions.
const arrow = (side: 'left' | 'right') =>
  screen.getByTestId(`calendar.header.${side}Arrow`, { includeHiddenElements: true });
/**
 * Styles may be nested arrays, so they are flattened first and the last colour set is the one
 * compared.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
const dashOffset = () => Number(screen.getByTestId('goal-ring-progress').props.strokeDashoffset);
/**
 * The pattern is anchored at both ends, so ids that only begin like a tooltip's, such as the one
 * ending in '-backdrop', are not counted.
 */
const openTooltips = () => screen.queryAllByTestId(/^calendar-tooltip-\d{4}-\d{2}-\d{2}$/);

/** `true` under the UTC date texts of March 2026 from day `first` to day `last`. */
function march(first: number, last: number): CompletionMap {
  const map: CompletionMap = {};
  // Both ends are included: march(8, 10) gives the 8th, 9th and 10th. Days are padded to two
  // digits to match the form of the stored keys.
  for (let day = first; day <= last; day += 1)
    map[`2026-03-${String(day).padStart(2, '0')}`] = true;
  return map;
}

/**
 * Called without an argument, it leaves the completedDates key out altogether, which is how the
 * 'no map' case differs from an empty map.
 */
const walk = (completedDates?: unknown): Habit =>
  ({
    id: 'walk',
    title: 'Walk',
    icon: 'directions-walk',
    color: '#29B6F6',
    ...(completedDates === undefined ? {} : { completedDates }),
  }) as Habit;

describe('HabitAnalyticsScreen', () => {
  jest.useFakeTimers({ now: NOW });
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Tests move the clock by advancing timers or by setting another date, so each one starts
    // again from NOW.
    jest.setSystemTime(NOW);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows the habit, its month and its figures up to today, and logs each display', async () => {
    await renderHabit(walk({ ...march(8, 10), '2026-03-05': true, '2026-02-27': true }));
    expect(textOf('habit-analytics-title')).toBe('Walk');
    expect(textOf('calendar.header.title')).toBe('March 2026');
    // Done in March are the 5th, 8th, 9th and 10th, and 27 February makes the total 5. The run
    // from the 8th to today is 3. Six of the ten days so far are missed, and 4 / 10 gives 40%.
    expect(textOf('figure-current-streak')).toBe('Current streak: 3 days');
    expect(textOf('figure-best-streak')).toBe('Best streak: 3 times');
    expect(textOf('figure-done-in-month')).toBe('Done in month: 4 days');
    expect(textOf('figure-missed-in-month')).toBe('Missed in month: 6 days');
    expect(textOf('figure-total-done')).toBe('Total done: 5 days');
    expect(textOf('goal-percent')).toBe('40%');
    expect(colourOf('figure-current-streak-value')).toBe(lightTheme.colors.primary);
    expect(colourOf('figure-best-streak-value')).toBe(lightTheme.colors.text);
    expect(colourOf('figure-missed-in-month-value')).toBe(lightTheme.colors.warning);
    expect(colourOf('figure-total-done-value')).toBe(lightTheme.colors.success);
    expect(log).toHaveBeenCalledWith(
      'HabitAnalyticsScreen rendered with habit:',
      'directions-walk',
    );
    expect(screen.getByTestId('habit-analytics-banner-area')).toBeTruthy();
  });

  it.each<[string, unknown, string[]]>([
    [
      'one of each',
      { '2026-03-10': true, '2026-03-01': true },
      ['1 day', '1 time', '2 days', '8 days', '2 days'],
    ],
    ['an empty map', {}, ['0 days', '0 times', '0 days', '9 days', '0 days']],
    ['no map', undefined, ['0 days', '0 times', '0 days', '9 days', '0 days']],
    ['a map that is a text', 'done', ['0 days', '0 times', '0 days', '9 days', '0 days']],
    [
      'odd keys and a false inside a run',
      { '2026-03-07': true, '2026-03-08': false, '2026-03-09': true, '2026-03-10': true, x: true },
      ['2 days', '2 times', '3 days', '7 days', '4 days'],
    ],
  ])('words the figures of %s, missed only before today', async (_, completedDates, values) => {
    await renderHabit(walk(completedDates));
    // The order must match the values in the table, which are compared by position.
    const ids = ['current-streak', 'best-streak', 'done-in-month', 'missed-in-month', 'total-done'];
    // In the last case the key x adds to the total, so 7, 9, 10 and x give 4, while the month
    // counts 3. The false on the 8th breaks the run and counts as missed with the 1st to 6th,
    // giving 7.
    expect(ids.map((id) => textOf(`figure-${id}-value`))).toEqual(values);
  });

  it('colours done days and missed days; today not done and days to come are neutral', async () => {
    await renderHabit(walk({ '2026-03-09': true, '2026-03-10': false }));
    expect(colourOf('calendar-day-number-2026-03-09')).toBe(lightTheme.colors.success);
    expect(colourOf('calendar-day-number-2026-03-08')).toBe(lightTheme.colors.warning);
    // Today holds an explicit false and is still neutral: a day turns into a missed one only once
    // it is over.
    expect(colourOf('calendar-day-number-2026-03-10')).toBe(lightTheme.colors.textSecondary);
    expect(colourOf('calendar-day-number-2026-03-31')).toBe(lightTheme.colors.textSecondary);
    // Cells that belong to the month before have no day number to find.
    expect(screen.queryByTestId('calendar-day-number-2026-02-28')).toBeNull();
  });

  it('grows the ring to the month’s share over 900 ms and follows the month; none to come is missed', async () => {
    // No settling time, so the next line sees the arc before it has grown. The days after today
    // are ticked too, to reach a full share.
    await renderHabit(walk(march(1, 31)), 0);
    expect(dashOffset()).toBeCloseTo(RING_CIRCUMFERENCE, 1);
    await advance(450);
    // Halfway through, just the bounds are checked, so the test does not depend on the easing
    // curve.
    expect(dashOffset()).toBeGreaterThan(0);
    expect(dashOffset()).toBeLessThan(RING_CIRCUMFERENCE);
    // 450 + 500 = 950 ms, just past the end of the animation.
    await advance(500);
    expect(dashOffset()).toBeCloseTo(0, 1);
    expect(textOf('goal-percent')).toBe('100%');
    expect(textOf('figure-missed-in-month-value')).toBe('0 days');

    fireEvent.press(arrow('right'));
    await flush();
    expect(textOf('calendar.header.title')).toBe('April 2026');
    // April is wholly to come: nothing is done, and nothing counts as missed either.
    expect(textOf('goal-percent')).toBe('0%');
    expect(textOf('figure-missed-in-month-value')).toBe('0 days');
    // Streaks and the total do not depend on the month.
    expect(textOf('figure-total-done-value')).toBe('31 days');
    // The arc now shrinks from full to empty, so partway its offset has left 0.
    await advance(450);
    expect(dashOffset()).toBeGreaterThan(0);
    await advance(500);
    expect(dashOffset()).toBeCloseTo(RING_CIRCUMFERENCE, 1);

    // Two steps back from April, over March to February.
    fireEvent.press(arrow('left'));
    fireEvent.press(arrow('left'));
    await flush();
    expect(textOf('calendar.header.title')).toBe('February 2026');
    // All 28 days are past and none is ticked. The record has no createdAt, so no day is left out
    // as being before the habit.
    expect(textOf('figure-missed-in-month-value')).toBe('28 days');
  });

  it('keeps the ring still between months of the same share', async () => {
    await renderHabit(walk({}), 1000);
    // March and April both have a share of 0, so the ring's target does not change and no
    // animation starts.
    fireEvent.press(arrow('right'));
    await flush();
    await advance(450);
    expect(dashOffset()).toBeCloseTo(RING_CIRCUMFERENCE, 1);
  });

  it('opens one tooltip at a time with the day: done, or not yet for one to come', async () => {
    await renderHabit(walk({ '2026-03-09': true }));
    fireEvent.press(screen.getByTestId('calendar-day-2026-03-09'));
    expect(openTooltips().map((tip) => tip.props.testID)).toEqual(['calendar-tooltip-2026-03-09']);
    expect(screen.getByTestId('calendar-tooltip-2026-03-09')).toHaveTextContent(
      '2026-03-09Completed',
    );

    fireEvent.press(screen.getByTestId('calendar-day-2026-03-12'));
    // Comparing the whole list of open tooltips shows that the first one closed, not just that the
    // second opened.
    expect(openTooltips().map((tip) => tip.props.testID)).toEqual(['calendar-tooltip-2026-03-12']);
    expect(screen.getByTestId('calendar-tooltip-2026-03-12')).toHaveTextContent(
      '2026-03-12Not yet',
    );

    fireEvent.press(screen.getByTestId('calendar-tooltip-2026-03-12-backdrop'));
    expect(openTooltips()).toHaveLength(0);
  });

  it('in Tokyo ticks each day on its own cell and counts it in the month', async () => {
    // Rendering, presses and checks all run inside the zone, since keys are worked out from local
    // dates at each of these steps.
    await inTimeZone('Asia/Tokyo', async () => {
      // Local 10 March is stored under the 9th, local 1 March under 28 February.
      await renderHabit(walk({ '2026-03-09': true, '2026-02-28': true }));
      expect(colourOf('calendar-day-number-2026-03-10')).toBe(lightTheme.colors.success);
      // The key 2026-03-09 belongs to the cell of the 10th. The cell of the 9th looks for
      // 2026-03-08, finds no tick and is missed.
      expect(colourOf('calendar-day-number-2026-03-09')).toBe(lightTheme.colors.warning);
      expect(colourOf('calendar-day-number-2026-03-01')).toBe(lightTheme.colors.success);
      // Local 1 March counts for March although its key names February, so the month must be
      // chosen by local date and not by the text of the key.
      expect(textOf('figure-done-in-month-value')).toBe('2 days');
      expect(textOf('figure-current-streak-value')).toBe('1 day');

      fireEvent.press(screen.getByTestId('calendar-day-2026-03-10'));
      expect(screen.getByTestId('calendar-tooltip-2026-03-10')).toHaveTextContent(
        '2026-03-10Completed',
      );
    });
  });

  it.each([
    // 1 April 01:00 in Tokyo is still 31 March in UTC.
    ['Asia/Tokyo', '2026-03-31T16:00:00Z', 'April 2026', '0 days'],
    // 31 March 22:00 in New York is already 1 April in UTC.
    ['America/New_York', '2026-04-01T02:00:00Z', 'March 2026', '30 days'],
  ])(
    'in %s opens on the local month the figures show, missed up to today',
    async (zone, now, title, missed) => {
      await inTimeZone(zone, async () => {
        jest.setSystemTime(new Date(now));
        await renderHabit(walk({}));
        expect(textOf('calendar.header.title')).toBe(title);
        // In New York it is the 31st, so the 1st to 30th are missed and today is not. In Tokyo it
        // is 1 April, with no day of the month behind it.
        expect(textOf('figure-missed-in-month-value')).toBe(missed);

        // Going away and back must land on the same month and figures as the first display, which
        // ties the calendar's own month changes to the month chosen on opening.
        fireEvent.press(arrow('right'));
        fireEvent.press(arrow('left'));
        await flush();
        expect(textOf('calendar.header.title')).toBe(title);
        expect(textOf('figure-missed-in-month-value')).toBe(missed);
      });
    },
  );

  it('draws a record with odd fields without a crash, missed days up to today', async () => {
    // Each field has a wrong type, and completedDates is an array without day keys. The month's
    // figures come out as for an empty map: the 1st to 9th missed.
    await renderHabit({ id: 7, title: null, icon: 3, color: 5, completedDates: [true] });
    expect(textOf('habit-analytics-title')).toBe('');
    expect(textOf('figure-missed-in-month-value')).toBe('9 days');
    expect(textOf('goal-percent')).toBe('0%');
    // The log names the icon as it was handed over, whatever its type.
    expect(log).toHaveBeenCalledWith('HabitAnalyticsScreen rendered with habit:', 3);
  });

  it.each([
    // 30 December 2026, 10:00 in UTC, 19:00 in Tokyo, 11:00 in Berlin; the 31st ends the year.
    ['UTC', '2026-12-30T10:00:00Z'],
    ['Asia/Tokyo', '2026-12-30T10:00:00Z'],
    ['Europe/Berlin', '2026-12-30T10:00:00Z'],
  ])('in %s a habit created today and done counts its one real day', async (zone, now) => {
    await inTimeZone(zone, async () => {
      jest.setSystemTime(new Date(now));
      // Worked out inside the zone because the key of this local day differs: 2026-12-30 in UTC,
      // but 2026-12-29 in Tokyo and Berlin, where local midnight falls on the UTC day before.
      const todayKey = getDateKey(getLocalMidnight(2026, 12, 30));
      await renderHabit({ ...walk({ [todayKey]: true }), createdAt: now });
      // The 1st to 29th come before createdAt and are not missed, and the 31st is to come. That
      // leaves one day, done, so the share is 1 / 1 or 100%.
      expect(textOf('figure-missed-in-month-value')).toBe('0 days');
      expect(textOf('figure-done-in-month-value')).toBe('1 day');
      expect(textOf('goal-percent')).toBe('100%');
      const label = (day: string) =>
        screen.getByTestId(`calendar-day-${day}`).props.accessibilityLabel as string;
      // The day before creation has its own wording, so it reads neither as missed nor as not yet.
      expect(label('2026-12-29')).toBe('Tuesday 29 December: before this habit');
      expect(label('2026-12-30')).toBe('Wednesday 30 December: completed');
      expect(label('2026-12-31')).toBe('Thursday 31 December: not yet');
      expect(colourOf('calendar-day-number-2026-12-31')).toBe(lightTheme.colors.textSecondary);
      fireEvent.press(screen.getByTestId('calendar-day-2026-12-29'));
      expect(screen.getByTestId('calendar-tooltip-2026-12-29')).toHaveTextContent(
        '2026-12-29Before this habit',
      );
    });
  });

  it('goes back to the screen it came from', async () => {
    await openedFromMain();
    expect(textOf('habit-analytics-title')).toBe('Read');

    fireEvent.press(screen.getByTestId('habit-analytics-back'));
    await flush();
    expect(screen.queryByTestId('habit-analytics-title')).toBeNull();
    expect(screen.getByText('main screen')).toBeTruthy();
  });

  describe('while the store changes under it', () => {
    const read = { id: 'a', title: 'Read', completedDates: { '2026-03-09': true } };

    /** Opened from the main screen, as from an Analytics row, with `read` stored. */
    async function openFromMain() {
      // The list is written first, then loaded, then the screen opened, so the store holds the
      // record when the screen looks it up by id. The second habit keeps the list from being empty
      // once 'a' is removed.
      await keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([read, walk()]));
      await loadHabits();
      await openedFromMain();
    }

    it('draws the record as the store holds it now: a tick or an edit from elsewhere', async () => {
      await openFromMain();
      // The row handed over no map; the stored record has one.
      expect(textOf('figure-total-done')).toBe('Total done: 1 day');

      await act(async () => {
        // The result is not awaited: the checks below see the edit on screen before flushHabits is
        // called.
        void replaceHabitRecord({
          ...read,
          title: 'Read more',
          completedDates: { '2026-03-09': true, '2026-03-10': true },
        });
      });
      expect(textOf('habit-analytics-title')).toBe('Read more');
      expect(textOf('figure-total-done')).toBe('Total done: 2 days');
      expect(textOf('figure-current-streak')).toBe('Current streak: 2 days');
      // Finishes the store's own writes before the test writes the same key, so that an earlier
      // save cannot land on top of it.
      await act(() => flushHabits());

      // Written past the store, as another tab or an import does.
      const ticked = { ...read, completedDates: { '2026-03-08': true, '2026-03-09': true } };
      await act(() => keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([ticked])));
      await flush();
      expect(textOf('habit-analytics-title')).toBe('Read');
      // The list written directly ticks the 8th and 9th and not the 10th, so a best streak of 2
      // and the old title show that it replaced the edited record.
      expect(textOf('figure-best-streak')).toBe('Best streak: 2 times');
    });

    it.each([
      ['deleted here or merged away', () => deleteHabitRecord('a')],
      [
        'left out of a list written past the store',
        () => keyValueStore.setItem(STORAGE_KEYS.HABITS, JSON.stringify([walk()])),
      ],
    ])('goes back once its habit is %s', async (_, remove) => {
      // The table holds functions, so the removal runs after the screen is open and not while the
      // tests are being set up.
      await openFromMain();
      expect(textOf('habit-analytics-title')).toBe('Read');
      await act(async () => {
        void remove();
      });
      await flush();
      // The screen leaves by itself, with no press on the back button, and the main screen shows
      // again.
      expect(screen.queryByTestId('habit-analytics-screen')).toBeNull();
      expect(screen.getByText('main screen')).toBeTruthy();
      // Lets any write of the removal finish here, so that it does not run on into the next test.
      await act(() => flushHabits());
    });
  });
});
