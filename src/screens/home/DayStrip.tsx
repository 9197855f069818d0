/*
 * Draws a horizontal row of days around the selected one and reports a press on any of them. The
 * selected date is turned into list items, each item is compared by its date key with the selected
 * day and today, and the measured width of the strip decides how wide an item is. The component
 * keeps no selection of its own: a press hands the day to the parent, and the highlight moves once
 * a new selected day comes back as a prop.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { formatWeekdayShort, get7DayStrip, getDateKey } from '@/data/calendar';
import { withAlpha } from '@/ui/color';
import { spokenDay } from '@/ui/spokenLabels';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { stripSlot } from './stripSlot';
import { WEB_FLAT_SCROLL } from './webScroll';

interface DayStripProps {
  /**
   * The memo compares this by reference, so a new Date object for the same moment still redraws
   * the strip.
   */
  selectedDay: Date;
  /**
   * Has to be in the form getDateKey gives, since it is compared with the items' keys as plain
   * text.
   */
  todayKey: string;
  onSelectDay: (day: Date) => void;
}

/**
 * The key says which calendar day an item is and may repeat; itemKey is unique within the strip
 * and serves only as the list's key.
 */
interface StripItem {
  day: Date;
  key: string;
  itemKey: string;
}

function stripItems(selectedDay: Date): StripItem[] {
  const seen = new Set<string>();
  return get7DayStrip(selectedDay).map((day) => {
    const key = getDateKey(day);
    // Across some daylight-saving changes two strip days share a key; the list needs unique ones.
    const itemKey = seen.has(key) ? `${key}#${day.getTime()}` : key;
    // Added only after itemKey is chosen; the other way round, even the first day with a key would
    // count as a repeat and get the time suffix.
    seen.add(key);
    return { day, key, itemKey };
  });
}

const keyOfItem = (item: StripItem) => item.itemKey;

/** What the day shows ("Wed 11"), then the full date, so both a reader and a spoken press find it. */
function stripDayLabel(day: Date, today: boolean): string {
  const label = `${formatWeekdayShort(day)} ${day.getDate()}, ${spokenDay(day)}`;
  return today ? `${label}, today` : label;
}

// Drawn again only for a new selected day, today key, handler or theme, not on a tick.
export const DayStrip = memo(function DayStrip({
  selectedDay,
  todayKey,
  onSelectDay,
}: DayStripProps) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
  const items = useMemo(() => stripItems(selectedDay), [selectedDay]);
  // Days are matched by key rather than by Date, so the time of day in the selected date plays no
  // part.
  const selectedKey = getDateKey(selectedDay);
  // The window until the strip has been laid out, then the strip itself.
  const windowWidth = useWindowDimensions().width;
  // Null means not measured yet. Only null falls back to the window's width; a measured 0 would be
  // used as it is.
  const [stripWidth, setStripWidth] = useState<number | null>(null);
  const slot = stripSlot(stripWidth ?? windowWidth);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width),
    [],
  );

  // The list redraws its items when this function changes, so whatever an item shows must be among
  // the dependencies. The slot's width and gap are listed one by one, so a fresh slot object with
  // equal numbers does not redraw the items.
  const renderItem = useCallback<ListRenderItem<StripItem>>(
    ({ item }) => {
      const selected = item.key === selectedKey;
      // A day can be both today and selected; the selected background then wins and the outline
      // for today is left off.
      const today = item.key === todayKey;
      return (
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={() => onSelectDay(item.day)}
          accessibilityRole="button"
          accessibilityLabel={stripDayLabel(item.day, today)}
          accessibilityState={{ selected }}
          // react-native-web reads states only from aria props, and a button has no selected one.
          aria-pressed={selected}
          testID={`strip-day-${item.key}`}
          style={[
            styles.item,
            { width: slot.width, marginHorizontal: slot.gap },
            { borderRadius: spacing(1.5), paddingVertical: spacing(1) },
            selected && { backgroundColor: withAlpha(colors.primary, 0.125) },
          ]}
        >
          <ThemedText
            preset="caption"
            tone={selected ? 'primary' : 'textSecondary'}
            weight={selected ? 'bold' : 'regular'}
            style={styles.weekday}
          >
            {formatWeekdayShort(item.day)}
          </ThemedText>
          <View
            style={[
              styles.dayBox,
              { backgroundColor: colors.card, borderRadius: spacing(1) },
              today && !selected && { borderWidth: 2, borderColor: colors.primary },
            ]}
            testID={today && !selected ? 'strip-today-outline' : undefined}
          >
            <ThemedText preset="label" numberOfLines={1} ellipsizeMode="clip">
              {item.day.getDate()}
            </ThemedText>
          </View>
        </TouchableOpacity>
      );
    },
    [selectedKey, todayKey, onSelectDay, colors, spacing, slot.width, slot.gap],
  );

  return (
    <View style={{ backgroundColor: colors.card, paddingVertical: spacing(1) }} onLayout={onLayout}>
      <FlatList
        horizontal
        style={styles.strip}
        data={items}
        keyExtractor={keyOfItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        renderItem={renderItem}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: WEB_FLAT_SCROLL,
  content: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  item: {
    alignItems: 'center',
  },
  weekday: {
    marginBottom: space.sm,
  },
  dayBox: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
