import type { AudioMode, AudioPlayer, AudioSource, AudioStatus } from 'expo-audio';

import { logger } from '@/logger';

import type { LoadEnd, SoundPlayerBoundary } from './soundPlayerBoundary';

const log = logger();

/** The part of expo-audio the player uses; injected so each platform file wires its own build. */
export interface ExpoAudioApi {
  createAudioPlayer(source: AudioSource): AudioPlayer;
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void>;
}

export interface ExpoAudioOptions {
  /** How this platform addresses a sound among the app's own resources; throws where there are none. */
  mainBundleSource(name: string): AudioSource;
  /** Why the platform would refuse to start a sound right now, or null when it would not. */
  playRefusal?: () => Error | null;
}

export interface ExpoSound {
  readonly player: AudioPlayer;
  loadFailed: boolean;
  /** Drops the watch over the playback under way, if there is one. */
  dropWatch: (() => void) | null;
}

// A click lasts well under a second: a playback that has not reported its end by then never will,
// and its listener must not stay behind.
export const PLAYBACK_WATCH_MS = 10_000;

const STATUS_EVENT = 'playbackStatusUpdate';

const defer = (step: () => void) => {
  void Promise.resolve().then(step);
};

export function createExpoAudioPlayer(
  api: ExpoAudioApi,
  options: ExpoAudioOptions,
): SoundPlayerBoundary<ExpoSound> {
  const create = (source: AudioSource, onLoadEnd: LoadEnd): ExpoSound => {
    const player = api.createAudioPlayer(source);
    const sound: ExpoSound = { player, loadFailed: false, dropWatch: null };
    let ended = false;
    const end = (error: Error | null) => {
      if (ended) return;
      ended = true;
      subscription.remove();
      sound.loadFailed = error !== null;
      onLoadEnd(error);
    };
    const subscription = player.addListener(STATUS_EVENT, (status: AudioStatus) => {
      if (status.error) end(new Error(status.error));
      else if (status.isLoaded) end(null);
    });
    // A source already in memory may be ready before any status arrives.
    if (player.isLoaded) defer(() => end(null));
    return sound;
  };

  const play = (sound: ExpoSound, onEnd?: (finished: boolean) => void) => {
    sound.dropWatch?.();
    const refusal = options.playRefusal?.() ?? null;
    if (sound.loadFailed || refusal) {
      if (refusal) log.info('Sound playback refused:', refusal);
      if (onEnd) defer(() => onEnd(false));
      return;
    }
    let finish: (finished: boolean) => void = () => {};
    if (onEnd) {
      const subscription = sound.player.addListener(STATUS_EVENT, (status: AudioStatus) => {
        if (status.didJustFinish) finish(true);
        else if (status.error) finish(false);
      });
      const timer = setTimeout(() => finish(false), PLAYBACK_WATCH_MS);
      const dropWatch = () => {
        subscription.remove();
        clearTimeout(timer);
        if (sound.dropWatch === dropWatch) sound.dropWatch = null;
      };
      sound.dropWatch = dropWatch;
      finish = (finished) => {
        dropWatch();
        onEnd(finished);
      };
    }
    try {
      sound.player.play();
    } catch (error) {
      log.info('Sound playback refused:', error);
      defer(() => finish(false));
    }
  };

  const stop = (sound: ExpoSound, onStopped: () => void) => {
    // A playback cut short by a stop has no end to report.
    sound.dropWatch?.();
    let seek: Promise<void>;
    try {
      // expo-audio has no stop: pausing and rewinding is the same thing here.
      sound.player.pause();
      seek = sound.player.seekTo(0);
    } catch (error) {
      seek = Promise.reject(error);
    }
    seek.then(
      () => onStopped(),
      () => onStopped(),
    );
  };

  return {
    setCategory: async () => {
      // Sound even with the ringer silenced; the click mixes with other apps' audio rather than
      // stopping it.
      await api.setAudioModeAsync({ playsInSilentMode: true });
    },
    createFromAsset: (asset, onLoadEnd) => create(asset, onLoadEnd),
    createFromMainBundle: (name, onLoadEnd) => create(options.mainBundleSource(name), onLoadEnd),
    play,
    stop,
    setVolume: (sound, volume) => {
      try {
        sound.player.volume = volume;
      } catch {
        // A player that cannot take a volume plays at its own.
      }
    },
  };
}
