/*
 * Draws one habit's analytics: a month calendar on top, then a goal ring and a column of figures
 * for the month on display. The habit in the route params is decoded, passed through
 * useFollowedHabit, and everything drawn below derives from what that hook returns. The month and
 * the tooltip state live here, while MonthCalendar reports moves and taps through callbacks. A
 * reported month sets state, and the next render recalculates the figures for it; the streaks are
 * taken from the habit alone.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AdBanner } from '@/ads';
import { getDateKey, getLocalDateText, getLocalMidnight, getToday } from '@/data/calendar';
import { decodeHabit, storedRecordOf } from '@/data/decodeHabit';
import { isRecord } from '@/data/fieldChecks';
import type { Habit } from '@/data/habit';
import { habitColor, habitTitle } from '@/data/habitFields';
import { logger } from '@/logger';
import { calculateHabitMonthFigures, getHabitBestStreak, getHabitCurrentStreak } from '@/stats';
import { GlyphIcon } from '@/ui/GlyphIcon';
import type { RootStackScreenProps } from '@/ui/navigation/routes';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, iconSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { dayCellsOf } from './dayCells';
import { figureLines } from './figureLines';
import { GoalRing } from './GoalRing';
import { MonthCalendar } from './MonthCalendar';
import { useFollowedHabit } from './useFollowedHabit';
import { useSkipDay } from './useSkipDay';

const log = logger();

/**
 * Used when the route carries no habit object, so the hooks and calculations below have a Habit to
 * work on in every render.
 */
const NO_HABIT: Habit = { id: '', title: '' };

export function HabitAnalyticsScreen({
  navigation,
  route,
}: RootStackScreenProps<'HabitAnalytics'>) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
  // Typed unknown so the param has to pass isRecord before decodeHabit reads it, whatever the
  // route type promises.
  const param: unknown = route.params?.habit;
  const opened = isRecord(param) ? decodeHabit(param) : NO_HABIT;
  // Deleted here, in another tab or on another device: back to where it was opened from.
  const leave = useCallback(() => {
    // With no earlier screen in the stack, goBack would have nowhere to go, so Home inside Main is
    // opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Home' });
  }, [navigation]);
  const habit = useFollowedHabit(opened, leave);
  const todayKey = getDateKey(getToday());
  // judgeDays runs inside dayCellsOf, so the memo judges the habit again only when it or the day
  // changes. todayKey is a string and compares by value; a render after midnight therefore brings
  // fresh cells.
  const cellOf = useMemo(() => dayCellsOf(habit, todayKey), [habit, todayKey]);
  const skipDay = useSkipDay(habit);

  // The moment of opening, then the 1st of each month the calendar moves to.
  const [month, setMonth] = useState(() => new Date());
  // The calendar reads this once; after that it keeps to the months it reports.
  const calendarCurrent = useMemo(() => getLocalDateText(month), [month]);
  // Day and open flag are separate: closing clears only the flag, and the day stays set.
  const [tooltipDay, setTooltipDay] = useState<string | null>(null);
  const [tooltipOpen, setTooltipOpen] = useState(false);

  // Takes any moment of the month: the time of opening at first, later a midnight on the 1st.
  const monthStats = calculateHabitMonthFigures(habit, month);
  const lines = figureLines(getHabitCurrentStreak(habit), getHabitBestStreak(habit), monthStats);
  // Kept for those who read the log: it names the icon as stored, whatever its type.
  log.info('HabitAnalyticsScreen rendered with habit:', storedRecordOf(habit).icon);

  // monthNumber counts from 1, so (2024, 3) becomes local midnight on 1 March 2024.
  const handleMonthChange = useCallback((year: number, monthNumber: number) => {
    setMonth(getLocalMidnight(year, monthNumber, 1));
  }, []);
  // Sets both values together, so tapping a second day moves the tooltip there without a close in
  // between.
  const openTooltip = useCallback((dateText: string) => {
    setTooltipDay(dateText);
    setTooltipOpen(true);
  }, []);
  const closeTooltip = useCallback(() => setTooltipOpen(false), []);

  const title = habitTitle(habit);
  // The stored icon can be of another type, and GlyphIcon is given text in either case.
  const icon = typeof habit.icon === 'string' ? habit.icon : '';

  return (
    <Screen testID="habit-analytics-screen">
      <ScreenHeader
        title={title}
        onBack={() => navigation.goBack()}
        backTestID="habit-analytics-back"
        titleTestID="habit-analytics-title"
        leading={
          <GlyphIcon
            name={icon}
            size={iconSize.rowLarge}
            color={habitColor(habit) ?? colors.primary}
          />
        }
        titleSize={18}
        numberOfLines={1}
        divider
        style={styles.header}
      />
      <View style={styles.screen}>
        <ScrollView
          style={styles.screen}
          contentContainerStyle={[styles.body, { padding: spacing(2) }]}
          showsVerticalScrollIndicator={false}
        >
          <MonthCalendar
            current={calendarCurrent}
            cellOf={cellOf}
            skipColor={habitColor(habit) ?? colors.primary}
            onSkipDay={skipDay}
            onMonthChange={handleMonthChange}
            tooltipDay={tooltipDay}
            tooltipOpen={tooltipOpen}
            onOpenTooltip={openTooltip}
            onCloseTooltip={closeTooltip}
          />
          <View style={[styles.figures, { backgroundColor: colors.card, marginTop: spacing(2) }]}>
            <GoalRing percent={monthStats.goalMetPercent} />
            <View style={styles.lines}>
              {lines.map((line) => (
                <ThemedText key={line.id} size={fontSize.body} testID={`figure-${line.id}`}>
                  {line.label}
                  <ThemedText weight="bold" tone={line.tone} testID={`figure-${line.id}-value`}>
                    {line.value}
                  </ThemedText>
                </ThemedText>
              ))}
            </View>
          </View>
        </ScrollView>
        <View
          style={styles.bannerArea}
          pointerEvents="box-none"
          testID="habit-analytics-banner-area"
        >
          <AdBanner />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The banner floats over the scroll view, so body keeps extra room at the bottom for the last
 * lines to scroll clear. That paddingBottom holds against the inline padding, because React Native
 * ranks a single edge above the shorthand.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: space.lg },
  body: { paddingBottom: space.scrollEnd },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.card,
    padding: space.xl,
    gap: space.xl,
  },
  lines: { flex: 1, gap: space.sm },
  bannerArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    alignItems: 'center',
  },
});
