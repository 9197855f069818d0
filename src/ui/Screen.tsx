import React, { type ReactNode } from 'react';
import { StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useTheme } from './theme/ThemeProvider';

const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

export interface ScreenProps {
  children?: ReactNode;
  /** The safe-area edges the screen keeps its content inside; a tab screen leaves the bottom to
   * the tab bar. */
  edges?: readonly Edge[];
  /** For pages that keep their own colours in either theme; the theme's background otherwise. */
  background?: string;
  /** The status bar's content over a fixed background; over the theme it follows the mode. */
  barStyle?: 'light-content' | 'dark-content';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's frame: the safe area, the status bar and the background. */
export function Screen({
  children,
  edges = ALL_EDGES,
  background,
  barStyle,
  style,
  testID,
}: ScreenProps) {
  const { theme } = useTheme();
  const fill = background ?? theme.colors.background;
  const bar = barStyle ?? (theme.mode === 'dark' ? 'light-content' : 'dark-content');
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: fill }, style]}
      edges={edges}
      testID={testID}
    >
      <StatusBar barStyle={bar} backgroundColor={fill} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
