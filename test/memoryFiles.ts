import type { FilesBoundary, PickedFile } from '@/platform/files.types';

export interface SharedFile {
  name: string;
  text: string;
  mimeType: string;
}

export interface MemoryFiles extends FilesBoundary {
  /** Files handed to the user, in order. */
  shared: SharedFile[];
  /** The kept copies by name. */
  stored: Map<string, string>;
  /** What the next pickFile resolves with: a file's text and name, or null for a cancel. */
  willPick(file: { name: string; text: string; size?: number | null } | null): void;
  /** Copies may hold this many characters in all; writes and room checks beyond it fail. */
  room: number;
  /** Makes shareFile reject. */
  failShare: boolean;
}

/** An in-memory files boundary for tests. */
export function createMemoryFiles(): MemoryFiles {
  const stored = new Map<string, string>();
  let nextPick: PickedFile | null = null;
  const used = () => [...stored.values()].reduce((sum, text) => sum + text.length, 0);

  const fake: MemoryFiles = {
    shared: [],
    stored,
    room: Number.POSITIVE_INFINITY,
    failShare: false,
    handsOverBy: 'download',
    willPick(file) {
      nextPick = file && {
        name: file.name,
        size: file.size === undefined ? new TextEncoder().encode(file.text).length : file.size,
        text: () => Promise.resolve(file.text),
      };
    },
    async shareFile(name, text, mimeType) {
      if (fake.failShare) throw new Error('share refused');
      fake.shared.push({ name, text, mimeType });
    },
    async pickFile() {
      const picked = nextPick;
      nextPick = null;
      return picked;
    },
    copies: {
      list: async () => [...stored.keys()],
      async read(name) {
        const text = stored.get(name);
        if (text === undefined) throw new Error(`No copy ${name}`);
        return text;
      },
      async write(name, text) {
        const before = stored.get(name)?.length ?? 0;
        if (used() - before + text.length > fake.room) return false;
        stored.set(name, text);
        return true;
      },
      async remove(name) {
        stored.delete(name);
      },
      hasRoom: async (chars) => used() + chars <= fake.room,
    },
  };
  return fake;
}
