import type { AppOpenAdManager } from './AppOpenAdManager';

/**
 * The app-open ad at start: shows the first ad that loads, once per start, and ends the splash
 * when it is closed. Returns the teardown.
 */
export function startAppOpenAd(manager: AppOpenAdManager, endSplash: () => void): () => void {
  const { ad } = manager;
  manager.load();
  let shown = false;

  const onAdClosed = () => endSplash();
  ad.addAdEventListener('closed', onAdClosed);

  // The manager's own loaded listener was attached first, so `loaded` is already set here.
  const tryShowAd = () => {
    if (!manager.loaded || shown) return;
    shown = true;
    manager.show();
  };
  if (manager.loaded) tryShowAd();
  else ad.addAdEventListener('loaded', tryShowAd);

  return () => {
    ad.removeAllListeners();
    // The manager outlives the root (a remount reuses it), so it keeps following its ad.
    manager._setupListeners();
  };
}
