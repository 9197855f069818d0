/*
 * Draws a column for each day that has an animated value, with its percentage, bar, dot and date,
 * above the arrows that change the week. It keeps no state of its own: the open tooltip, the
 * selected week and the bar animations belong to the parent, and presses go back to it through the
 * callbacks. Days, bars and skip counts are matched by index alone, so barAnims and skipped must
 * follow the order of weekStats.days. The texts come from the counts and not from the animation,
 * so they show the final figure while a bar is still moving.
 */
import React from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';

import { formatDate, isToday } from '@/data/calendar';
import { percentOf, type DayStat, type WeekStats } from '@/stats';
import { AnchoredTooltip, TooltipGroup } from '@/ui/AnchoredTooltip';
import { SideScrollView } from '@/ui/SideScrollView';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { TouchSlopArea } from '@/ui/TouchSlop';

import { Gradient } from './Gradient';
import { Panel } from './Panel';
import { weekRangeLabel } from './weekRange';

/**
 * The height at fraction 0, so a day with nothing done still has a visible bar.
 */
export const BAR_MIN_HEIGHT = 32;
/**
 * The height at fraction 1. The bar area is sized from it, with extra room for the percentage
 * above the bar, so a change here carries over to the layout.
 */
export const BAR_MAX_HEIGHT = 100;
const BAR_WIDTH = 16;
const DOT_SIZE = 16;
/**
 * One shared list as the default, so it is the same array on every render; each index then reads
 * as undefined and falls back to 0 skipped.
 */
const NO_SKIPS: readonly number[] = [];

export interface WeeklyChartProps {
  weekStats: WeekStats;
  /** One animated fraction per day, 0 to 1. */
  barAnims: readonly Animated.Value[];
  /**
   * The index of the day whose tooltip is open, or null for none. Holding a single index is what
   * limits the chart to one open tooltip.
   */
  tooltipVisible: number | null;
  setTooltipVisible: (index: number | null) => void;
  handlePrevWeek: () => void;
  handleNextWeek: () => void;
  selectedWeekStart: Date;
  /** Habits skipped or on a break on each day. */
  skipped?: readonly number[];
}

interface ColumnProps {
  day: DayStat;
  skipped: number;
  index: number;
  /**
   * Stays an Animated.Value down to the bar's style, so the bar can move without the column being
   * rendered again.
   */
  fraction: Animated.Value;
  open: boolean;
  onOpen: (index: number) => void;
  onClose: () => void;
}

/**
 * Shows one day and reports a press by its index, leaving it to the parent to open the tooltip
 * through the open prop. Today is set apart by the success colour on its percentage, bar and dot.
 */
function ChartColumn({ day, skipped, index, fraction, open, onOpen, onClose }: ColumnProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const today = isToday(day.date);
  const percent = percentOf(day.done, day.possible);
  const label = formatDate(day.date);
  // Fraction 0 gives 32, 0.5 gives 66 and 1 gives 100. Clamping keeps a fraction outside 0 to 1
  // from making the bar outgrow its area or shrink below the minimum.
  const height = fraction.interpolate({
    inputRange: [0, 1],
    outputRange: [BAR_MIN_HEIGHT, BAR_MAX_HEIGHT],
    extrapolate: 'clamp',
  });

  return (
    <AnchoredTooltip
      visible={open}
      onPress={() => onOpen(index)}
      onClose={onClose}
      testID={`chart-tooltip-${index}`}
      anchorTestID={`chart-column-${index}`}
      // Led by what the column shows, so a spoken "50% 9 Mar" finds it.
      anchorLabel={`${percent}%, ${label}: ${day.done} of ${day.possible} done${skipped > 0 ? `, ${skipped} skipped` : ''}`}
      anchorStyle={styles.column}
      content={
        <View style={styles.tooltip}>
          <ThemedText weight="bold">{label}</ThemedText>
          <ThemedText>{`${day.done} / ${day.possible} done`}</ThemedText>
          {skipped > 0 ? (
            <ThemedText tone="textSecondary" testID={`chart-skipped-${index}`}>
              {`${skipped} skipped`}
            </ThemedText>
          ) : null}
          <ThemedText tone="success" weight="bold">{`${percent}%`}</ThemedText>
        </View>
      }
    >
      <View style={styles.barArea}>
        <ThemedText
          weight="bold"
          size={fontSize.caption}
          tone={today ? 'success' : 'textSecondary'}
          testID={`chart-percent-${index}`}
        >
          {`${percent}%`}
        </ThemedText>
        <Animated.View style={[styles.bar, { height }]} testID={`chart-bar-${index}`}>
          <Gradient
            colors={[today ? colors.success : colors.chartBarStart, colors.primary]}
            direction="down"
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
      <View
        style={[styles.dot, { backgroundColor: today ? colors.success : colors.primary }]}
        testID={`chart-dot-${index}`}
      />
      <ThemedText
        tone="textSecondary"
        size={fontSize.caption}
        style={styles.dayLabel}
        numberOfLines={1}
        testID={`chart-label-${index}`}
      >
        {label}
      </ThemedText>
    </AnchoredTooltip>
  );
}

