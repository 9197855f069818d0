/*
 * Tracks whether one app-open ad is ready or on the screen, purely from the ad's own events, and
 * uses that to decide whether load and show go through. A close asks for the next ad; an error
 * does not.
 */
import type { FullScreenAd } from './adServiceTypes';

export class AppOpenAdManager {
  loaded = false;
  isShowing = false;

  constructor(readonly ad: FullScreenAd) {
    this._setupListeners();
  }

  _setupListeners(): void {
    this.ad.addAdEventListener('loaded', () => {
      this.loaded = true;
    });
    this.ad.addAdEventListener('opened', () => {
      this.isShowing = true;
    });
    this.ad.addAdEventListener('closed', () => {
      this.loaded = false;
      this.isShowing = false;
      // Both flags must be cleared first, as load() returns early while either is set.
      this.load();
    });
    this.ad.addAdEventListener('error', () => {
      this.loaded = false;
      this.isShowing = false;
    });
  }

  load(): void {
    if (this.loaded || this.isShowing) return;
    this.ad.load();
  }

  show(): void {
    if (this.loaded && !this.isShowing) this.ad.show();
  }
}
