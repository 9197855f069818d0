/*
 * Draws a month as rows of seven day cells under a header with two arrows, and lets a day be
 * opened in a tooltip or skipped. The shown month is the calendar's own state: an arrow changes it
 * and then reports it to the parent. Tooltip state belongs to the parent, which gets date texts
 * through callbacks and hands back which day is open. What a day looks like comes from cellOf,
 * asked once per filled cell in each render. The measured panel width sets how far the cells'
 * touch areas may reach sideways.
 */
import React, { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View, type Insets } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { formatMonthTitle, formatWeekdayShort, getLocalMidnight } from '@/data/calendar';
import { isWeb } from '@/platform/os';
import { AnchoredTooltip, TooltipGroup } from '@/ui/AnchoredTooltip';
import { Button } from '@/ui/Button';
import { spokenDateText } from '@/ui/spokenLabels';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';
import { touchSlop } from '@/ui/TouchSlop';

import { CELL_WORDS, type CellState, type DayCell } from './dayCells';
import {
  COLUMN_WEEKDAYS,
  monthOfDateText,
  monthWeeks,
  shiftMonth,
  type CalendarMonth,
} from './monthGrid';

export interface MonthCalendarProps {
  /** The YYYY-MM-DD text of a local date in the month to open on. */
  current: string;
  /** What each day's cell shows, by its local date text. */
  cellOf: (dateText: string) => DayCell;
  /** The colour a skipped day's dash is drawn in. */
  skipColor: string;
  /**
   * Month runs from 1 to 12. Called when an arrow changes the month, not for the month the
   * calendar opens on.
   */
  onMonthChange: (year: number, month: number) => void;
  /** The date text of the cell whose tooltip was last opened. */
  tooltipDay: string | null;
  /**
   * While this is false no cell shows a tooltip, even if tooltipDay still names one.
   */
  tooltipOpen: boolean;
  onOpenTooltip: (dateText: string) => void;
  onCloseTooltip: () => void;
  /** Skips the day or takes its skip back, as its cell offers. */
  onSkipDay: (dateText: string, skipped: boolean) => void;
}

// A day draws 36 x 32; its touch area reaches to 44 x 44, sideways only as far as the gap to
// its neighbours allows (a week's seven days share the row evenly).
const CELL = { width: 36, height: 32 };
/**
 * Taken off the measured panel width to get the width of a week row, which lies inside the side
 * padding of both panel and calendar. If those styles change, this 26 has to follow.
 */
const ROW_INSET = 8 * 2 + 5 * 2;
const DASH = { width: 14, height: 3 };

/**
 * Limits the sideways reach to half the gap between neighbours, so two cells' touch areas don't
 * overlap. A panel 320 wide gives a pitch of (320 - 26) / 7 = 42 and a side of (42 - 36) / 2 = 3.
 * Before the first layout the width is 0 and the result negative, which the lower bound turns into
 * 0.
 */
function cellSlop(panelWidth: number): Insets {
  const full = touchSlop(CELL.width, CELL.height);
  const pitch = (panelWidth - ROW_INSET) / 7;
  const side = Math.max(0, Math.min(full.left, Math.floor((pitch - CELL.width) / 2)));
  return { ...full, left: side, right: side };
}

/**
 * Typed as a Record over CellState, so a new state won't compile until it has a tone. A skipped
 * day shares the grey of unmarked days and is told apart by its dash.
 */
const TONE_OF: Record<CellState, 'success' | 'warning' | 'textSecondary'> = {
  done: 'success',
  missed: 'warning',
  skipped: 'textSecondary',
  pending: 'textSecondary',
  upcoming: 'textSecondary',
  notCounted: 'textSecondary',
};

/**
 * The callbacks take the date text, so the parent can pass the same functions to each cell.
 */
interface DayCellProps {
  dateText: string;
  day: number;
  cell: DayCell;
  skipColor: string;
  open: boolean;
  onOpen: (dateText: string) => void;
  onClose: () => void;
  onSkip: (dateText: string, skipped: boolean) => void;
  slop: Insets;
}

/**
 * One day: its number as the tooltip's anchor, with a dash below when skipped. On the web the
 * anchor itself takes the press. Natively an inner Pressable covers it to add the long press, so
 * it has to handle the tap too, opening or closing by the current state; accessible is false
 * there, leaving the anchor's label to speak for the day.
 */
