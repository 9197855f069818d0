import type React from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useColorScheme } from 'react-native';

import { readText, writeText } from '@/data/jsonStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { darkTheme, lightTheme, themeForScheme, type ThemeValue } from './themes';
import { useKeyboardFocus } from '../keyboardFocus';

const log = logger('[ThemeProvider]');

export const USER_THEME_KEY = STORAGE_KEYS.THEME;

export interface ThemeContextValue {
  theme: ThemeValue;
  /** Switches the theme; resolves with whether the choice was stored for the next start. */
  toggleTheme: () => Promise<boolean>;
  /** Reads the stored choice again, after another writer (an import) replaced it. */
  reloadTheme: () => Promise<void>;
}

const ThemeContext = createContext<ThemeContextValue>({
  theme: lightTheme,
  toggleTheme: async () => true,
  reloadTheme: async () => {},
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

  const applyStored = useCallback(
    (notedScheme: typeof scheme) =>
      readText(USER_THEME_KEY).then(
        (stored) => {
          log.info('Loaded storedTheme:', stored);
          if (stored === 'light') apply(lightTheme);
          else if (stored === 'dark') apply(darkTheme);
          else apply(themeForScheme(notedScheme));
        },
        () => {
          // An unreadable choice leaves the system's theme in place.
        },
      ),
    [apply],
  );

  useEffect(() => {
    void applyStored(scheme);
    // The system's theme applies in the same step that starts the read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    apply(themeForScheme(scheme));
  }, [scheme, apply, applyStored]);

  const reloadTheme = useCallback(() => applyStored(scheme), [applyStored, scheme]);

  const toggleTheme = useCallback(() => {
    const next = activeRef.current.mode === 'light' ? darkTheme : lightTheme;
    // A failed write leaves the new theme in place for this run; the caller tells the user.
    const stored = writeText(USER_THEME_KEY, next.mode).then(({ written, error }) => {
      if (!written) log.error('Could not save the theme choice:', error);
      return written;
    });
    log.info('Theme toggled to:', next.mode);
    apply(next);
    return stored;
  }, [apply]);

  useKeyboardFocus(theme.colors.primary);
  const value = useMemo(
    () => ({ theme, toggleTheme, reloadTheme }),
    [theme, toggleTheme, reloadTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): ThemeContextValue => useContext(ThemeContext);