// The arrows draw about 35 x 38; their touch areas reach past that to 44 x 44 and more.
const ARROW_SLOP = { left: 6, right: 6, top: 4, bottom: 4 };

interface WeekArrowProps {
  label: string;
  onPress: () => void;
  testID: string;
  children: string;
}

/**
 * The visible child is just '<' or '>', so label carries the words a screen reader speaks. The
 * same slop object goes to hitSlop and to TouchSlopArea, which keeps the two touch areas equal.
 */
function WeekArrow({ label, onPress, testID, children }: WeekArrowProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={ARROW_SLOP}
      testID={testID}
      style={styles.arrow}
    >
      <TouchSlopArea slop={ARROW_SLOP} />
      <ThemedText tone="textSecondary" weight="bold" size={fontSize.title}>
        {children}
      </ThemedText>
    </TouchableOpacity>
  );
}

/** The week's bars, one tooltip at a time, and the row that moves between weeks. */
export function WeeklyChart({
  weekStats,
  barAnims,
  tooltipVisible,
  setTooltipVisible,
  handlePrevWeek,
  handleNextWeek,
  selectedWeekStart,
  skipped = NO_SKIPS,
}: WeeklyChartProps) {
  const { spacing, colors } = useTheme().theme;
  // Needs no index: with one tooltip open at most, null closes it whichever column asks.
  const close = () => setTooltipVisible(null);

  return (
    <Panel style={[styles.panel, { paddingVertical: spacing(2) }]} testID="weekly-chart">
      <TooltipGroup>
        <SideScrollView
          fadeColor={colors.card}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.columns}
          testID="weekly-chart-scroll"
        >
          {weekStats.days.map((day, index) => {
            // A day without an animated value is left out instead of failing in interpolate: seven
            // days with five values draw five columns.
            const fraction = barAnims[index];
            return fraction === undefined ? null : (
              <ChartColumn
                // Columns keep their place across weeks, as their bars do.
                key={index}
                day={day}
                skipped={skipped[index] ?? 0}
                index={index}
                fraction={fraction}
                open={tooltipVisible === index}
                onOpen={setTooltipVisible}
                onClose={close}
              />
            );
          })}
        </SideScrollView>
      </TooltipGroup>
      <View style={[styles.navigation, { paddingHorizontal: spacing(2) }]}>
        <WeekArrow label="Previous week" onPress={handlePrevWeek} testID="week-prev">
          {'<'}
        </WeekArrow>
        <ThemedText weight="bold" size={fontSize.subhead} testID="week-range">
          {weekRangeLabel(weekStats.days, selectedWeekStart)}
        </ThemedText>
        <WeekArrow label="Next week" onPress={handleNextWeek} testID="week-next">
          {'>'}
        </WeekArrow>
      </View>
    </Panel>
  );
}

/**
 * The zero flexBasis on a column makes widths come from equal shares and not from the length of
 * each label.
 */
const styles = StyleSheet.create({
  panel: { marginTop: space.xl, overflow: 'hidden' },
  // The seven columns share the panel; only text too large for it scrolls sideways.
  columns: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space.xs,
  },
  column: { flex: 1, flexBasis: 0, alignItems: 'center' },
  barArea: {
    height: BAR_MAX_HEIGHT + 22,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  bar: {
    width: BAR_WIDTH,
    borderRadius: BAR_WIDTH / 2,
    overflow: 'hidden',
    marginTop: space.sm,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginTop: space.md,
  },
  dayLabel: { marginTop: space.sm, textAlign: 'center' },
  tooltip: { alignItems: 'center', gap: space.xxs },
  navigation: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xl,
  },
  arrow: { paddingHorizontal: space.lg, paddingVertical: space.xs },
});
