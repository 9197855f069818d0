/** Where `crypto.getRandomValues` is looked for and put: the global object, or a test's own. */
export interface RandomHost {
  crypto?: { getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T };
}

/**
 * Makes sure `crypto.getRandomValues` draws from the platform's secure source before anything
 * uses it (sync codes, sealed values' nonces, the sync engine's ids). Throws when there is none:
 * a weak source would make guessable codes.
 */
export type InstallRandomSource = (host?: RandomHost) => void;

export const NO_RANDOM_SOURCE = 'This device offers no secure source of random numbers';
