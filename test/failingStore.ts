// Store operations that fail for chosen keys, as a full or broken store does; every other call
// works as before. Undone after each test, or earlier by the function each call gives back.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type StoreMethod = 'getItem' | 'setItem' | 'removeItem';

/** Keys whose calls fail, or a rule given the key and how many calls of it this one is. */
export type FailWhen = readonly string[] | ((key: string, attempt: number) => boolean);

type StoreCall = (key: string, ...rest: unknown[]) => Promise<unknown>;

const restorers: (() => void)[] = [];

afterEach(() => {
  restorers
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
});

export function failStore(
  method: StoreMethod,
  when: FailWhen,
  error: () => Error = () => new Error('QuotaExceededError'),
): () => void {
  const mock = jest.mocked(AsyncStorage[method]) as unknown as jest.Mock;
  const original = mock.getMockImplementation() as StoreCall;
  const fails = typeof when === 'function' ? when : (key: string) => when.includes(key);
  const attempts = new Map<string, number>();
  mock.mockImplementation((key: string, ...rest: unknown[]) => {
    const attempt = (attempts.get(key) ?? 0) + 1;
    attempts.set(key, attempt);
    return fails(key, attempt) ? Promise.reject(error()) : original(key, ...rest);
  });
  const restore = () => mock.mockImplementation(original);
  restorers.push(restore);
  return restore;
}
