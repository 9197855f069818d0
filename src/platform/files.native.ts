/*
 * Shares, picks and keeps text files through Expo's file modules. A shared file is first written
 * to the cache, because the share sheet takes an address rather than text. The automatic copies
 * live in a folder of their own under the app's documents, created on the first write.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { logger } from '@/logger';

import type { CopyStore, FilesBoundary, PickedFile } from './files.types';

const log = logger('[Files]');

/**
 * A type not listed gives undefined, and the file is then shared without a UTI.
 */
const UTIS: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

// A fresh file each time: the share sheet reads it after this returns.
function writeFresh(file: File, text: string): void {
  // Removing the old file first means no tail of a longer earlier text can remain.
  if (file.exists) file.delete();
  file.create({ intermediates: true });
  file.write(text);
}

async function shareFile(name: string, text: string, mimeType: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device');
  }
  const file = new File(Paths.cache, name);
  writeFresh(file, text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: name });
}

async function pickFile(): Promise<PickedFile | null> {
  // Any type: Android greys out JSON files that its providers label otherwise.
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  // Cancelling and an empty result both end as null.
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    size: typeof asset.size === 'number' ? asset.size : null,
    // Reads the copy in the cache only when asked, so a caller can look at the size first.
    text: () => new File(asset.uri).text(),
  };
}

const copiesDirectory = () => new Directory(Paths.document, 'backups');

const copies: CopyStore = {
  async list() {
    const directory = copiesDirectory();
    // Before the first write there is no folder, which counts as no copies.
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
  read: (name) => new File(copiesDirectory(), name).text(),
  async write(name, text) {
    const directory = copiesDirectory();
    const file = new File(directory, name);
    try {
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
      writeFresh(file, text);
      return true;
    } catch (error) {
      log.error('Failed to write a backup copy:', error);
      try {
        // A write that failed partway may have left a file, which list would show as a copy. A
        // failure to delete is swallowed so that the caller still gets false.
        if (file.exists) file.delete();
      } catch {
        // nothing more to undo
      }
      return false;
    }
  },
  async remove(name) {
    const file = new File(copiesDirectory(), name);
    if (file.exists) file.delete();
  },
  // For example, 1,000 characters ask for 3,000 free bytes. A surrogate pair counts as two
  // characters and takes four bytes, within the six allowed.
  async hasRoom(chars) {
    // UTF-8 takes up to three bytes for a character JavaScript counts as one.
    return Paths.availableDiskSpace >= chars * 3;
  },
};

export const files = {
  shareFile,
  pickFile,
  copies,
  handsOverBy: 'share-sheet',
} satisfies FilesBoundary;
