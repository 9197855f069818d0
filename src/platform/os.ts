import { Platform } from 'react-native';

// The one place that reads the platform's name. Read on each call, so a test can set it.

/** The platform's name: "android", "ios", "web", ... */
export const platformName = (): string => Platform.OS;
export const isWeb = (): boolean => Platform.OS === 'web';
export const isAndroid = (): boolean => Platform.OS === 'android';
export const isIOS = (): boolean => Platform.OS === 'ios';

/** Animations run on the native driver, which a browser does not have. */
export const NATIVE_DRIVER = !isWeb();
