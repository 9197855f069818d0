import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createExpoAudioPlayer, type ExpoSound } from './expoAudioPlayer';
import type { SoundPlayerBoundary } from './soundPlayerBoundary';

interface UserActivation {
  hasBeenActive: boolean;
}

// Browsers refuse sound until the page has had a user gesture, and expo-audio's web player
// leaves that refusal as an unhandled rejection, so ask first where the browser can tell.
function gestureRefusal(): Error | null {
  const activation = (globalThis as { navigator?: { userActivation?: UserActivation } }).navigator
    ?.userActivation;
  if (activation && !activation.hasBeenActive) {
    return new Error('The browser allows sound only after a user gesture');
  }
  return null;
}

export const soundPlayer = createExpoAudioPlayer(
  { createAudioPlayer, setAudioModeAsync },
  {
    mainBundleSource: () => {
      throw new Error('A web page has no app package resources');
    },
    playRefusal: gestureRefusal,
  },
) satisfies SoundPlayerBoundary<ExpoSound>;
