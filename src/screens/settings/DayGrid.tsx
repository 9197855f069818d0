/*
 * Draws the seven weekdays as checkboxes in two rows and reports presses by day number. The
 * selection belongs to the parent: days comes in, onToggleDay goes out, and nothing is kept here.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { SETTINGS_PALETTE as P } from '@/ui/theme/settingsPalette';
import { useSettingsPalette } from '@/ui/theme/ThemeProvider';
import { radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

import { DAY_NAMES } from './reminderSettings';

// Sunday to Saturday, four to a row.
const ROWS: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [4, 5, 6],
];

/**
 * Days are numbered 0 for Sunday to 6 for Saturday. The order of the array does not affect the
 * drawing, since it is only searched.
 */
interface DayGridProps {
  days: readonly number[];
  onToggleDay: (day: number) => void;
}

export function DayGrid({ days, onToggleDay }: DayGridProps) {
  // The active fill comes from the hook because it changes with the contrast setting, while the
  // text and border colours are fixed.
  const { dayActive } = useSettingsPalette();
  return (
    <View style={styles.grid} testID="settings-day-grid">
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((day) => {
            // With days [3, 1], Monday is drawn checked before Wednesday, because position follows
            // ROWS and not the array.
            const active = days.includes(day);
            return (
              <TouchableOpacity
                key={day}
                testID={`settings-day-${day}`}
                accessibilityRole="checkbox"
                accessibilityLabel={DAY_NAMES[day]}
                accessibilityState={{ checked: active }}
                // react-native-web reads only the aria form.
                aria-checked={active}
                onPress={() => onToggleDay(day)}
                style={[
                  styles.day,
                  active && { backgroundColor: dayActive, borderColor: dayActive },
                ]}
              >
                <ThemedText
                  preset="body"
                  weight={active ? 'bold' : 'regular'}
                  color={active ? P.dayActiveText : P.dayText}
                >
                  {DAY_NAMES[day]?.slice(0, 3)}
                </ThemedText>
              </TouchableOpacity>
            );
          })}
          {/* Keeps the three days of the short row as wide as those above. */}
          {row.length < 4 ? <View style={styles.spacer} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Days and spacer share the width by flex: 1. The short row then has 3 + 1 = 4 shares and three
 * gaps, exactly like the full row, so its columns line up.
 */
const styles = StyleSheet.create({
  grid: { gap: space.mdPlus },
  row: { flexDirection: 'row', gap: space.mdPlus },
  day: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.smPlus,
    borderWidth: 1,
    borderColor: P.divider,
  },
  spacer: { flex: 1 },
});
