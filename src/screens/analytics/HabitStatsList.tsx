import React, { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  Animated,
  StyleSheet,
  TouchableOpacity,
  View,
  type ListRenderItem,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getDateKey, getToday } from '@/data/calendar';
import { habitColor, habitKeys, habitTitle } from '@/data/habitFields';
import type { HabitWeekStat } from '@/stats';
import { GlyphIcon } from '@/ui/GlyphIcon';
import type { MainTabScreenProps } from '@/ui/navigation/routes';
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
  /** What scrolls above the rows (the week's figures and chart). */
  header?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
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
      style={styles.touch}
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

// Enough rows for a tall phone on the first frame; the rest are drawn as they scroll near.
const FIRST_ROWS = 12;

/**
 * One row per habit with its week's counts; a row opens the habit's own figures. Only the rows
 * in and near sight are drawn, so the screen costs what it shows, not what is stored.
 */
export function HabitStatsList({
  habits,
  weekStart,
  navigation,
  theme,
  header,
  refreshControl,
  style,
  contentContainerStyle,
  testID,
}: HabitStatsListProps) {
  const keys = useMemo(() => habitKeys(habits), [habits]);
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
  const keyOf = useCallback(
    (_: HabitWeekStat, index: number) => keys[index] ?? `row-${index}`,
    [keys],
  );
  // A row's note is worked out only when the row is drawn.
  const renderItem = useCallback<ListRenderItem<HabitWeekStat>>(
    ({ item, index }) => (
      <HabitStatsRow
        rowKey={keys[index] ?? `row-${index}`}
        title={habitTitle(item)}
        icon={typeof item.icon === 'string' ? item.icon : ''}
        color={habitColor(item)}
        done={item.done}
        possible={item.possible}
        percent={item.percent}
        note={days === null ? '' : habitWeekNote(item, days, todayKey)}
        theme={theme}
        onOpen={open}
      />
    ),
    [keys, days, todayKey, theme, open],
  );

  return (
    <Animated.FlatList
      data={habits}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      refreshControl={refreshControl}
      testID={testID}
    />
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
