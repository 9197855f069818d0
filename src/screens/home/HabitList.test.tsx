/*
 * Tests the habit list through what a user sees and touches: the empty state, the rows and their
 * ticks, redraws with a changed list, and the swipe that uncovers Edit and Delete. Lists go
 * through the row store before they reach the component, so odd input is tested along the whole
 * way. The swipe tests have no real touch system, so a helper feeds made-up touch events to a
 * row's responder handlers. That helper moves Jest's clock, so it needs fake timers unless it is
 * told not to wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Habit } from '@/data/habit';
import { SHOWN_TEXT_LENGTH } from '@/ui/textStart';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { HabitList, type HabitListProps } from './HabitList';
import { useHabitRowStore } from './habitRowStore';

/**
 * The day the lists show unless a test passes another; a tick under any other key must not appear.
 */
const KEY = '2024-03-09';

/**
 * The two records differ on purpose: this one is ticked, has a colour and lacks a description,
 * while the next is unticked, has a description and lacks a colour.
 */
const walk: Habit = { id: 'a', title: 'Walk', color: '#FF0000', completedDates: { [KEY]: true } };
const read: Habit = { id: 'b', title: 'Read', description: '10 pages', completedDates: {} };

/** The list as the Home screen draws it: over a row store that follows the screen's list. */
function ListOf({ habits, ...props }: Omit<HabitListProps, 'habits'> & { habits: unknown }) {
  return <HabitList habits={useHabitRowStore(habits)} {...props} />;
}

/**
 * Takes unknown so that broken lists can be passed in, and returns the mock handlers for the test
 * to check.
 */
function renderList(habits: unknown, dateKey = KEY) {
  const handlers = {
    onPressHabit: jest.fn(),
    onEditHabit: jest.fn(),
    onDeleteHabit: jest.fn(),
    onAddHabit: jest.fn(),
  };
  renderWithProviders(<ListOf habits={habits} dateKey={dateKey} {...handlers} />, {
    navigation: false,
  });
  return handlers;
}

type Handlers = Record<string, ((event: GestureResponderEvent) => unknown) | undefined>;

/**
 * Plays a one-finger horizontal drag through the row's responder handlers the way the
 * responder system calls them: capture on start, claim on a move, then moves and release.
 * Returns whether the row claimed the gesture.
 */
function drag(
  row: ReturnType<typeof screen.getByTestId>,
  dx: number,
  { steps = 5, stepMs = 100, thenWait = true } = {},
): boolean {
  // Read once, so the whole gesture runs on the handlers of a single render.
  const handlers = row.props as Handlers;
  // The start point and time must match the start values in the touch bank below, or the first
  // move would carry a wrong step.
  let previous = { x: 100, y: 100, t: 1000 };
  // Builds the parts of a touch event that gesture code reads: the touch itself and the history
  // from which distance and speed are worked out. With active false it is a lifted finger, with no
  // touches left.
  const event = (x: number, y: number, t: number, active: boolean) =>
    ({
      nativeEvent: { touches: active ? [{ pageX: x, pageY: y }] : [], pageX: x, pageY: y },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: active,
            startPageX: 100,
            startPageY: 100,
            startTimeStamp: 1000,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: t,
            previousPageX: previous.x,
            previousPageY: previous.y,
            previousTimeStamp: previous.t,
          },
        ],
      },
    }) as unknown as GestureResponderEvent;

  let granted = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture?.(event(100, 100, 1000, true));
    for (let i = 1; i <= steps; i++) {
      // With dx -80 and the default five steps, x goes 84, 68, 52, 36, 20 at times 1100 to 1500.
      // More steps or a longer stepMs make the drag slower, which matters where a flick is told
      // from a slow drag.
      const next = { x: 100 + (dx * i) / steps, y: 100, t: 1000 + i * stepMs };
      const move = event(next.x, next.y, next.t, true);
      // Moved on only after the event is built, so each move still carries the position before it.
      previous = next;
      // The row is asked on each move until it claims the gesture; a row that never does gets
      // neither moves nor a release.
      if (!granted) {
        handlers.onMoveShouldSetResponderCapture?.(move);
        granted = handlers.onMoveShouldSetResponder?.(move) === true;
        if (granted) handlers.onResponderGrant?.(move);
      }
      if (granted) handlers.onResponderMove?.(move);
    }
    // Previous and current position are the same here, so letting go adds no movement of its own.
    if (granted) handlers.onResponderRelease?.(event(previous.x, previous.y, previous.t, false));
  });
  // Let the row settle and the moment after the drag pass, as before a new tap.
  if (thenWait) act(() => jest.advanceTimersByTime(1000));
  return granted;
}

const row = (id: string) => screen.getByTestId(`row-${id}`);
/**
 * The buttons behind a row are in the tree even while it is closed, so finding them proves
 * nothing; whether they take touches shows in pointerEvents.
 */
