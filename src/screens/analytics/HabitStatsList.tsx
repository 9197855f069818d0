import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { habitColor, habitKeys, habitTitle } from '@/data/habitFields';
import type { HabitWeekStat } from '@/stats/weekStats';
import { GlyphIcon } from '@/ui/GlyphIcon';
import type { MainTabScreenProps } from '@/ui/navigation/routes';
import { ThemedText } from '@/ui/ThemedText';
import type { ThemeValue } from '@/ui/theme/themes';

const LIGHT_ROW: readonly [string, string] = ['#f8fafc', '#e0e7fa'];
const TRACK = '#e0e0e0';

export interface HabitStatsListProps {
  habits: readonly HabitWeekStat[];
  navigation: Pick<MainTabScreenProps<'Analytics'>['navigation'], 'navigate'>;
  theme: ThemeValue;
}

interface RowProps {
  habit: HabitWeekStat;
  theme: ThemeValue;
  onPress: () => void;
  testID: string;
}

const clampPercent = (percent: number) =>
  Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;

function HabitStatsRow({ habit, theme, onPress, testID }: RowProps) {
  const { colors } = theme;
  const title = habitTitle(habit);
  const icon = typeof habit.icon === 'string' ? habit.icon : '';
  const rowColors: readonly [string, string] =
    theme.mode === 'dark' ? [colors.card, colors.background] : LIGHT_ROW;
  const fill = clampPercent(habit.percent);

  return (
    <TouchableOpacity
      onPress={onPress}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${habit.done} / ${habit.possible} times, ${habit.percent}%`}
      testID={testID}
      style={styles.touch}
    >
      <LinearGradient
        colors={rowColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.row, { borderColor: colors.border }]}
      >
        <View style={[styles.iconCircle, { backgroundColor: colors.card }]}>
          <GlyphIcon name={icon} size={24} color={habitColor(habit) ?? colors.primary} />
        </View>
        <View style={styles.middle}>
          <ThemedText weight="bold" size={15} numberOfLines={1}>
            {title}
          </ThemedText>
          <ThemedText tone="textSecondary" size={12} testID={`${testID}-counts`}>
            {`${habit.done} / ${habit.possible} times`}
          </ThemedText>
          <View style={[styles.track, { backgroundColor: TRACK }]}>
            <LinearGradient
              colors={[colors.primary, colors.success]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.trackFill, { width: `${fill}%` }]}
              testID={`${testID}-fill`}
            />
          </View>
        </View>
        <ThemedText tone="primary" weight="bold" size={16} testID={`${testID}-percent`}>
          {`${habit.percent}%`}
        </ThemedText>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/** One row per habit with its week's counts; a row opens the habit's own figures. */
export function HabitStatsList({ habits, navigation, theme }: HabitStatsListProps) {
  const keys = habitKeys(habits);
  return (
    <View testID="habit-stats-list">
      {habits.map((habit, index) => (
        <HabitStatsRow
          key={keys[index]}
          habit={habit}
          theme={theme}
          testID={`habit-stats-${keys[index]}`}
          onPress={() => navigation.navigate('HabitAnalytics', { habit })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { marginBottom: 12, borderRadius: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  middle: { flex: 1, marginRight: 12, gap: 3 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 4, width: '100%' },
  trackFill: { height: 6, borderRadius: 3 },
});
