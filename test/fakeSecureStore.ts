/** An in-memory keystore in place of expo-secure-store; `failing` makes its calls throw. */
const values = new Map<string, string>();

export const fakeSecureStore = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  failing: null as null | 'get' | 'set' | 'all',
  async getItemAsync(key: string) {
    // The mode is read at call time, so a test can switch it between calls; the throw arrives as a
    // rejected promise.
    if (fakeSecureStore.failing === 'get' || fakeSecureStore.failing === 'all') {
      throw new Error('The keystore could not be read');
    }
    // Only a missing key gives null; a stored empty string comes back as it is.
    return values.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    if (fakeSecureStore.failing === 'set' || fakeSecureStore.failing === 'all') {
      throw new Error('The keystore refused the value');
    }
    // "user.key-1" passes, while "a/b" or an empty key rejects before anything is stored.
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore');
    values.set(key, value);
  },
  async deleteItemAsync(key: string) {
    values.delete(key);
  },
  values,
  reset() {
    values.clear();
    fakeSecureStore.failing = null;
  },
};
