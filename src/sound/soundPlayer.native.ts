import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createExpoAudioPlayer, type ExpoSound } from './expoAudioPlayer';
import type { SoundPlayerBoundary } from './soundPlayerBoundary';

// A uri without a scheme names a raw resource of the app package on Android ("click" is
// res/raw/click.*). iOS never asks for it.
export const soundPlayer = createExpoAudioPlayer(
  { createAudioPlayer, setAudioModeAsync },
  { mainBundleSource: (name) => ({ uri: name }) },
) satisfies SoundPlayerBoundary<ExpoSound>;
