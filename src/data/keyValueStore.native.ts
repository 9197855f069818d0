import AsyncStorage from '@react-native-async-storage/async-storage';

import { announcingWrites, joinedText, type KeyValueStore } from './keyValueStoreTypes';

export type { KeyValueStore } from './keyValueStoreTypes';
export { onKeyWritten } from './keyValueStoreTypes';

/** No other window shares AsyncStorage: nothing ever asks this app to let go of it. */
export function onStoreInterrupted(_listener: () => void): () => void {
  return () => {};
}

const asyncStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  getItems: (keys) => Promise.all(keys.map((key) => AsyncStorage.getItem(key))),
  // One app process is the only writer, so the check and the writes cannot be split by another.
  // The entries go one by one, the checked key first: should a later one fail, the next writer
  // finds the check changed and reads again rather than trust what it holds.
  async setItemsIf(check, entries) {
    if ((await AsyncStorage.getItem(check.key)) !== check.value) return false;
    const ordered = [...entries].sort(([a], [b]) =>
      a === check.key ? -1 : b === check.key ? 1 : 0,
    );
    for (const [key, value] of ordered) await AsyncStorage.setItem(key, value);
    return true;
  },
  setJoinedIf(check, key, pieces, entries) {
    return asyncStorage.setItemsIf(check, [[key, joinedText(pieces)], ...entries]);
  },
};

export const keyValueStore = {
  ...asyncStorage,
  ...announcingWrites(asyncStorage),
} satisfies KeyValueStore;

/** Natively the values have always been in AsyncStorage: nothing to move. */
export function storeReady(): Promise<void> {
  return Promise.resolve();
}
