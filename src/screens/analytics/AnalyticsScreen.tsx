/*
 * Shows the habit figures of one week: totals, a seven-bar chart and a row per habit, in one list
 * that can be pulled to reload. Habits come from `useHabits` and, together with the chosen week,
 * feed `calculateWeekStats`, whose memoized result supplies the header, the chart, the rows and
 * the bar animation. Focusing the tab or pulling reloads the habits, while the arrows only move
 * the week. The opacity and bar values are created once and outlive these changes, so the fade
 * runs once and the bars move on from where they are.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';

import { useAnalyticsInterstitial } from '@/ads';
import { getDateKey, getStartOfWeek, getToday, shiftWeekStart, WEEK_LENGTH } from '@/data/calendar';
import type { Habit } from '@/data/habit';
import { useHabits } from '@/data/useHabits';
import { calculateWeekStats } from '@/stats';
import type { MainTabScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { useTheme } from '@/ui/theme/ThemeProvider';

import { HabitStatsList } from './HabitStatsList';
import { StatsHeader } from './StatsHeader';
import { skippedByDay } from './weekKinds';
import { WeeklyChart } from './WeeklyChart';

export const FADE_MS = 500;
export const BAR_ANIMATION_MS = 600;

/**
 * One shared empty list: a new array on each render would recompute the figures below and restart
 * the bar animation every time.
 */
const NO_HABITS: readonly Habit[] = [];

// The tab bar keeps the bottom edge.
const TAB_EDGES = ['top', 'left', 'right'] as const;

export function AnalyticsScreen({ navigation }: MainTabScreenProps<'Analytics'>) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
  // Drawn empty until its own load; while another tab is shown, changes wait for the next focus.
  const { habits: followed, reload: loadHabitData } = useHabits({
    firstDraw: 'nothing',
    whileShown: navigation.isFocused,
  });
  const habits = followed ?? NO_HABITS;
  // Set once; it does not follow the clock into a new week.
  const [selectedWeekStart, setSelectedWeekStart] = useState(() => getStartOfWeek(new Date()));
  const [refreshing, setRefreshing] = useState(false);
  // The index of the column whose tooltip is open, or null. A single value for the whole chart
  // keeps it to one tooltip at a time, and changing the week does not reset it.
  const [tooltipVisible, setTooltipVisible] = useState<number | null>(null);
  // One value per weekday, from 0 for nothing done to 1 for everything done.
  const [barAnims] = useState(() =>
    Array.from({ length: WEEK_LENGTH }, () => new Animated.Value(0)),
  );
  const [fade] = useState(() => new Animated.Value(0));

  // The result keeps its identity until the habits or the week change. The bar effect depends on
  // that, so a render for a tooltip or the refresh indicator leaves the bars alone.
  const weekStats = useMemo(
    () => calculateWeekStats(habits, selectedWeekStart),
    [habits, selectedWeekStart],
  );

  const skipped = useMemo(
    () => skippedByDay(habits, selectedWeekStart, getDateKey(getToday())),
    [habits, selectedWeekStart],
  );

  useAnalyticsInterstitial();

  // `fade` never changes, so this runs on mount and not on each focus.
  useEffect(
    function onFirstSetUp() {
      Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    },
    [fade],
  );

  // While shown, a change from another device or another tab redraws it without a press.
  useFocusEffect(
    useCallback(() => {
      void loadHabitData();
    }, [loadHabitData]),
  );

  // Bars move from wherever they stand to the new figures.
  useEffect(() => {
    const moves: Animated.CompositeAnimation[] = [];
    for (const [index, day] of weekStats.days.entries()) {
      const bar = barAnims[index];
      // A day without a bar of its own is passed over, as an index lookup may give undefined.
      if (bar === undefined) continue;
      // The target is the share done, so 1 of 2 gives 0.5. A day with nothing due gets 0, as 0 / 0
      // would be NaN.
      moves.push(
        Animated.timing(bar, {
          toValue: day.possible > 0 ? day.done / day.possible : 0,
          duration: BAR_ANIMATION_MS,
          useNativeDriver: false,
        }),
      );
    }
    Animated.parallel(moves).start();
  }, [weekStats, barAnims]);

  // The `finally` clears the indicator even when the load fails, so it cannot keep spinning.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadHabitData();
    } finally {
      setRefreshing(false);
    }
  }, [loadHabitData]);

  // Steps from the latest week and not the one last drawn, so two quick presses move two weeks.
  const handlePrevWeek = useCallback(
    () => setSelectedWeekStart((start) => shiftWeekStart(start, -1)),
    [],
  );
  const handleNextWeek = useCallback(
    () => setSelectedWeekStart((start) => shiftWeekStart(start, 1)),
    [],
  );

  return (
    <Screen edges={TAB_EDGES} testID="analytics-screen">
      <HabitStatsList
        habits={weekStats.habits}
        weekStart={selectedWeekStart}
        navigation={navigation}
        theme={theme}
        style={[styles.screen, { opacity: fade }]}
        contentContainerStyle={{ padding: spacing(2), paddingBottom: spacing(4) }}
        testID="analytics-scroll"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
            progressBackgroundColor={colors.card}
          />
        }
        header={
          <View>
            <StatsHeader weekStats={weekStats} selectedWeekStart={selectedWeekStart} />
            <WeeklyChart
              weekStats={weekStats}
              barAnims={barAnims}
              tooltipVisible={tooltipVisible}
              setTooltipVisible={setTooltipVisible}
              handlePrevWeek={handlePrevWeek}
              handleNextWeek={handleNextWeek}
              selectedWeekStart={selectedWeekStart}
              skipped={skipped}
            />
            <View
              style={[
                styles.divider,
                { backgroundColor: colors.border, marginVertical: spacing(2) },
              ]}
              testID="analytics-divider"
            />
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  divider: { height: 1 },
});
