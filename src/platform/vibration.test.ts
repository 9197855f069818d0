/*
 * Checks that vibrate hands its milliseconds to React Native unchanged, and that an error thrown
 * there ends as a log line and does not reach the caller.
 */
import { Vibration } from 'react-native';

import { vibrate } from './vibration';

afterEach(() => jest.restoreAllMocks());

describe('vibrate', () => {
  it('vibrates for the given milliseconds', () => {
    const spy = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    vibrate(30);
    expect(spy).toHaveBeenCalledWith(30);
  });

  it('logs instead of throwing when the device cannot vibrate', () => {
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    // Keeps the console quiet and records the line written by the catch branch.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => vibrate(30)).not.toThrow();
    expect(log).toHaveBeenCalledWith('Vibration failed', expect.any(Error));
  });
});
