import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Habit } from '@/data/habit';
import { useTheme } from '@/ui/theme/ThemeProvider';
import type { ThemeValue } from '@/ui/theme/themes';
import { space } from '@/ui/theme/tokens';

import { EmptyState } from './EmptyState';
import { HabitListItem } from './HabitListItem';
import { type HabitRowStore, useRowKeys, useRowRecord } from './habitRowStore';
import { habitRowValues } from './habitRowValues';
import { WEB_FLAT_SCROLL } from './webScroll';

export interface HabitListProps {
  /** The habits to show, in list order, kept in a row store that follows the screen's list so
   * that a change of one record redraws only its row. */
  habits: HabitRowStore;
  dateKey: string;
  /** The shown day as a screen reader says it, named with each check circle. */
  dayLabel?: string;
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
 * Handlers that keep their identity while calling the latest props, so rows never draw again
 * for a new handler alone.
 */
function useRowHandlers({
  onPressHabit,
  onEditHabit,
  onDeleteHabit,
}: Pick<HabitListProps, 'onPressHabit' | 'onEditHabit' | 'onDeleteHabit'>): RowHandlers {
  const latest = useRef({ onPressHabit, onEditHabit, onDeleteHabit });
  useLayoutEffect(() => {
    latest.current = { onPressHabit, onEditHabit, onDeleteHabit };
  }, [onPressHabit, onEditHabit, onDeleteHabit]);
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
  store: HabitRowStore;
  rowKey: string;
  dateKey: string;
  dayLabel: string;
  theme: ThemeValue;
  handlers: RowHandlers;
}

// Each row reads its own record, so a new list redraws only the rows whose record changed.
const HabitRow = memo(function HabitRow({
  store,
  rowKey,
  dateKey,
  dayLabel,
  theme,
  handlers,
}: HabitRowProps) {
  const habit = useRowRecord(store, rowKey);
  const onPress = useCallback(() => {
    if (habit !== undefined) handlers.press(habit);
  }, [handlers, habit]);
  if (habit === undefined) return null;
  return (
    <HabitListItem
      habit={habit}
      {...habitRowValues(habit, dateKey, theme)}
      dayLabel={dayLabel}
      onPress={onPress}
      onEdit={handlers.edit}
      onDelete={handlers.remove}
      testKey={rowKey}
    />
  );
});

const keyOfRow = (rowKey: string) => rowKey;

// Drawn again only for a new day, theme, key list or handler; a tick on a row passes it by.
export const HabitList = memo(function HabitList({
  habits: store,
  dateKey,
  dayLabel = '',
  onPressHabit,
  onEditHabit,
  onDeleteHabit,
  onAddHabit,
}: HabitListProps) {
  const { theme } = useTheme();
  const handlers = useRowHandlers({ onPressHabit, onEditHabit, onDeleteHabit });
  const keys = useRowKeys(store);

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => (
      <HabitRow
        store={store}
        rowKey={item}
        dateKey={dateKey}
        dayLabel={dayLabel}
        theme={theme}
        handlers={handlers}
      />
    ),
    [store, dateKey, dayLabel, theme, handlers],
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
      data={keys}
      keyExtractor={keyOfRow}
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
  content: {
    paddingTop: space.md,
    // Room below the last row so the raised tab button never covers it.
    paddingBottom: space.listEnd,
  },
});
