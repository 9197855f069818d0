/*
 * Checks both installers on hosts made for each test, so the global object is left out of the
 * assertions. Both modules also install on import: the native one fills in a missing global source
 * and the web one throws without it, so the native import comes first.
 */
import { getRandomValues } from 'expo-crypto';

import { installRandomSource as installNative } from './randomSource.native';
import { installRandomSource as installWeb } from './randomSource.web';
import { NO_RANDOM_SOURCE, type RandomHost } from './randomSourceTypes';

// Jest lifts this above the imports, so the native module already gets the fake when it loads. The
// fixed byte makes its output easy to recognise.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T) => array.fill(0xab)),
}));

describe('the source of random numbers', () => {
  it('natively draws from Expo’s crypto module where the engine has none', () => {
    const host: RandomHost = {};
    installNative(host);
    const bytes = host.crypto?.getRandomValues?.(new Uint8Array(4));
    expect(bytes).toEqual(new Uint8Array([0xab, 0xab, 0xab, 0xab]));
    // The array is filled in place and returned, so the result is also what the module was given.
    expect(getRandomValues).toHaveBeenCalledWith(bytes);
  });

  it('natively keeps an engine’s own', () => {
    const own = jest.fn(<T>(array: T) => array);
    const host: RandomHost = { crypto: { getRandomValues: own } };
    installNative(host);
    expect(host.crypto?.getRandomValues).toBe(own);
  });

  it('fails loudly when the system gives nothing, never falling back to a weak source', () => {
    // Installing draws no numbers, so the error comes out at the first use, not at installNative.
    jest.mocked(getRandomValues).mockImplementationOnce(() => {
      throw new Error('Cannot find native module ExpoCrypto');
    });
    const host: RandomHost = {};
    installNative(host);
    expect(() => host.crypto?.getRandomValues?.(new Uint8Array(16))).toThrow('ExpoCrypto');
  });

  it('on the web keeps the browser’s, and stops where a browser has none', () => {
    const own = jest.fn(<T>(array: T) => array);
    const host: RandomHost = { crypto: { getRandomValues: own } };
    installWeb(host);
    expect(host.crypto?.getRandomValues).toBe(own);
    expect(() => installWeb({})).toThrow(NO_RANDOM_SOURCE);
  });
});
