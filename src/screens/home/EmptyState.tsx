import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '@/ui/theme/ThemeProvider';

const PICTURE_SIZE = 220;

export interface EmptyStateProps {
  onAddHabit: () => void;
}

export function EmptyState({ onAddHabit }: EmptyStateProps) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Image
        source={require('@/assets/empty-habits.png')}
        resizeMode="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        // A picture for the eye only; the headline says it.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[styles.headline, { color: colors.text, fontFamily: typography.fontBold }]}>
        No Habits Yet
      </Text>
      <Text
        style={[styles.line, { color: colors.textSecondary, fontFamily: typography.fontRegular }]}
      >
        Start building better routines. Add your first habit to get started!
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.8}
        onPress={onAddHabit}
        style={[styles.button, { backgroundColor: colors.primary }]}
        testID="empty-add-habit"
      >
        <Text
          style={[
            styles.buttonLabel,
            { color: colors.background, fontFamily: typography.fontBold },
          ]}
        >
          Add Habit
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    opacity: 0.85,
    marginBottom: 24,
  },
  headline: {
    fontSize: 22,
    marginBottom: 8,
    textAlign: 'center',
  },
  line: {
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonLabel: {
    fontSize: 16,
  },
});
