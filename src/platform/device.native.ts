/*
 * Answers questions about the device through React Native's Platform, PermissionsAndroid and
 * Linking, in the shape shared with the web.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { DeviceBoundary, PermissionAnswer } from './deviceTypes';
import { isAndroid, platformName } from './os';

export type { DeviceBoundary, PermissionAnswer, PermissionRationale } from './deviceTypes';

export const device = {
  platformName,
  // iOS gives its version as a string such as '17.4', so both checks lead to null there.
  androidApiLevel: () =>
    isAndroid() && typeof Platform.Version === 'number' ? Platform.Version : null,
  requestPostNotifications: async (rationale) => {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      rationale,
    );
    return answer as PermissionAnswer;
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies DeviceBoundary;