const DayCellView = memo(function DayCellView({
  dateText,
  day,
  cell,
  skipColor,
  open,
  onOpen,
  onClose,
  onSkip,
  slop,
}: DayCellProps) {
  const { state, figure, skip } = cell;
  const words = CELL_WORDS[state];
  const done = state === 'done';
  // Passes true for 'skip' and false for 'unskip'. The null check matters for the long press,
  // which can land on a day that offers neither, such as a done one; the tooltip button isn't
  // drawn there.
  const toggleSkip = () => {
    if (skip !== null) onSkip(dateText, skip === 'skip');
  };
  const number = (
    <ThemedText
      weight={done ? 'bold' : 'regular'}
      tone={TONE_OF[state]}
      size={fontSize.subhead}
      testID={`calendar-day-number-${dateText}`}
    >
      {String(day)}
    </ThemedText>
  );
  return (
    <AnchoredTooltip
      visible={open}
      onPress={() => onOpen(dateText)}
      onClose={onClose}
      testID={`calendar-tooltip-${dateText}`}
      anchorTestID={`calendar-day-${dateText}`}
      anchorLabel={`${spokenDateText(dateText)}: ${words.spoken}${figure === null ? '' : `, ${figure}`}`}
      anchorStyle={styles.cell}
      anchorSlop={slop}
      content={
        <View style={styles.tooltip}>
          <ThemedText weight="bold">{dateText}</ThemedText>
          <ThemedText weight="bold" tone={done ? 'success' : TONE_OF[state]}>
            {words.shown}
          </ThemedText>
          {figure === null ? null : (
            <ThemedText testID={`calendar-figure-${dateText}`}>{figure}</ThemedText>
          )}
          {skip === null ? null : (
            <Button
              kind="plain"
              label={skip === 'skip' ? 'Skip this day' : 'Unskip'}
              onPress={() => {
                // Closes the tooltip, then changes the skip. toggleSkip still acts on the skip
                // value of the render that drew the button, so closing first can't alter what is
                // sent.
                onClose();
                toggleSkip();
              }}
              testID={`calendar-skip-${dateText}`}
            />
          )}
        </View>
      }
    >
      {/* Natively a long press on the day skips it, or takes the skip back. */}
      {isWeb() ? (
        number
      ) : (
        <Pressable
          accessible={false}
          onPress={() => (open ? onClose() : onOpen(dateText))}
          onLongPress={toggleSkip}
          style={styles.press}
        >
          {number}
        </Pressable>
      )}
      {state === 'skipped' ? (
        <View
          style={[styles.dash, { backgroundColor: skipColor }]}
          testID={`calendar-dash-${dateText}`}
        />
      ) : null}
    </AnchoredTooltip>
  );
});

// Small filled triangles pointing to the month before and the month after.
const ARROW_PATHS = { left: 'M14.5 7l-5 5 5 5z', right: 'M9.5 17l5-5-5-5z' } as const;

/**
 * The side picks the triangle, the spoken label and the test ID together.
 */
interface MonthArrowProps {
  side: 'left' | 'right';
  onPress: () => void;
  color: string;
}

function MonthArrow({ side, onPress, color }: MonthArrowProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? 'Previous month' : 'Next month'}
      hitSlop={20}
      style={styles.arrow}
      testID={`calendar.header.${side}Arrow`}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={ARROW_PATHS[side]} fill={color} />
      </Svg>
    </TouchableOpacity>
  );
}

/**
 * Falls back to the present month when the text yields no month. getMonth counts from 0 while
 * CalendarMonth counts from 1, so July's 6 becomes 7.
 */
