import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { getDateKey, getToday } from '@/data/calendar';
import type { Habit } from '@/data/habit';
import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeValue } from '@/ui/theme/themes';
import { space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { EmptyState } from './EmptyState';
import { HabitListItem } from './HabitListItem';
import { type HabitRowStore, useBreakStart, useRowKeys, useRowRecord } from './habitRowStore';
import { habitDayValues, habitRowValues, skipActionLabel } from './habitRowValues';
import { WEB_FLAT_SCROLL } from './webScroll';

export interface HabitListProps {
  /** The habits to show, in list order, kept in a row store that follows the screen's list so
   * that a change of one record redraws only its row. */
  habits: HabitRowStore;
  dateKey: string;
  /** The shown day as a screen reader says it, named with each check circle. */
  dayLabel?: string;
  /** Today's key, which names the skip action and tells whether an amount's day is over; the
   * clock's today unless given. */
  todayKey?: string;
  onPressHabit: (habit: Habit) => void;
  onEditHabit: (habit: Habit) => void;
  onDeleteHabit: (habit: Habit) => void;
  onAddHabit: () => void;
  /** Opens the entry of the shown day's amount. */
  onSetAmountHabit?: (habit: Habit) => void;
  /** Skips the shown day, or takes the skip back. */
  onSkipHabit?: (habit: Habit) => void;
}

type HandlerProps = Pick<
  HabitListProps,
  'onPressHabit' | 'onEditHabit' | 'onDeleteHabit' | 'onSetAmountHabit' | 'onSkipHabit'
>;

interface RowHandlers {
  press: (habit: Habit) => void;
  edit: (habit: Habit) => void;
  remove: (habit: Habit) => void;
  setAmount?: (habit: Habit) => void;
  skip?: (habit: Habit) => void;
}

/**
 * Handlers that keep their identity while calling the latest props, so rows never draw again
 * for a new handler alone.
 */
function useRowHandlers(props: HandlerProps): RowHandlers {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const hasDayActions = props.onSkipHabit !== undefined;
  return useMemo(
    () => ({
      press: (habit) => latest.current.onPressHabit(habit),
      edit: (habit) => latest.current.onEditHabit(habit),
      remove: (habit) => latest.current.onDeleteHabit(habit),
      ...(hasDayActions
        ? {
            setAmount: (habit: Habit) => latest.current.onSetAmountHabit?.(habit),
            skip: (habit: Habit) => latest.current.onSkipHabit?.(habit),
          }
        : {}),
    }),
    [hasDayActions],
  );
}

interface HabitRowProps {
  store: HabitRowStore;
  rowKey: string;
  dateKey: string;
  dayLabel: string;
  todayKey: string;
  theme: ThemeValue;
  handlers: RowHandlers;
}

// Each row reads its own record, so a new list redraws only the rows whose record changed.
const HabitRow = memo(function HabitRow({
  store,
  rowKey,
  dateKey,
  dayLabel,
  todayKey,
  theme,
  handlers,
}: HabitRowProps) {
  const habit = useRowRecord(store, rowKey);
  const onPress = useCallback(() => {
    if (habit !== undefined) handlers.press(habit);
  }, [handlers, habit]);
  if (habit === undefined) return null;
  const day = habitDayValues(habit, dateKey, todayKey);
  return (
    <HabitListItem
      habit={habit}
      {...habitRowValues(habit, dateKey, theme)}
      figure={day.figure}
      skipped={day.skipped}
      skipLabel={skipActionLabel(day.skipped, dateKey === todayKey)}
      dayLabel={dayLabel}
      onPress={onPress}
      onEdit={handlers.edit}
      onDelete={handlers.remove}
      onSetAmount={handlers.setAmount}
      onSkip={handlers.skip}
      testKey={rowKey}
    />
  );
});

/** The heading above the habits on a break. */
const ON_A_BREAK = { heading: 'On a break' } as const;
type ListItem = string | typeof ON_A_BREAK;

// No row key starts with a control character.
const keyOfItem = (item: ListItem) => (typeof item === 'string' ? item : '\u0000on-a-break');

function BreakHeading() {
  return (
    <ThemedText
      preset="label"
      tone="textSecondary"
      accessibilityRole="header"
      style={styles.heading}
      testID="on-a-break-heading"
    >
      {ON_A_BREAK.heading}
    </ThemedText>
  );
}

// Drawn again only for a new day, theme, key list or handler; a tick on a row passes it by.
export const HabitList = memo(function HabitList({
  habits: store,
  dateKey,
  dayLabel = '',
  todayKey: shownToday,
  onAddHabit,
  ...handlerProps
}: HabitListProps) {
  const { theme } = useTheme();
  const handlers = useRowHandlers(handlerProps);
  const todayKey = shownToday ?? getDateKey(getToday());
  const keys = useRowKeys(store);
  const breakStart = useBreakStart(store);
  const items = useMemo<readonly ListItem[]>(
    () =>
      breakStart === null
        ? keys
        : [...keys.slice(0, breakStart), ON_A_BREAK, ...keys.slice(breakStart)],
    [keys, breakStart],
  );

  const renderItem = useCallback<ListRenderItem<ListItem>>(
    ({ item }) =>
      typeof item === 'string' ? (
        <HabitRow
          store={store}
          rowKey={item}
          dateKey={dateKey}
          dayLabel={dayLabel}
          todayKey={todayKey}
          theme={theme}
          handlers={handlers}
        />
      ) : (
        <BreakHeading />
      ),
    [store, dateKey, dayLabel, todayKey, theme, handlers],
  );
  const contentStyle = useMemo(
    () => [styles.content, { paddingHorizontal: theme.spacing(2) }],
    [theme],
  );

  if (keys.length === 0) return <EmptyState onAddHabit={onAddHabit} />;

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={contentStyle}
      data={items}
      keyExtractor={keyOfItem}
      renderItem={renderItem}
      testID="habit-list"
    />
  );
});

const styles = StyleSheet.create({
  list: {
    flex: 1,
    ...WEB_FLAT_SCROLL,
  },
  heading: { marginTop: space.md, marginBottom: space.lg },
  content: {
    paddingTop: space.md,
    // Room below the last row so the raised tab button never covers it.
    paddingBottom: space.listEnd,
  },
});
