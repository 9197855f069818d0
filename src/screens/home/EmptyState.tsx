import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import { useTheme } from '@/ui/theme/ThemeProvider';
import { fontSize, lineHeight, radius, space } from '@/ui/theme/tokens';
import { ThemedText } from '@/ui/ThemedText';

const PICTURE_SIZE = 220;
// What the texts, the button and the spaces round them take; the picture gets what is left.
const BELOW_PICTURE = 240;
const SMALLEST_PICTURE = 64;

/** The picture's side in this much height: whole when it fits, smaller, or none at all. */
function pictureSize(height: number): number {
  if (height === 0) return PICTURE_SIZE;
  const room = Math.min(PICTURE_SIZE, height - BELOW_PICTURE);
  return room < SMALLEST_PICTURE ? 0 : room;
}

export interface EmptyStateProps {
  onAddHabit: () => void;
}

export function EmptyState({ onAddHabit }: EmptyStateProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const [height, setHeight] = useState(0);
  const picture = pictureSize(height);
  // On a short screen the picture gives way first, so "Add Habit" stays in view; what still does
  // not fit scrolls.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.container}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="empty-state"
    >
      {picture > 0 ? (
        <Image
          source={require('@/assets/empty-habits.png')}
          resizeMode="contain"
          style={[styles.picture, { width: picture, height: picture }]}
          accessibilityIgnoresInvertColors
          // A picture for the eye only; the headline says it.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
      <ThemedText preset="title" size={fontSize.headline} style={styles.headline}>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.huge,
    paddingVertical: space.xxxl,
  },
  picture: {
    opacity: 0.85,
    marginBottom: space.xxxl,
  },
  headline: {
    marginBottom: space.md,
    textAlign: 'center',
  },
  line: {
    lineHeight: lineHeight.body,
    textAlign: 'center',
    marginBottom: space.xxxl,
  },
  button: {
    paddingHorizontal: space.xxxlPlus,
    paddingVertical: space.lg,
    borderRadius: radius.xl,
  },
});
