import { Vibration } from 'react-native';

import { logger } from '@/logger';

const log = logger();

// On the web this is navigator.vibrate, which many browsers lack; a missing buzz is harmless.
export function vibrate(ms: number): void {
  try {
    Vibration.vibrate(ms);
  } catch (error) {
    log.info('Vibration failed', error);
  }
}
