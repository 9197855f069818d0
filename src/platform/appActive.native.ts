/*
 * Turns React Native's app state changes into a plain call on each change to 'active', and hands
 * back a function that ends the subscription.
 */
import { AppState } from 'react-native';

import type { OnAppActive } from './appActiveTypes';

export const onAppActive = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}) satisfies OnAppActive;
