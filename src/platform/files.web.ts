import { keyValueStore } from '@/data/keyValueStore';
import { BACKUP_COPY_KEY_PREFIX, ROOM_PROBE_KEY } from '@/data/storageKeys';
import { logger } from '@/logger';

import type { CopyStore, FilesBoundary, PickedFile } from './files.types';

const log = logger('[Files]');

/** Copies share the key-value store with the app's own values, under keys of their own. */
export const COPY_KEY_PREFIX = BACKUP_COPY_KEY_PREFIX;

// The browser starts the download from the link; revoking the address at once can cut it off.
const REVOKE_AFTER_MS = 60_000;

async function shareFile(name: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/**
 * Opens the browser's file chooser. It must be called straight from the press that asks for
 * it: browsers open the chooser only during a user gesture.
 */
function pickFile(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const finish = (picked: PickedFile | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { name: file.name, size: file.size, text: () => file.text() } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// Copies live in the app's key-value store beside its values, under keys of their own.
const copies: CopyStore = {
  async list() {
    const keys = await keyValueStore.getAllKeys();
    return keys
      .filter((key) => key.startsWith(COPY_KEY_PREFIX))
      .map((key) => key.slice(COPY_KEY_PREFIX.length));
  },
  async read(name) {
    const text = await keyValueStore.getItem(COPY_KEY_PREFIX + name);
    if (text == null) throw new Error(`No backup copy named ${name}`);
    return text;
  },
  async write(name, text) {
    try {
      await keyValueStore.setItem(COPY_KEY_PREFIX + name, text);
      return true;
    } catch (error) {
      // Mostly a full store; a failed write leaves nothing behind.
      log.info('No room for a backup copy', error);
      return false;
    }
  },
  async remove(name) {
    await keyValueStore.removeItem(COPY_KEY_PREFIX + name);
  },
  async hasRoom(chars) {
    // The store cannot tell its free room exactly, so try a write of that size and take it back.
    try {
      await keyValueStore.setItem(ROOM_PROBE_KEY, 'x'.repeat(chars));
      return true;
    } catch {
      return false;
    } finally {
      await keyValueStore.removeItem(ROOM_PROBE_KEY).catch(() => {});
    }
  },
};

export const files = {
  shareFile,
  pickFile,
  copies,
  handsOverBy: 'download',
} satisfies FilesBoundary;
