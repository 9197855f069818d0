/*
 * Checks the native device boundary with React Native's own modules spied on, so no real
 * permission dialog or settings page is needed. The platform is faked per test, which works
 * because the code reads it on each call.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { device } from './device.native';

afterEach(() => jest.restoreAllMocks());

const onPlatform = (os: 'android' | 'ios', version: number | string) => {
  // restoreAllMocks undoes the replaced property as well as the spies, so no test inherits a
  // platform.
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
};

describe('device', () => {
  it.each([
    ['android', 34, 34],
    ['android', 32, 32],
    ['ios', '17.4', null],
  ] as const)('on %s %s tells the Android level %s', (os, version, level) => {
    onPlatform(os, version);
    expect(device.platformName()).toBe(os);
    expect(device.androidApiLevel()).toBe(level);
  });

  it('asks Android for the post-notifications permission with the rationale', async () => {
    onPlatform('android', 33);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const rationale = {
      title: 'Title',
      message: 'Why',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    };
    await expect(device.requestPostNotifications(rationale)).resolves.toBe('denied');
    // The permission is spelled out, so a change of the constant passed to Android would show
    // here.
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', rationale);
  });

  it("opens the app's page in the system settings", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await device.openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
