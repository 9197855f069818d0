import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { getDateKey, getToday } from '@/data/calendar';
import { habitColor, habitKeys, habitTitle } from '@/data/habitFields';
import type { HabitWeekStat } from '@/stats';
import { GlyphIcon } from '@/ui/GlyphIcon';
import type { MainTabScreenProps } from '@/ui/navigation/routes';
import { OFFSCREEN_ROW } from '@/ui/offscreenRows';
import { FIXED_COLORS } from '@/ui/theme/fixedColors';
import type { ThemeValue } from '@/ui/theme/themes';
import { fontSize, iconSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { Gradient } from './Gradient';
import { habitWeekNote, weekDaysOf } from './weekKinds';

const LIGHT_ROW: readonly [string, string] = FIXED_COLORS.statsRowLight;

export interface HabitStatsListProps {
  habits: readonly HabitWeekStat[];
  /** The week the figures are of, for what an amount or a skip adds to a row. */
  weekStart?: Date;
  navigation: Pick<MainTabScreenProps<'Analytics'>['navigation'], 'navigate'>;
  theme: ThemeValue;
}

/** What a row shows, in plain values, so a row whose figures stay the same is not drawn again. */
interface RowProps {
  rowKey: string;
  title: string;
  icon: string;
  color: string | null;
  done: number;
  possible: number;
  percent: number;
  /** The week's amount and skipped days, after the counts; '' for a plain habit. */
  note: string;
  theme: ThemeValue;
  onOpen: (rowKey: string) => void;
}

const clampPercent = (percent: number) =>
  Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;

const HabitStatsRow = memo(function HabitStatsRow({
  rowKey,
  title,
  icon,
  color,
  done,
  possible,
  percent,
  note,
  theme,
  onOpen,
}: RowProps) {
  const { colors } = theme;
  const testID = `habit-stats-${rowKey}`;
  const rowColors: readonly [string, string] =
    theme.mode === 'dark' ? [colors.card, colors.background] : LIGHT_ROW;
  const fill = clampPercent(percent);

  return (
    <TouchableOpacity
      onPress={() => onOpen(rowKey)}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${done} / ${possible} times, ${percent}%${note === '' ? '' : `, ${note}`}`}
      testID={testID}
      style={[styles.touch, OFFSCREEN_ROW]}
    >
      <Gradient
        colors={rowColors}
        direction="diagonal"
        style={[styles.row, { borderColor: colors.border }]}
      >
        <View style={[styles.iconCircle, { backgroundColor: colors.card }]}>
          <GlyphIcon name={icon} size={iconSize.row} color={color ?? colors.primary} />
        </View>
        <View style={styles.middle}>
          <ThemedText weight="bold" size={fontSize.subhead} numberOfLines={1}>
            {title}
          </ThemedText>
          <ThemedText tone="textSecondary" size={fontSize.caption} testID={`${testID}-counts`}>
            {`${done} / ${possible} times`}
          </ThemedText>
          {note === '' ? null : (
            <ThemedText tone="textSecondary" size={fontSize.caption} testID={`${testID}-note`}>
              {note}
            </ThemedText>
          )}
          <View style={[styles.track, { backgroundColor: colors.statsTrack }]}>
            <Gradient
              colors={[colors.primary, colors.success]}
              direction="right"
              style={[styles.trackFill, { width: `${fill}%` }]}
              testID={`${testID}-fill`}
            />
          </View>
        </View>
        <ThemedText
          tone="primary"
          weight="bold"
          size={fontSize.callout}
          testID={`${testID}-percent`}
        >
          {`${percent}%`}
        </ThemedText>
      </Gradient>
    </TouchableOpacity>
  );
});

/** One row per habit with its week's counts; a row opens the habit's own figures. */
export function HabitStatsList({ habits, weekStart, navigation, theme }: HabitStatsListProps) {
  const keys = habitKeys(habits);
  const todayKey = getDateKey(getToday());
  const days = useMemo(() => (weekStart === undefined ? null : weekDaysOf(weekStart)), [weekStart]);
  // Rows hand back their key; the habit they open is the one of the latest figures.
  const latest = useRef({ keys, habits, navigation });
  useEffect(() => {
    latest.current = { keys, habits, navigation };
  });
  const open = useCallback((rowKey: string) => {
    const current = latest.current;
    const habit = current.habits[current.keys.indexOf(rowKey)];
    if (habit) current.navigation.navigate('HabitAnalytics', { habit });
  }, []);

  return (
    <View testID="habit-stats-list">
      {habits.map((habit, index) => {
        const rowKey = keys[index];
        return rowKey === undefined ? null : (
          <HabitStatsRow
            key={rowKey}
            rowKey={rowKey}
            title={habitTitle(habit)}
            icon={typeof habit.icon === 'string' ? habit.icon : ''}
            color={habitColor(habit)}
            done={habit.done}
            possible={habit.possible}
            percent={habit.percent}
            note={days === null ? '' : habitWeekNote(habit, days, todayKey)}
            theme={theme}
            onOpen={open}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { marginBottom: space.lg, borderRadius: radius.card },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.card,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: radius.lgPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.lg,
  },
  middle: { flex: 1, marginRight: space.lg, gap: space.xxsPlus },
  track: {
    height: 6,
    borderRadius: radius.bar,
    overflow: 'hidden',
    marginTop: space.xs,
    width: '100%',
  },
  trackFill: { height: 6, borderRadius: radius.bar },
});
