import { NO_RANDOM_SOURCE, type InstallRandomSource, type RandomHost } from './randomSourceTypes';

/** Browsers have their own; one without it does not run the app at all rather than weakly. */
export const installRandomSource = ((host: RandomHost = globalThis as RandomHost) => {
  if (typeof host.crypto?.getRandomValues !== 'function') throw new Error(NO_RANDOM_SOURCE);
}) satisfies InstallRandomSource;

installRandomSource();
