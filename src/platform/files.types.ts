/** A file the user chose, not read yet. */
export interface PickedFile {
  name: string;
  /** Its size in bytes when the platform tells before reading, else null. */
  size: number | null;
  /** The file's text as UTF-8; rejects when it cannot be read. */
  text(): Promise<string>;
}

/**
 * Where the automatic copies live, each a text under a name. The app's own stored values may
 * share the room (localStorage on the web), so writes report a full store instead of throwing.
 */
export interface CopyStore {
  /** The names of the kept copies, in no particular order. */
  list(): Promise<string[]>;
  /** Rejects when the copy is gone or cannot be read. */
  read(name: string): Promise<string>;
  /** False when the store had no room or refused the write; nothing half-written stays. */
  write(name: string, text: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Whether this many more characters would still fit beside everything the store holds now. */
  hasRoom(chars: number): Promise<boolean>;
}

export interface FilesBoundary {
  /**
   * Hands a text file to the user: the share sheet on native, a download on the web.
   * Rejects when the file could not be written or handed over.
   */
  shareFile(name: string, text: string, mimeType: string): Promise<void>;
  /** Where a handed file goes: the browser's downloads, or wherever the user sends it. */
  handsOverBy: 'download' | 'share-sheet';
  /** The file the user chose, or null when they chose none. */
  pickFile(): Promise<PickedFile | null>;
  copies: CopyStore;
}
