import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme/ThemeProvider';

const PICTURE_SIZE = 220;

export interface EmptyStateProps {
  onAddHabit: () => void;
}

export function EmptyState({ onAddHabit }: EmptyStateProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Image
        source={require('@/assets/empty-habits.png')}
        resizeMode="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <ThemedText preset="title" size={22} style={styles.headline}>
        No Habits Yet
      </ThemedText>
      <ThemedText preset="body" tone="textSecondary" style={styles.line}>
        Start building better routines. Add your first habit to get started!
      </ThemedText>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.8}
        onPress={onAddHabit}
        style={[styles.button, { backgroundColor: colors.primary }]}
        testID="empty-add-habit"
      >
        <ThemedText preset="label" tone="background">
          Add Habit
        </ThemedText>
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
    marginBottom: 8,
    textAlign: 'center',
  },
  line: {
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
  },
});
