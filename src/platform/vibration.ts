import { Vibration } from 'react-native';

// On the web this is navigator.vibrate, which many browsers lack; a missing buzz is harmless.
export function vibrate(ms: number): void {
  try {
    Vibration.vibrate(ms);
  } catch (error) {
    console.log('Vibration failed', error);
  }
}
