import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { ThemeValue } from '@/ui/theme/themes';

/** The navigator's light theme with its colour roles overlaid by the app theme's, in dark mode too. */
export function buildNavigationTheme(theme: ThemeValue): Theme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, ...theme.colors },
  };
}
