import React from 'react';
import { View } from 'react-native';

import { useTheme } from '../../ui/theme/ThemeProvider';

/** A tab that shows only the theme's background. */
export function EmptyTabScreen() {
  const { theme } = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
