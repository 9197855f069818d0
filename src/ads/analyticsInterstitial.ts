import { useEffect } from 'react';

import type { InterstitialManager } from './InterstitialManager';
import { interstitialManager } from './managers';

export const INTERSTITIAL_DELAY_MS = 1000;

/** Loads now and shows 1000 ms later if an ad is ready by then. Returns the teardown. */
export function startInterstitialTrigger(
  manager: InterstitialManager,
  delayMs = INTERSTITIAL_DELAY_MS,
): () => void {
  manager.load();
  const timer = setTimeout(() => manager.show(), delayMs);
  return () => clearTimeout(timer);
}

/** For the Analytics screen: runs the trigger once, on its first set-up. */
export function useAnalyticsInterstitial(): void {
  useEffect(() => startInterstitialTrigger(interstitialManager), []);
}
