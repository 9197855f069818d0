import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { DeviceBoundary, PermissionAnswer } from './deviceTypes';

export type { DeviceBoundary, PermissionAnswer, PermissionRationale } from './deviceTypes';

export const device = {
  platformName: () => Platform.OS,
  androidApiLevel: () =>
    Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null,
  requestPostNotifications: async (rationale) => {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      rationale,
    );
    return answer as PermissionAnswer;
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies DeviceBoundary;
