import React, { createContext, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import type { CompletionMap } from '@/data/habit';
import { dayKeyOfDateText } from '@/data/dates';
import { AnchoredTooltip, TooltipGroup } from '@/ui/AnchoredTooltip';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme/ThemeProvider';

export interface MonthCalendarProps {
  /** The YYYY-MM-DD text of a local date in the month to open on. */
  current: string;
  completedDates: CompletionMap | null;
  onMonthChange: (year: number, month: number) => void;
  /** The date text of the cell whose tooltip was last opened. */
  tooltipDay: string | null;
  tooltipOpen: boolean;
  onOpenTooltip: (dateText: string) => void;
  onCloseTooltip: () => void;
}

type CellContextValue = Pick<
  MonthCalendarProps,
  'completedDates' | 'tooltipDay' | 'tooltipOpen' | 'onOpenTooltip' | 'onCloseTooltip'
>;

const CellContext = createContext<CellContextValue | null>(null);

/** A cell is done when the map holds true under the day key of its local date. */
export function isCellDone(completedDates: CompletionMap | null, dateText: string): boolean {
  const key = dayKeyOfDateText(dateText);
  return key !== null && completedDates?.[key] === true;
}

// The calendar hands its cells only their date; what they show comes through the context.
function DayCell({ date }: { date?: DateData }) {
  const cell = useContext(CellContext);
  if (!date || !cell) return <View style={styles.cell} />;
  const text = date.dateString;
  const done = isCellDone(cell.completedDates, text);
  return (
    <AnchoredTooltip
      visible={cell.tooltipOpen && cell.tooltipDay === text}
      onPress={() => cell.onOpenTooltip(text)}
      onClose={cell.onCloseTooltip}
      testID={`calendar-tooltip-${text}`}
      anchorTestID={`calendar-day-${text}`}
      anchorLabel={`${text}: ${done ? 'Completed' : 'Missed'}`}
      anchorStyle={styles.cell}
      content={
        <View style={styles.tooltip}>
          <ThemedText weight="bold">{text}</ThemedText>
          <ThemedText weight="bold" tone={done ? 'success' : 'warning'}>
            {done ? 'Completed' : 'Missed'}
          </ThemedText>
        </View>
      }
    >
      <ThemedText
        weight={done ? 'bold' : 'regular'}
        tone={done ? 'success' : 'warning'}
        size={15}
        testID={`calendar-day-number-${text}`}
      >
        {String(date.day)}
      </ThemedText>
    </AnchoredTooltip>
  );
}

/** The month's days marked done or missed; a tap on a day tells which. */
export function MonthCalendar({
  current,
  completedDates,
  onMonthChange,
  tooltipDay,
  tooltipOpen,
  onOpenTooltip,
  onCloseTooltip,
}: MonthCalendarProps) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  const cellContext = useMemo(
    () => ({ completedDates, tooltipDay, tooltipOpen, onOpenTooltip, onCloseTooltip }),
    [completedDates, tooltipDay, tooltipOpen, onOpenTooltip, onCloseTooltip],
  );
  const calendarTheme = useMemo(
    () => ({
      calendarBackground: colors.background,
      textSectionTitleColor: colors.text,
      arrowColor: colors.text,
      monthTextColor: colors.text,
      textMonthFontWeight: 'bold' as const,
      textMonthFontFamily: typography.fontBold,
      textDayHeaderFontFamily: typography.fontRegular,
      textMonthFontSize: 17,
    }),
    [colors, typography],
  );

  return (
    <View style={[styles.panel, { backgroundColor: colors.card }]} testID="month-calendar">
      <CellContext.Provider value={cellContext}>
        <TooltipGroup>
          <Calendar
            // The calendar reads its look once; a new theme draws a new one on the same month.
            key={theme.mode}
            current={current}
            hideExtraDays
            dayComponent={DayCell}
            onMonthChange={(date: DateData) => onMonthChange(date.year, date.month)}
            theme={calendarTheme}
            style={styles.calendar}
            testID="calendar"
          />
        </TooltipGroup>
      </CellContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, padding: 8 },
  calendar: { borderRadius: 12, paddingBottom: 8 },
  cell: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
  tooltip: { alignItems: 'center', gap: 2 },
});
