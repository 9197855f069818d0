import { logger } from '@/logger';
import { platformName } from '@/platform/os';

import type { SoundPlayerBoundary } from './soundPlayerBoundary';

const log = logger();

const CLICK_ASSET: number = require('@/assets/sound/click.wav');

// Android's stand-in when the asset cannot be loaded: a resource of the same name in the app package.
const FALLBACK_NAME = 'click';

export interface ClickSound {
  /** Returns at once; loading and playing complete later and only write to the log. */
  playClickSound(): void;
}

export function createClickSound<S>(
  player: SoundPlayerBoundary<S>,
  platformOS: string,
  asset: number = CLICK_ASSET,
): ClickSound {
  // One sound for the whole run: the first call makes it and nothing clears it.
  let cached: S | null = null;

  try {
    player.setCategory('Playback').catch((error: unknown) => {
      log.info('Failed to set audio category', error);
    });
  } catch (error) {
    log.info('Failed to set audio category', error);
  }

  const startLoaded = (sound: S) => {
    player.setVolume(sound, 1);
    player.play(sound);
  };

  const replayCached = (sound: S) => {
    player.stop(sound, () => {
      if (cached === null) return;
      player.play(cached, (finished) => {
        log.info(finished ? 'Click sound played' : 'Sound playback failed');
      });
    });
  };

  const loadFallback = () => {
    try {
      const fallback: S = player.createFromMainBundle(FALLBACK_NAME, (error) => {
        if (error) log.info('Failed to load sound from MAIN_BUNDLE', error);
        else startLoaded(fallback);
      });
      cached = fallback;
    } catch (error) {
      log.info('Failed to load sound from MAIN_BUNDLE', error);
    }
  };

  const loadOnAndroid = () => {
    let sound: S;
    try {
      sound = player.createFromAsset(asset, (error) => {
        if (!error) {
          startLoaded(sound);
          return;
        }
        log.info('Failed to load sound with require', error);
        loadFallback();
      });
    } catch {
      loadFallback();
      return;
    }
    cached = sound;
  };

  const loadElsewhere = () => {
    try {
      const sound: S = player.createFromAsset(asset, (error) => {
        if (error) log.info('Failed to load sound', error);
        else startLoaded(sound);
      });
      cached = sound;
    } catch (error) {
      log.info('Failed to load sound', error);
    }
  };

  return {
    playClickSound() {
      log.info('Playing click sound');
      try {
        if (cached !== null) replayCached(cached);
        else if (platformOS === 'android') loadOnAndroid();
        else loadElsewhere();
      } catch (error) {
        log.info('Sound playback failed', error);
      }
    },
  };
}

function unavailablePlayer(reason: unknown): SoundPlayerBoundary<never> {
  const fail = (): never => {
    throw reason;
  };
  return {
    setCategory: () => Promise.reject(reason),
    createFromAsset: fail,
    createFromMainBundle: fail,
    play: () => {},
    stop: () => {},
    setVolume: () => {},
  };
}

function platformPlayer(): SoundPlayerBoundary<unknown> {
  try {
    // Loaded here rather than imported so that a build without the native audio module stays
    // silent instead of failing to start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./soundPlayer') as typeof import('./soundPlayer')).soundPlayer;
  } catch (error) {
    return unavailablePlayer(error);
  }
}

// Built on the first click rather than at import, so that loading a screen never touches the
// audio module.
let clickSound: ClickSound | null = null;

export function playClickSound(): void {
  clickSound ??= createClickSound(platformPlayer(), platformName());
  clickSound.playClickSound();
}
