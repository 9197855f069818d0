/*
 * Renders the Home list, the day strip and the headers, and finds their controls by role and
 * accessible name as a screen reader would. The list tests draw habits through a real row store
 * with mock handlers, so a test can see both what is announced and which handler an action
 * reaches. Each test waits for the stored theme choice to be read before it queries, so that late
 * state update falls inside act.
 */
import React from 'react';

import type { Habit } from '@/data/habit';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';

import { act, fireEvent, renderWithProviders, screen } from '@test/render';

import { DayStrip } from './DayStrip';
import { HabitList, type HabitListProps } from './HabitList';
import { useHabitRowStore } from './habitRowStore';
import { HomeHeader } from './HomeHeader';

/**
 * A Wednesday, which has to agree with the dayLabel passed by hand in the tests below.
 */
const KEY = '2026-03-11';
/**
 * One habit done and one explicitly not done on the same day, so both checked states are drawn in
 * one list.
 */
const walk: Habit = { id: 'a', title: 'Walk', completedDates: { [KEY]: true } };
const read: Habit = { id: 'b', title: 'Read', completedDates: { [KEY]: false } };

/** The list as the Home screen draws it: over a row store that follows the screen's list. */
function ListOf({ habits, ...props }: Omit<HabitListProps, 'habits'> & { habits: Habit[] }) {
  // The row store comes from a hook, which can only be called while a component renders; hence
  // this wrapper.
  return <HabitList habits={useHabitRowStore(habits)} {...props} />;
}

// The theme's stored choice is read after the first draw.
const themeRead = () => act(async () => {});

async function renderList() {
  const handlers = {
    onPressHabit: jest.fn(),
    onEditHabit: jest.fn(),
    onDeleteHabit: jest.fn(),
    onAddHabit: jest.fn(),
  };
  renderWithProviders(
    <ListOf habits={[walk, read]} dateKey={KEY} dayLabel="Wednesday 11 March" {...handlers} />,
    { navigation: false },
  );
  await themeRead();
  return handlers;
}

describe('what a screen reader meets on Home', () => {
  it('names each check circle by habit and day, with its checked state', async () => {
    await renderList();
    expect(screen.getByRole('checkbox', { name: 'Walk, Wednesday 11 March' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Read, Wednesday 11 March' })).not.toBeChecked();
  });

  // The second title is not empty, and trim() would leave it as it is, so testing the trimmed text
  // for emptiness is not enough to reach the "Habit" fallback.
  it.each([
    ['no title', ''],
    ['a title of fillers that draw nothing', '\u3164\u2800 \u{1d159}'],
  ])('names the check circle of a habit with %s "Habit"', async (_, title) => {
    renderWithProviders(
      <ListOf
        habits={[{ ...walk, title }]}
        dateKey={KEY}
        dayLabel="Wednesday 11 March"
        onPressHabit={jest.fn()}
        onEditHabit={jest.fn()}
        onDeleteHabit={jest.fn()}
        onAddHabit={jest.fn()}
      />,
      { navigation: false },
    );
    await themeRead();
    expect(screen.getByRole('checkbox', { name: 'Habit, Wednesday 11 March' })).toBeChecked();
  });

  it.each([
    ['edit', 'onEditHabit'],
    ['delete', 'onDeleteHabit'],
  ] as const)(
    'offers the row’s %s as an action, for that row’s habit only',
    async (action, handler) => {
      const handlers = await renderList();
      const circle = screen.getByRole('checkbox', { name: 'Read, Wednesday 11 March' });
      // The whole list is compared, so the order of the actions and their labels count too.
      expect(circle.props.accessibilityActions).toEqual([
        { name: 'edit', label: 'Edit' },
        { name: 'delete', label: 'Delete' },
      ]);
      fireEvent(circle, 'accessibilityAction', { nativeEvent: { actionName: action } });
      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      // The list holds two habits; being called with this one shows that the action is tied to its
      // own row.
      expect(handlers[handler]).toHaveBeenCalledWith(read);
      // The actions sit on the same element that ticks the habit, so running one must not count as
      // a press.
      expect(handlers.onPressHabit).not.toHaveBeenCalled();
    },
  );

  it('names every strip day by its full date, marks the chosen one and today', async () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const chosen = new Date(2026, 2, 11);
    const onSelectDay = jest.fn();
    renderWithProviders(
      <DayStrip selectedDay={chosen} todayKey="2026-03-10" onSelectDay={onSelectDay} />,
      { navigation: false },
    );
    await themeRead();
    const days = screen.getAllByRole('button');
    // The pattern drops the text up to the first comma only. Being lazy, it keeps a later ",
    // today"; a greedy one would cut the 10 March label down to "today".
    expect(days.map((day) => day.props.accessibilityLabel.replace(/^.*?, /, ''))).toEqual([
      'Sunday 8 March',
      'Monday 9 March',
      'Tuesday 10 March, today',
      'Wednesday 11 March',
      'Thursday 12 March',
      'Friday 13 March',
      'Saturday 14 March',
    ]);
    // The $ ties the name's end to the date, so this also fails if the chosen day is announced as
    // today.
    const wednesday = screen.getByRole('button', { name: /, Wednesday 11 March$/ });
    expect(wednesday).toBeSelected();
    expect(screen.getByRole('button', { name: /, Thursday 12 March$/ })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: /, Friday 13 March$/ }));
    // Dates are compared by their time, so the strip has to hand over local midnight of the
    // pressed day.
    expect(onSelectDay).toHaveBeenCalledWith(new Date(2026, 2, 13));
  });

  it('says what each icon button does, and the theme button is a switch in its state', async () => {
    const onOpenSettings = jest.fn();
    const onBack = jest.fn();
    // useTheme needs the provider above it, so the toggle is taken inside a component that the
    // test renders.
    function Header() {
      const { toggleTheme } = useTheme();
      return (
        <>
          <HomeHeader title="Today" onOpenSettings={onOpenSettings} onToggleTheme={toggleTheme} />
          <ScreenHeader title="Settings" onBack={onBack} />
        </>
      );
    }
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithProviders(<Header />, { navigation: false });
    await themeRead();

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    const theme = screen.getByRole('switch', { name: 'Dark theme' });
    expect(theme).not.toBeChecked();
    fireEvent.press(theme);
    // Queried afresh under the same name: the press changes the switch's state, not what it is
    // called.
    expect(screen.getByRole('switch', { name: 'Dark theme' })).toBeChecked();
    jest.restoreAllMocks();
  });
});
