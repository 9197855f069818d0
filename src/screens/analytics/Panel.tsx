/*
 * Wraps its children in a card whose background and shadow colour come from the current theme,
 * with the caller's style placed last so that it overrides the card's own.
 */
import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/theme/ThemeProvider';
import { radius } from '@/ui/theme/tokens';

interface PanelProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A raised card of the Analytics tab. */
export function Panel({ style, testID, children }: PanelProps) {
  const { colors } = useTheme().theme;
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.card, shadowColor: colors.shadow }, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * With shadowOpacity at 1, how strong the shadow looks is left to the alpha of the theme's shadow
 * colour.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: radius.card,
    shadowOpacity: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
});