const backIsLive = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`row-${id}-back`).props.style).pointerEvents === 'box-none';

// The theme provider logs what it read from the store.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('HabitList', () => {
  it.each([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
    ['an object', { a: 1 }],
  ])('shows the empty state when the list is %s', (_case, habits) => {
    const { onAddHabit } = renderList(habits);
    expect(screen.getByText('No Habits Yet')).toBeTruthy();
    expect(
      screen.getByText('Start building better routines. Add your first habit to get started!'),
    ).toBeTruthy();
    expect(screen.queryByTestId('habit-list')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Habit' }));
    expect(onAddHabit).toHaveBeenCalledTimes(1);
  });

  it('draws one row per habit with its title, description and tick for the day', () => {
    renderList([walk, read]);
    expect(screen.queryByText('No Habits Yet')).toBeNull();
    // A habit without a description shows its title twice.
    expect(screen.getAllByText('Walk')).toHaveLength(2);
    expect(screen.getByText('10 pages')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Walk' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Read' })).not.toBeChecked();
    expect(screen.getByTestId('check-a')).toHaveStyle({
      borderColor: '#FF0000',
      backgroundColor: '#FF0000',
    });
  });

  it('shows the ticks of the day it is given', () => {
    // A stored false counts as not done, and the tick of the day before must not show through.
    renderList([{ ...walk, completedDates: { [KEY]: true, '2024-03-10': false } }], '2024-03-10');
    expect(screen.getByRole('checkbox', { name: 'Walk' })).not.toBeChecked();
  });

  it('draws odd old records without crashing', () => {
    // Five records give four rows. The null is dropped before rows are numbered, so the record
    // with the numeric id is row 0 and is named "#0". The two equal records are rows 2 and 3: the
    // first keeps "b", the second becomes "b#3".
    const odd = [
      null,
      { id: 7, completedDates: 'x', description: 3, icon: '', color: '' },
      { title: 'No id' },
      { ...read },
      { ...read },
    ];
    renderList(odd);
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    expect(screen.getByTestId('check-#0')).toBeTruthy();
    expect(screen.getByTestId('check-b#3')).toBeTruthy();
  });

  it('draws the start of a title or description too long to lay out, and hands on the whole record', () => {
    const long: Habit = { id: 'l', title: 'W'.repeat(30_000), completedDates: {} };
    const { onPressHabit } = renderList([long, { ...read, description: 'd'.repeat(20_000) }]);
    const start = 'W'.repeat(SHOWN_TEXT_LENGTH);
    // Twice, because without a description the title also fills the second line.
    expect(screen.getAllByText(start)).toHaveLength(2);
    expect(screen.getByText('d'.repeat(SHOWN_TEXT_LENGTH))).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: start })).toBeTruthy();
    fireEvent.press(screen.getByTestId('check-l'));
    // Only the drawing is cut; the handler must get the full 30,000 letters, or a later save could
    // shorten the title.
    expect(onPressHabit).toHaveBeenCalledWith(long);
  });

  it('a press on the check circle reports that row’s habit', () => {
    const { onPressHabit } = renderList([walk, read]);
    fireEvent.press(screen.getByTestId('check-b'));
    expect(onPressHabit).toHaveBeenCalledTimes(1);
    expect(onPressHabit).toHaveBeenCalledWith(read);
  });

  it('after a redraw a press reports the current record to the current handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const rest = {
      dateKey: KEY,
      onEditHabit: jest.fn(),
      onDeleteHabit: jest.fn(),
      onAddHabit: jest.fn(),
    };
    const { rerender } = renderWithProviders(
      <ListOf habits={[walk, read]} onPressHabit={first} {...rest} />,
      { navigation: false },
    );
    // The same id with a new record: a row that held on to its old one would report the unticked
    // version.
    const readDone = { ...read, completedDates: { [KEY]: true } };
    rerender(
      <ThemeProvider>
        <SafeAreaProvider>
          <ListOf habits={[walk, readDone]} onPressHabit={second} {...rest} />
        </SafeAreaProvider>
      </ThemeProvider>,
    );
    expect(screen.getByRole('checkbox', { name: 'Read' })).toBeChecked();
    fireEvent.press(screen.getByTestId('check-b'));
    fireEvent.press(screen.getByTestId('check-a'));
    expect(first).not.toHaveBeenCalled();
    // Read comes first because it was pressed first. Walk's record did not change, yet its row
    // must call the new handler too.
    expect(second.mock.calls).toEqual([[readDone], [walk]]);
  });
});

describe('the row actions', () => {
  it.each(['light', 'dark'])('fill Delete with #D32F2F in the %s theme', async (mode) => {
    // Stored before the render, because the theme provider reads it from there.
    await AsyncStorage.setItem('user-theme', mode);
    renderList([walk]);
    // Lets the pending read of the stored theme finish and redraw, so the colours checked are
    // those of the chosen theme.
    await act(async () => {});
    const fill = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect([fill('edit-a'), fill('delete-a')]).toEqual(['#1976D2', '#D32F2F']);
  });
});

