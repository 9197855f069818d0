import Constants from 'expo-constants';

/**
 * The build settings app.json gives under `expo.extra` (the ad unit ids, the sync server), as
 * the build carries them: unchecked, since a build may name any of them or none.
 */
export function buildSettings(): unknown {
  return Constants.expoConfig?.extra;
}
