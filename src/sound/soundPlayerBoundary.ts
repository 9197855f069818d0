/** Called once when a sound's loading ends: with the load error, or with null when it loaded. */
export type LoadEnd = (error: Error | null) => void;

/**
 * What the click sound needs of a sound player. `S` is the player's own sound object.
 *
 * `createFromAsset` and `createFromMainBundle` start loading at once and may throw when the
 * player cannot even begin; `onLoadEnd` is never called before they return. The other
 * operations never throw: their failures arrive through their completions.
 */
export interface SoundPlayerBoundary<S> {
  setCategory(category: 'Playback'): Promise<void>;
  createFromAsset(asset: number, onLoadEnd: LoadEnd): S;
  /** A sound packaged among the app's own resources, found by its name. */
  createFromMainBundle(name: string, onLoadEnd: LoadEnd): S;
  /** `onEnd` reports whether the playback ran to its end. */
  play(sound: S, onEnd?: (finished: boolean) => void): void;
  stop(sound: S, onStopped: () => void): void;
  setVolume(sound: S, volume: number): void;
}