describe('HabitList with a new list', () => {
  const swim: Habit = { id: 'c', title: 'Swim', completedDates: { [KEY]: true } };
  // Takes the day off the end of each label, so "Walk, Saturday 9 March" becomes "Walk", and gives
  // the titles in the order drawn.
  const rowTitles = () =>
    screen
      .getAllByRole('checkbox')
      .map((box) => String(box.props.accessibilityLabel).replace(/, \w+day \d+ \w+$/, ''));

  // Each case starts from Walk and Read and replaces that list with the one given.
  it.each([
    ['reordered', [read, walk], ['Read', 'Walk']],
    ['with one removed', [read], ['Read']],
    ['with one added', [walk, read, swim], ['Walk', 'Read', 'Swim']],
    ['with a record replaced', [{ ...walk, title: 'Run' }, read], ['Run', 'Read']],
    ['emptied', [], []],
  ])('shows the list %s', (_case, next, titles) => {
    const rest = {
      dateKey: KEY,
      onPressHabit: jest.fn(),
      onEditHabit: jest.fn(),
      onDeleteHabit: jest.fn(),
      onAddHabit: jest.fn(),
    };
    const { rerender } = renderWithProviders(<ListOf habits={[walk, read]} {...rest} />, {
      navigation: false,
    });
    rerender(
      <ThemeProvider>
        <SafeAreaProvider>
          <ListOf habits={next} {...rest} />
        </SafeAreaProvider>
      </ThemeProvider>,
    );
    if (titles.length === 0) {
      // Checked apart, since getAllByRole throws when there is no checkbox to find.
      expect(screen.getByText('No Habits Yet')).toBeTruthy();
      return;
    }
    expect(rowTitles()).toEqual(titles);
    fireEvent.press(screen.getAllByRole('checkbox')[0]);
    // After a reorder or a removal the first row must report the record now in it, not the one
    // that stood there before.
    expect(rest.onPressHabit).toHaveBeenCalledWith(next[0]);
  });
});

describe('HabitListItem swipe', () => {
  // The drag helper advances the clock by a second after each release, which works only on fake
  // timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its actions out of reach until swiped open to the left', () => {
    const { onEditHabit, onDeleteHabit } = renderList([walk, read]);
    // The button is found although the row is closed, but the press must not reach its handler.
    fireEvent.press(screen.getByTestId('delete-b'));
    expect(onDeleteHabit).not.toHaveBeenCalled();

    expect(drag(row('b'), -80)).toBe(true);
    expect(backIsLive('b')).toBe(true);
    // Opening one row leaves the other closed.
    expect(backIsLive('a')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Read' }));
    expect(onDeleteHabit).toHaveBeenCalledWith(read);
    expect(onDeleteHabit).toHaveBeenCalledTimes(1);
    expect(onEditHabit).not.toHaveBeenCalled();
  });

  it('an edit press reports that row’s habit', () => {
    const { onEditHabit } = renderList([walk, read]);
    drag(row('a'), -100);
    fireEvent.press(screen.getByTestId('edit-a'));
    expect(onEditHabit).toHaveBeenCalledWith(walk);
  });

  it('ignores a drag to the right and springs back from a short drag to the left', () => {
    renderList([walk]);
    // A closed row has nothing to uncover on this side, so it must not even claim the gesture.
    expect(drag(row('a'), 90)).toBe(false);
    expect(backIsLive('a')).toBe(false);
    // 30 points over 500 ms is both short and slow, so the row falls back.
    drag(row('a'), -30);
    expect(backIsLive('a')).toBe(false);
  });

  it('opens on a quick flick and closes on a drag to the right', () => {
    renderList([walk]);
    // Only 10 points further than the drag that springs back, but covered in 40 ms instead of 500:
    // here speed opens the row, not distance.
    drag(row('a'), -40, { steps: 4, stepMs: 10 });
    expect(backIsLive('a')).toBe(true);
    // The same direction a closed row ignores has to be claimed once the row is open.
    drag(row('a'), 60);
    expect(backIsLive('a')).toBe(false);
  });

  it('does not count the click that ends a drag as a tick', () => {
    const { onPressHabit } = renderList([walk]);
    // Without the wait the clock stands still at the release, so the next press falls in the
    // moment when clicks are ignored.
    drag(row('a'), -20, { thenWait: false });
    // A browser sends a click to the element the drag began and ended on.
    fireEvent.press(screen.getByTestId('check-a'));
    expect(onPressHabit).not.toHaveBeenCalled();
    act(() => {
      // After 400 ms a press must count again; otherwise a real tap soon after a swipe would be
      // lost.
      jest.advanceTimersByTime(400);
    });
    fireEvent.press(screen.getByTestId('check-a'));
    expect(onPressHabit).toHaveBeenCalledTimes(1);
  });
});
