/**
 * The device's key-value store of texts. Every call may throw (storage full, unavailable);
 * callers catch and decide what the user sees.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Several values read together: no write lands between them. */
  getItems(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * Writes every entry together, but only while `check.key` still holds `check.value` (null:
   * absent); gives whether it wrote. No other write lands between the check and the write.
   */
  setItemsIf(
    check: { key: string; value: string | null },
    entries: readonly (readonly [string, string])[],
  ): Promise<boolean>;
  /**
   * As `setItemsIf`, with `key`'s text the JSON list of these pieces' texts ("[" + the texts
   * joined by "," + "]"). A piece is known by `id` from one call to the next, so a platform that
   * keeps the texts it was given asks `text()` only of pieces it has not seen.
   */
  setJoinedIf(
    check: { key: string; value: string | null },
    key: string,
    pieces: readonly JoinedPiece[],
    entries: readonly (readonly [string, string])[],
  ): Promise<boolean>;
}

/** One element of a list stored as JSON text: who it is, and its text. */
export interface JoinedPiece {
  id: object;
  text(): string;
}

/** The JSON list text of these pieces. */
export const joinedText = (pieces: readonly JoinedPiece[]): string =>
  pieces.length === 0 ? '[]' : `[${pieces.map((piece) => piece.text()).join(',')}]`;

type KeyListener = (key: string) => void;
const keyListeners = new Set<KeyListener>();

/**
 * Calls `listener` with each key that `setItem` or `removeItem` changed in this app. The habit
 * store learns this way that someone wrote its list without it (an import, a restore).
 */
export function onKeyWritten(listener: KeyListener): () => void {
  keyListeners.add(listener);
  return () => keyListeners.delete(listener);
}

/** The plain writes of a platform's store, telling the listeners after each one. */
export function announcingWrites(
  store: KeyValueStore,
): Pick<KeyValueStore, 'setItem' | 'removeItem'> {
  return {
    async setItem(key, value) {
      await store.setItem(key, value);
      for (const listener of keyListeners) listener(key);
    },
    async removeItem(key) {
      await store.removeItem(key);
      for (const listener of keyListeners) listener(key);
    },
  };
}
