/*
 * Draws a labelled bar filled in proportion to a fraction and reports the same progress to screen
 * readers. One clamped percentage feeds both the fill's width and the rounded accessibility value,
 * and an unchanged fraction from the parent causes no redraw.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/ui/color';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

export const ProgressBar = memo(function ProgressBar({ fraction }: { fraction: number }) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
  // The finite check is needed because NaN passes through min and max and would end up in the
  // width. So 0.375 fills 37.5% and is announced as 38, 1.2 stops at 100, and Infinity gives 0.
  const percent = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) * 100 : 0;
  // The label stays as it is while the bar moves.
  const label = useMemo(
    () => (
      <ThemedText preset="label" style={styles.label}>
        Progress
      </ThemedText>
    ),
    [],
  );

  return (
    <View style={{ paddingHorizontal: spacing(2), paddingVertical: spacing(1.5) }}>
      {label}
      <View
        style={[styles.track, { backgroundColor: withAlpha(colors.primary, 0.125) }]}
        testID="progress-track"
        accessibilityRole="progressbar"
        accessibilityLabel="Progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      >
        <View
          style={[styles.bar, { backgroundColor: colors.primary, width: `${percent}%` }]}
          testID="progress-bar"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  label: {
    marginBottom: space.md,
  },
  track: {
    width: '100%',
    height: 8,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  bar: {
    height: 8,
    borderRadius: radius.sm,
  },
});
