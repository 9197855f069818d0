import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStoreTypes';

// The Android Keystore or the iOS Keychain, readable by this app only, on this device only.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secretStore = {
  getSecret: (name) => SecureStore.getItemAsync(name, OPTIONS),
  setSecret: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  removeSecret: (name) => SecureStore.deleteItemAsync(name, OPTIONS),
} satisfies SecretStore;
