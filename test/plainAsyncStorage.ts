/**
 * A device store for benchmarks, in place of the Jest mock of AsyncStorage, which keeps every
 * value it was ever handed: a run that writes a long list many times would fill memory with
 * them. For `jest.mock` factories:
 *   jest.mock('@react-native-async-storage/async-storage', () =>
 *     jest.requireActual('../../test/plainAsyncStorage').createPlainAsyncStorage());
 */
export function createPlainAsyncStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
    getAllKeys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
}
