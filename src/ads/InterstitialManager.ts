import type { FullScreenAd } from './adServiceTypes';

export class InterstitialManager {
  loaded = false;

  constructor(readonly ad: FullScreenAd) {
    this._setupListeners();
  }

  _setupListeners(): void {
    this.ad.addAdEventListener('loaded', () => {
      this.loaded = true;
    });
    this.ad.addAdEventListener('closed', () => {
      this.loaded = false;
      // Ask for the next one at once, so a later trigger can find it loaded.
      this.load();
    });
    this.ad.addAdEventListener('error', () => {
      this.loaded = false;
    });
  }

  load(): void {
    this.ad.load();
  }

  show(): void {
    if (this.loaded) this.ad.show();
    else this.load();
  }
}
