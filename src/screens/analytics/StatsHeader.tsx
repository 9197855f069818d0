/*
 * Draws two rows of figures in one card: the week's percentage and counts with its date range,
 * then yesterday's. The numbers come ready in weekStats and are only formatted here. The range
 * label alone is worked out, from the days in weekStats or, while that list is empty, from
 * selectedWeekStart.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WeekStats } from '@/stats';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { Panel } from './Panel';
import { weekRangeLabel } from './weekRange';

export interface StatsHeaderProps {
  weekStats: WeekStats;
  selectedWeekStart: Date;
}

interface FigureRowProps {
  title: string;
  subtitle?: string;
  percent: number;
  done: number;
  possible: number;
  testID: string;
}

/**
 * Builds the ids of its parts from testID: 'stats-total' gives 'stats-total-percent' and
 * 'stats-total-counts'. The line under the title is left out only for an undefined subtitle, as
 * for yesterday; an empty text would still draw it.
 */
function FigureRow({ title, subtitle, percent, done, possible, testID }: FigureRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <ThemedText weight="bold" size={fontSize.heading}>
          {title}
        </ThemedText>
        {subtitle !== undefined ? (
          <ThemedText tone="textSecondary" size={fontSize.footnote} testID={`${testID}-range`}>
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      <View style={styles.right}>
        <ThemedText tone="primary" weight="bold" size={fontSize.stat} testID={`${testID}-percent`}>
          {`${percent}%`}
        </ThemedText>
        <ThemedText tone="textSecondary" size={fontSize.footnote} testID={`${testID}-counts`}>
          {`${done} / ${possible}`}
        </ThemedText>
      </View>
    </View>
  );
}

/** The week's and yesterday's done counts with their percentages. */
export function StatsHeader({ weekStats, selectedWeekStart }: StatsHeaderProps) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
  return (
    <Panel style={{ padding: spacing(2) }} testID="stats-header">
      <FigureRow
        title="Total Done"
        subtitle={weekRangeLabel(weekStats.days, selectedWeekStart)}
        percent={weekStats.percent}
        done={weekStats.totalDone}
        possible={weekStats.totalPossible}
        testID="stats-total"
      />
      <View style={[styles.separator, { backgroundColor: colors.border }]} />
      <FigureRow
        title="Yesterday Done"
        percent={weekStats.yesterdayPercent}
        done={weekStats.yesterdayDone}
        possible={weekStats.yesterdayPossible}
        testID="stats-yesterday"
      />
    </Panel>
  );
}

/**
 * The left side takes the room the figures leave, so a long title wraps instead of pushing the
 * percentage out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1, paddingRight: space.lg },
  right: { alignItems: 'flex-end' },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: space.lg },
});