function openingMonth(current: string): CalendarMonth {
  const month = monthOfDateText(current);
  if (month !== null) return month;
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

// The column names of the grid, in the device's language; a Sunday of 1970 gives the first.
const dayNames = (): string[] =>
  COLUMN_WEEKDAYS.map((weekday) => formatWeekdayShort(getLocalMidnight(1970, 1, 4 + weekday)));

/**
 * The month's days marked done, missed or skipped; a tap on a day tells which, with an amount's
 * figure, and offers to skip a day up to today that is not done.
 */
export function MonthCalendar({
  current,
  cellOf,
  skipColor,
  onMonthChange,
  tooltipDay,
  tooltipOpen,
  onOpenTooltip,
  onCloseTooltip,
  onSkipDay,
}: MonthCalendarProps) {
  const { colors } = useTheme().theme;
  // The opening month is read once; after that the calendar keeps to the months it moves to.
  const [shown, setShown] = useState(() => openingMonth(current));
  const weeks = useMemo(() => monthWeeks(shown), [shown]);
  // Worked out once per mount, as the names don't depend on the month shown.
  const names = useMemo(() => dayNames(), []);
  // Stays 0 until onLayout reports the panel's real width, and follows later size changes.
  const [panelWidth, setPanelWidth] = useState(0);
  const slop = useMemo(() => cellSlop(panelWidth), [panelWidth]);

  // Moves by whole months, -1 or 1. If shiftMonth returns the month already shown, nothing is set
  // or reported. Otherwise both calls are needed: setShown redraws the grid, and onMonthChange
  // lets the parent bring its own figures to the same month.
  const move = (by: number) => {
    const next = shiftMonth(shown, by);
    if (next.year === shown.year && next.month === shown.month) return;
    setShown(next);
    onMonthChange(next.year, next.month);
  };

  // A null in a week is drawn as an empty View of the same flex, which keeps the remaining days
  // under their weekday names.
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.card }]}
      testID="month-calendar"
      onLayout={(event) => setPanelWidth(event.nativeEvent.layout.width)}
    >
      <View style={[styles.calendar, { backgroundColor: colors.background }]} testID="calendar">
        <View testID="calendar.header">
          <View style={styles.header}>
            <MonthArrow side="left" onPress={() => move(-1)} color={colors.text} />
            <ThemedText
              weight="bold"
              size={fontSize.emphasis}
              style={styles.title}
              accessibilityRole="header"
              testID="calendar.header.title"
            >
              {formatMonthTitle(getLocalMidnight(shown.year, shown.month, 1))}
            </ThemedText>
            <MonthArrow side="right" onPress={() => move(1)} color={colors.text} />
          </View>
          <View style={[styles.row, styles.dayNames]}>
            {names.map((name, column) => (
              <ThemedText
                key={column}
                size={fontSize.footnote}
                numberOfLines={1}
                style={styles.dayName}
                testID={`calendar.header.dayName_${name}`}
              >
                {name}
              </ThemedText>
            ))}
          </View>
        </View>
        <TooltipGroup>
          {weeks.map((week, row) => (
            <View key={row} style={[styles.row, styles.week]}>
              {week.map((cell, column) =>
                cell === null ? (
                  <View key={column} style={styles.day} />
                ) : (
                  <View key={column} style={[styles.day, styles.dayFilled]}>
                    <DayCellView
                      dateText={cell.dateText}
                      day={cell.day}
                      cell={cellOf(cell.dateText)}
                      skipColor={skipColor}
                      open={tooltipOpen && tooltipDay === cell.dateText}
                      onOpen={onOpenTooltip}
                      onClose={onCloseTooltip}
                      onSkip={onSkipDay}
                      slop={slop}
                    />
                  </View>
                ),
              )}
            </View>
          ))}
        </TooltipGroup>
      </View>
    </View>
  );
}

/**
 * Each day has flex 1, giving the seven equal columns cellSlop divides by. Cell and press share
 * CELL so the native Pressable fills its anchor. The dash is positioned absolutely, so a skipped
 * day's number doesn't shift, and half its height of 3 as radius rounds the ends.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: radius.card, padding: space.md },
  calendar: { borderRadius: radius.md, paddingBottom: space.md, paddingHorizontal: space.xsPlus },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.mdPlus,
    marginTop: space.sm,
  },
  title: { margin: space.mdPlus, fontWeight: 'bold' },
  arrow: { padding: space.mdPlus },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  dayNames: { marginTop: space.smPlus },
  dayName: { width: 32, marginTop: space.xxs, marginBottom: space.smPlus, textAlign: 'center' },
  week: { marginVertical: space.smPlus },
  day: { flex: 1 },
  dayFilled: { alignItems: 'center' },
  cell: { ...CELL, alignItems: 'center', justifyContent: 'center' },
  tooltip: { alignItems: 'center', gap: space.xxs },
  press: { ...CELL, alignItems: 'center', justifyContent: 'center' },
  dash: { ...DASH, position: 'absolute', bottom: 1, borderRadius: DASH.height / 2 },
});
