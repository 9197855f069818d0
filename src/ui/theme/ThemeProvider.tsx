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
import { loadStrongerContrast, saveStrongerContrast } from '@/data/settingsStore';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { logger } from '@/logger';

import { settingsPaletteFor, type SettingsPalette } from './settingsPalette';
import { lightTheme, themeFor, themeForScheme, type ThemeMode, type ThemeValue } from './themes';
import { useKeyboardFocus } from '../keyboardFocus';

const log = logger('[ThemeProvider]');

export const USER_THEME_KEY = STORAGE_KEYS.THEME;

export interface ThemeContextValue {
  theme: ThemeValue;
  /** Switches the theme; resolves with whether the choice was stored for the next start. */
  toggleTheme: () => Promise<boolean>;
  /** Reads the stored choices again, after another writer (an import) replaced them. */
  reloadTheme: () => Promise<void>;
  /**
   * Turns "Stronger contrast" on or off and stores it; resolves with whether it was stored. A
   * write that fails puts back the colours before, unless a newer change was made meanwhile.
   */
  setStrongerContrast: (on: boolean) => Promise<boolean>;
}

const ThemeContext = createContext<ThemeContextValue>({
  theme: lightTheme,
  toggleTheme: async () => true,
  reloadTheme: async () => {},
  setStrongerContrast: async () => true,
});

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const scheme = useColorScheme();
  const [mode, setMode] = useState<ThemeMode>(() => themeForScheme(scheme).mode);
  const [strongerContrast, setStrong] = useState(false);
  // Changes decide from the choices active at that moment, even before React re-renders.
  const activeMode = useRef(mode);
  const activeStrong = useRef(strongerContrast);

  const applyMode = useCallback((next: ThemeMode) => {
    activeMode.current = next;
    setMode(next);
  }, []);

  const applyStrong = useCallback((next: boolean) => {
    activeStrong.current = next;
    setStrong(next);
  }, []);

  const applyStored = useCallback(
    (notedScheme: typeof scheme) =>
      Promise.all([
        readText(USER_THEME_KEY).then(
          (stored) => {
            log.info('Loaded storedTheme:', stored);
            if (stored === 'light' || stored === 'dark') applyMode(stored);
            else applyMode(themeForScheme(notedScheme).mode);
          },
          () => {
            // An unreadable choice leaves the system's theme in place.
          },
        ),
        loadStrongerContrast().then(applyStrong),
      ]).then(() => {}),
    [applyMode, applyStrong],
  );

  useEffect(() => {
    void applyStored(scheme);
    // The system's theme applies in the same step that starts the read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    applyMode(themeForScheme(scheme).mode);
  }, [scheme, applyMode, applyStored]);

  const reloadTheme = useCallback(() => applyStored(scheme), [applyStored, scheme]);

  const toggleTheme = useCallback(() => {
    const next = activeMode.current === 'light' ? 'dark' : 'light';
    // A failed write leaves the new theme in place for this run; the caller tells the user.
    const stored = writeText(USER_THEME_KEY, next).then(({ written, error }) => {
      if (!written) log.error('Could not save the theme choice:', error);
      return written;
    });
    log.info('Theme toggled to:', next);
    applyMode(next);
    return stored;
  }, [applyMode]);

  const setStrongerContrast = useCallback(
    async (on: boolean) => {
      const before = activeStrong.current;
      applyStrong(on);
      const written = await saveStrongerContrast(on);
      if (!written && activeStrong.current === on) applyStrong(before);
      return written;
    },
    [applyStrong],
  );

  const theme = themeFor(mode, strongerContrast);
  useKeyboardFocus(theme.colors.primary);
  const value = useMemo(
    () => ({ theme, toggleTheme, reloadTheme, setStrongerContrast }),
    [theme, toggleTheme, reloadTheme, setStrongerContrast],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): ThemeContextValue => useContext(ThemeContext);

/** The settings page's fixed colours, with "Stronger contrast" when it is on. */
export const useSettingsPalette = (): SettingsPalette =>
  settingsPaletteFor(useContext(ThemeContext).theme.strongerContrast);
