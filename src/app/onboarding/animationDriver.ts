import { Platform } from 'react-native';

// react-native-web has no native animation module.
export const NATIVE_DRIVER = Platform.OS !== 'web';
