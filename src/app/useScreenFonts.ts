import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { logger } from '@/logger';

import { screenFonts } from './fonts';

const log = logger('[App]');

/**
 * Loads the screens' fonts once `start` holds (after the splash's font, so the splash is drawn
 * first); true once they are in or failed. A font that fails falls back to the system font.
 */
export function useScreenFonts(start: boolean): boolean {
  // Fonts a reload or an earlier mount brought in are ready at once.
  const [ready, setReady] = useState(() =>
    Object.keys(screenFonts).every((name) => isLoaded(name)),
  );
  useEffect(() => {
    if (!start || ready) return;
    let mounted = true;
    loadAsync(screenFonts).then(
      () => mounted && setReady(true),
      (error: unknown) => {
        log.warn('Fonts could not be loaded:', String(error));
        if (mounted) setReady(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [start, ready]);
  return ready;
}
