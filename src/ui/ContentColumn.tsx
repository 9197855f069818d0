import React, { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { contentColumnWidth } from './contentColumn';
import { useTheme } from './theme/ThemeProvider';

/** The frame every screen and the tab bar draw in: the whole window on a phone, a centred
 * column on a wide one with the theme's background either side. */
export function ContentColumn({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const width = contentColumnWidth(useWindowDimensions().width);
  // The same two views at every width, so crossing the threshold keeps the screens mounted.
  return (
    <View
      style={[
        styles.fill,
        width !== undefined && [styles.surround, { backgroundColor: theme.colors.background }],
      ]}
    >
      <View testID="content-column" style={[styles.fill, width !== undefined && { width }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: { alignItems: 'center' },
});
