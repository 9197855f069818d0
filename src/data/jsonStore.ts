/**
 * Reading and writing one JSON value under one key. A stored text that cannot be read is never
 * written over unread: it is copied to its own key first, and the caller learns whether that
 * copy is in place before it writes.
 */
import { keyValueStore } from './keyValueStore';

/** What a reader made of the parsed text: `whole` is false when parts of it were left out. */
export interface ReadValue<T> {
  value: T;
  whole: boolean;
}

export type JsonRead<T> =
  /** Nothing stored (or an empty text). */
  | { state: 'absent' }
  | { state: 'read'; value: T; text: string }
  /** Read in part; the whole text was kept aside (`kept` says whether that worked). */
  | { state: 'partial'; value: T; text: string; kept: boolean; error: unknown }
  /** Not JSON, or not of the shape the reader takes; kept aside as above. */
  | { state: 'unreadable'; text: string; kept: boolean; error: unknown }
  /** The store itself failed; nothing is known of what is stored. */
  | { state: 'failed'; error: unknown };

export interface JsonSlot<T> {
  key: string;
  /** Where an unreadable text is kept; without one, an unreadable text is only reported. */
  unreadableKey?: string;
  /** Turns the parsed JSON into the value; throws when it is of no use at all. */
  read: (parsed: unknown) => ReadValue<T>;
}

/**
 * A slot holding a JSON list whose items `guard` takes: items it refuses are left out (a
 * partial read), and a value that is no list is unreadable, with `notAList` as the error.
 */
export function listSlot<T>(
  guard: (item: unknown) => item is T,
  { key, unreadableKey, notAList }: { key: string; unreadableKey?: string; notAList: string },
): JsonSlot<T[]> {
  return {
    key,
    unreadableKey,
    read(parsed) {
      if (!Array.isArray(parsed)) throw new Error(notAList);
      const items = parsed.filter(guard);
      return { value: items, whole: items.length === parsed.length };
    },
  };
}

/** The stored text, or null when absent or empty. Throws when the store fails. */
export async function readText(key: string): Promise<string | null> {
  const text = await keyValueStore.getItem(key);
  return text ? text : null;
}

/**
 * Copies an unreadable text to `unreadableKey` unless that copy is already there. Gives whether
 * the copy is in place and whether this call wrote it; never throws.
 */
export async function keepAside(
  unreadableKey: string,
  text: string,
): Promise<{ kept: boolean; wrote: boolean; error?: unknown }> {
  try {
    if ((await keyValueStore.getItem(unreadableKey)) === text) return { kept: true, wrote: false };
    await keyValueStore.setItem(unreadableKey, text);
    return { kept: true, wrote: true };
  } catch (error) {
    return { kept: false, wrote: false, error };
  }
}

/** Reads the slot; never throws. */
export async function readJson<T>(slot: JsonSlot<T>): Promise<JsonRead<T>> {
  let text: string | null;
  try {
    text = await readText(slot.key);
  } catch (error) {
    return { state: 'failed', error };
  }
  if (text === null) return { state: 'absent' };
  let result: ReadValue<T>;
  try {
    result = slot.read(JSON.parse(text) as unknown);
  } catch (error) {
    const kept = slot.unreadableKey ? (await keepAside(slot.unreadableKey, text)).kept : false;
    return { state: 'unreadable', text, kept, error };
  }
  if (result.whole) return { state: 'read', value: result.value, text };
  const kept = slot.unreadableKey ? (await keepAside(slot.unreadableKey, text)).kept : false;
  return {
    state: 'partial',
    value: result.value,
    text,
    kept,
    error: new Error('Parts of the stored value could not be read'),
  };
}

/** Compact JSON; a value without a JSON form (undefined, a function) is a failure, not "". */
export function toJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('Value has no JSON form');
  return text;
}

/** Writes the text and gives whether it was written; never throws. */
export async function writeText(
  key: string,
  text: string,
): Promise<{ written: boolean; error?: unknown }> {
  try {
    await keyValueStore.setItem(key, text);
    return { written: true };
  } catch (error) {
    return { written: false, error };
  }
}

/** Writes the value as compact JSON and gives whether it was written; never throws. */
export async function writeJson(
  key: string,
  value: unknown,
): Promise<{ written: boolean; error?: unknown }> {
  let text: string;
  try {
    text = toJson(value);
  } catch (error) {
    return { written: false, error };
  }
  return writeText(key, text);
}
