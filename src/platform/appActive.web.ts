import type { OnAppActive } from './appActiveTypes';

// A tab brought back into view is the web's return to the foreground.
export const onAppActive = ((listener) => {
  if (typeof document === 'undefined') return () => {};
  const handle = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}) satisfies OnAppActive;
