/*
 * Draws the Home screen's top bar: a settings button, a centred title and a theme button, coloured
 * from the current theme. It holds no state and passes both presses to its caller. Once the caller
 * has switched the theme, useTheme supplies the new one and the theme button's icon and label
 * change with it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../app/theme/ThemeProvider';

interface HomeHeaderProps {
  title: string;
  onOpenSettings: () => void;
  onToggleTheme: () => void;
}

export function HomeHeader({ title, onOpenSettings, onToggleTheme }: HomeHeaderProps) {
  const { theme } = useTheme();
  const { colors, typography, spacing } = theme;
  // The toggle's icon and label tell where a press leads, not the current state: while dark, the
  // sun and "Switch to light theme".
  const dark = theme.mode === 'dark';

  return (
    <View
      style={[
        styles.header,
        {
          backgroundColor: colors.card,
          paddingHorizontal: spacing(2),
          paddingVertical: spacing(1.5),
        },
      ]}
    >
      <TouchableOpacity
        onPress={onOpenSettings}
        accessibilityRole="button"
        accessibilityLabel="Settings"
        testID="home-settings"
        hitSlop={8}
      >
        <MaterialIcons name="settings" size={26} color={colors.primary} />
      </TouchableOpacity>
      <Text
        style={[styles.title, { color: colors.text, fontFamily: typography.fontBold }]}
        numberOfLines={1}
        testID="home-title"
        accessibilityRole="header"
      >
        {` ${title} `}
      </Text>
      <TouchableOpacity
        onPress={onToggleTheme}
        accessibilityRole="button"
        accessibilityLabel={dark ? 'Switch to light theme' : 'Switch to dark theme'}
        testID="home-theme-toggle"
        hitSlop={8}
      >
        <MaterialIcons name={dark ? 'wb-sunny' : 'brightness-3'} size={26} color={colors.primary} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The title takes all the space between the two equally wide icons, so its text sits in the middle
 * of the bar.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 20,
    // Keeps the title's own spaces from collapsing on the web.
    whiteSpace: 'pre',
  } as object,
});
