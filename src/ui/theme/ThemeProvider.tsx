import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useColorScheme } from 'react-native';

import { darkTheme, lightTheme, themeForScheme, type ThemeValue } from './themes';
import { readText, writeText } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';

export const USER_THEME_KEY = STORAGE_KEYS.THEME;

export interface ThemeContextValue {
  theme: ThemeValue;
  toggleTheme: () => void;
}

const ThemeContext = createContext<ThemeContextValue>({
  theme: lightTheme,
  toggleTheme: () => {},
});

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const scheme = useColorScheme();
  const [theme, setTheme] = useState<ThemeValue>(() => themeForScheme(scheme));
  // Toggles decide from the theme active at that moment, even before React re-renders.
  const activeRef = useRef(theme);

  const apply = useCallback((next: ThemeValue) => {
    activeRef.current = next;
    setTheme(next);
  }, []);

  useEffect(() => {
    const notedScheme = scheme;
    readText(USER_THEME_KEY).then(
      (stored) => {
        console.log('[ThemeProvider] Loaded storedTheme:', stored);
        if (stored === 'light') apply(lightTheme);
        else if (stored === 'dark') apply(darkTheme);
        else apply(themeForScheme(notedScheme));
      },
      () => {
        // An unreadable choice leaves the system's theme in place.
      },
    );
    // The system's theme applies in the same step that starts the read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    apply(themeForScheme(scheme));
  }, [scheme, apply]);

  const toggleTheme = useCallback(() => {
    const next = activeRef.current.mode === 'light' ? darkTheme : lightTheme;
    // A failed write leaves the new theme in place for this run.
    void writeText(USER_THEME_KEY, next.mode);
    console.log('[ThemeProvider] Theme toggled to:', next.mode);
    apply(next);
  }, [apply]);

  const value = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): ThemeContextValue => useContext(ThemeContext);
