import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/ui/IconButton';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { ThemedText } from '@/ui/ThemedText';

interface HomeHeaderProps {
  title: string;
  onOpenSettings: () => void;
  onToggleTheme: () => void;
}

// Drawn again only for a new title, theme or handler, not on a tick.
export const HomeHeader = memo(function HomeHeader({
  title,
  onOpenSettings,
  onToggleTheme,
}: HomeHeaderProps) {
  const { theme } = useTheme();
  const { colors, spacing } = theme;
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
      <IconButton
        name="settings"
        label="Settings"
        onPress={onOpenSettings}
        testID="home-settings"
      />
      <ThemedText
        preset="title"
        style={styles.title}
        numberOfLines={1}
        testID="home-title"
        accessibilityRole="header"
        // Presses beside the title reach the buttons' touch areas.
        pointerEvents="none"
      >
        {` ${title} `}
      </ThemedText>
      <IconButton
        name={dark ? 'wb-sunny' : 'brightness-3'}
        label="Dark theme"
        checked={dark}
        onPress={onToggleTheme}
        testID="home-theme-toggle"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    // Keeps the title's own spaces from collapsing on the web.
    whiteSpace: 'pre',
  } as object,
});
