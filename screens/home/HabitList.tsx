/*
 * Draws the habits for one day as a scrolling list, or the empty state when no usable record is
 * left. The incoming list is filtered to records first and the row keys are made from the filtered
 * list, so keys and rows share the same indexes. Rows are memoised and get a handler set that
 * stays the same, so a new list redraws only the rows whose props differ.
 */
import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useTheme } from '../../ui/theme/ThemeProvider';
import type { ThemeValue } from '../../ui/theme/themes';
import { isRecord } from '../../data/fieldChecks';
import type { Habit } from '../../data/habit';
import { EmptyState } from './EmptyState';
import { HabitListItem } from './HabitListItem';
import { habitKeys } from '../../data/habitFields';
import { habitRowValues } from './habitRowValues';

export interface HabitListProps {
  /**
   * null, undefined and any other value that isn't an array count as an empty list.
   */
  habits: readonly Habit[] | null | undefined;
  dateKey: string;
  onPressHabit: (habit: Habit) => void;
  onEditHabit: (habit: Habit) => void;
  onDeleteHabit: (habit: Habit) => void;
  onAddHabit: () => void;
}

interface RowHandlers {
  press: (habit: Habit) => void;
  edit: (habit: Habit) => void;
  remove: (habit: Habit) => void;
}

/**
 * Handlers that keep their identity while calling the latest props, so a tick redraws only
 * the row whose record changed and not every row of a long list.
 */
function useRowHandlers({
  onPressHabit,
  onEditHabit,
  onDeleteHabit,
}: Pick<HabitListProps, 'onPressHabit' | 'onEditHabit' | 'onDeleteHabit'>): RowHandlers {
  const latest = useRef({ onPressHabit, onEditHabit, onDeleteHabit });
  // Runs after React commits and before the screen is painted, so a press on the new screen finds
  // the new handlers. Writing the ref while rendering could keep props from a draw that React
  // throws away.
  useLayoutEffect(() => {
    latest.current = { onPressHabit, onEditHabit, onDeleteHabit };
  }, [onPressHabit, onEditHabit, onDeleteHabit]);
  // The empty dependency list keeps the identity stable. The arrows read latest.current when
  // called; one that captured a prop directly would stay with the first draw's function.
  return useMemo(
    () => ({
      press: (habit) => latest.current.onPressHabit(habit),
      edit: (habit) => latest.current.onEditHabit(habit),
      remove: (habit) => latest.current.onDeleteHabit(habit),
    }),
    [],
  );
}

interface HabitRowProps {
  habit: Habit;
  dateKey: string;
  theme: ThemeValue;
  testKey: string | undefined;
  handlers: RowHandlers;
}

// Untouched records keep their identity across list operations, so their rows skip redraws.
const HabitRow = memo(function HabitRow({
  habit,
  dateKey,
  theme,
  testKey,
  handlers,
}: HabitRowProps) {
  // Only press is bound to the habit here; edit and remove are passed on unchanged and take the
  // habit as an argument.
  const onPress = useCallback(() => handlers.press(habit), [handlers, habit]);
  return (
    <HabitListItem
      habit={habit}
      {...habitRowValues(habit, dateKey, theme)}
      onPress={onPress}
      onEdit={handlers.edit}
      onDelete={handlers.remove}
      testKey={testKey}
    />
  );
});

export function HabitList({
  habits,
  dateKey,
  onPressHabit,
  onEditHabit,
  onDeleteHabit,
  onAddHabit,
}: HabitListProps) {
  const { theme } = useTheme();
  const handlers = useRowHandlers({ onPressHabit, onEditHabit, onDeleteHabit });
  // An element that is not a record has nothing to show or act on.
  const rows = useMemo(
    () => (Array.isArray(habits) ? habits.filter((habit): habit is Habit => isRecord(habit)) : []),
    [habits],
  );
  const keys = useMemo(() => habitKeys(rows), [rows]);

  // Looks the key up by position, so FlatList's data must be the same rows array that the keys
  // were made from.
  const keyExtractor = useCallback(
    (_habit: Habit, index: number) => keys[index] ?? `#${index}`,
    [keys],
  );

  // A new day or theme gives FlatList a new renderItem, which makes it draw its rows again.
  const renderItem = useCallback<ListRenderItem<Habit>>(
    ({ item, index }) => (
      <HabitRow
        habit={item}
        dateKey={dateKey}
        theme={theme}
        testKey={keys[index]}
        handlers={handlers}
      />
    ),
    [dateKey, theme, keys, handlers],
  );

  // Has to stay below the hooks, since React needs the same hooks on each draw even when the list
  // becomes empty.
  if (rows.length === 0) return <EmptyState onAddHabit={onAddHabit} />;

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingHorizontal: theme.spacing(2) }]}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      testID="habit-list"
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  content: {
    paddingTop: 8,
    // Room below the last row so the raised tab button never covers it.
    paddingBottom: 96,
  },
});
