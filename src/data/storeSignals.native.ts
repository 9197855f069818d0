import { AppState } from 'react-native';

import type { StoreSignals } from './storeSignalTypes';

export const storeSignals: StoreSignals = {
  afterPaint: (run) => void Promise.resolve().then(run),
  onLeave(run) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') run();
    });
    return () => subscription.remove();
  },
  // Pieces of the stored text are made on the first write instead.
  inIdleTime: () => {},
  // One app, one copy of the list.
  announce: () => {},
  onAnnounce: () => () => {},
};
