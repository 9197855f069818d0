import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useTheme } from '../../app/theme/ThemeProvider';
import type { Habit } from '../../data/habit';
import { EmptyState } from './EmptyState';
import { HabitListItem } from './HabitListItem';
import { habitRowValues, isRecord, rowKeys } from './habitRowValues';

export interface HabitListProps {
  habits: readonly Habit[] | null | undefined;
  dateKey: string;
  onPressHabit: (habit: Habit) => void;
  onEditHabit: (habit: Habit) => void;
  onDeleteHabit: (habit: Habit) => void;
  onAddHabit: () => void;
}

export function HabitList({
  habits,
  dateKey,
  onPressHabit,
  onEditHabit,
  onDeleteHabit,
  onAddHabit,
}: HabitListProps) {
  const { theme } = useTheme();
  // An element that is not a record has nothing to show or act on.
  const rows = useMemo(
    () => (Array.isArray(habits) ? habits.filter((habit): habit is Habit => isRecord(habit)) : []),
    [habits],
  );
  const keys = useMemo(() => rowKeys(rows), [rows]);

  const keyExtractor = useCallback(
    (_habit: Habit, index: number) => keys[index] ?? `#${index}`,
    [keys],
  );

  const renderItem = useCallback<ListRenderItem<Habit>>(
    ({ item, index }) => (
      <HabitListItem
        habit={item}
        {...habitRowValues(item, dateKey, theme)}
        onPress={() => onPressHabit(item)}
        onEdit={onEditHabit}
        onDelete={onDeleteHabit}
        testKey={keys[index]}
      />
    ),
    [dateKey, theme, keys, onPressHabit, onEditHabit, onDeleteHabit],
  );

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
