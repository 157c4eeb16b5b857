/*
 * Keeps a documents folder in two in-memory collections, file bytes by path and folder names, so
 * code written against DocumentsFolder can run without a browser file system. Paths go through
 * splitSafePath and are rejoined with "/", which gives both collections the same form of key.
 * Bytes are copied or their buffer is moved on the way in, and they are copied on the way out, so
 * a caller cannot change stored content through an array it still holds. The counters of open
 * readers and writers let a test notice a handle left open.
 */
import { DocumentsError, mimeTypeOf, splitSafePath, type DocumentEntry, type DocumentsFolder, type StorageSpace } from './types';

export interface SimDocumentsFolder extends DocumentsFolder {
  /** Every file path, sorted, for assertions. */
  files(): string[];
  /** Scripts what space() answers; usage counts the folder's files on top of `otherUsage`. Null: the browser cannot tell. */
  setSpace(space: { quota: number; otherUsage?: number } | null): void;
  /** Writers not yet closed or aborted. */
  openWriters(): number;
  /** Readers not yet closed. */
  openReaders(): number;
}

/** In-memory folder: files keyed by their normalised path; folders exist through their files or explicitly. */
export function createMemoryDocuments(): SimDocumentsFolder {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  let spaceScript: { quota: number; otherUsage?: number } | null = { quota: 2 ** 40 };
  let writersOpen = 0;
  let readersOpen = 0;
  // Shared lookup for size, readRange and openReader. It answers the stored array itself, so its
  // callers copy out of it and do not pass it on.
  const fileOf = (relPath: string): Uint8Array => {
    const key = splitSafePath(relPath).join('/');
    const f = files.get(key);
    if (f === undefined) throw new DocumentsError('not-found', `no such file: ${key}`);
    return f;
  };

  const isDir = (key: string) => dirs.has(key);
  // Registers the folders above a path, not the path itself: "a/b/c.png" adds "a" and "a/b". A
  // file already under one of those names is a conflict, since one name cannot be both.
  const ensureParents = (parts: string[]) => {
    for (let i = 1; i < parts.length; i++) {
      const key = parts.slice(0, i).join('/');
      if (files.has(key)) throw new DocumentsError('conflict', `a file stands where a folder is needed: ${key}`);
      dirs.add(key);
    }
  };

  return {
    path: () => 'memory:documents',
    async read(relPath) {
      const key = splitSafePath(relPath).join('/');
      const f = files.get(key);
      if (f === undefined) throw new DocumentsError('not-found', `no such file: ${key}`);
      return Uint8Array.from(f);
    },
    async write(relPath, bytes, options) {
      const parts = splitSafePath(relPath);
      const key = parts.join('/');
      if (isDir(key)) throw new DocumentsError('conflict', `a folder stands where a file is written: ${key}`);
      ensureParents(parts);
      // As on the web, bytes handed over in a buffer of their own leave the caller.
      files.set(key, options?.isHandedOver === true && isWhole(bytes) ? new Uint8Array(moved(bytes.buffer)) : Uint8Array.from(bytes));
    },
    async exists(relPath) {
      return files.has(splitSafePath(relPath).join('/'));
    },
    async list(dirPath = '') {
      const prefix = splitSafePath(dirPath, true).join('/');
      // The slash closes the folder's name, so listing "a" matches "a/x" but not "ab/x". At the
      // root the lead is empty and matches every key.
      const lead = prefix === '' ? '' : `${prefix}/`;
      const out = new Map<string, DocumentEntry['kind']>();
      const take = (key: string, kind: DocumentEntry['kind']) => {
        if (!key.startsWith(lead)) return;
        const rest = key.slice(lead.length);
        // Keeps direct children: under "a", the key "a/b/c.png" leaves "b/c.png" and is dropped,
        // while the folder key "a/b" leaves "b" and is listed.
        if (rest === '' || rest.includes('/')) return;
        out.set(rest, kind);
      };
      for (const k of files.keys()) take(k, 'file');
      for (const k of dirs) take(k, 'directory');
      return [...out].map(([name, kind]) => ({ name, kind })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async remove(relPath) {
      const key = splitSafePath(relPath).join('/');
      files.delete(key);
      dirs.delete(key);
      // The path may have been a folder, so what lies below it goes too. The added slash keeps
      // "ab" in place when "a" is removed.
      for (const k of [...files.keys()]) if (k.startsWith(`${key}/`)) files.delete(k);
      for (const k of [...dirs]) if (k.startsWith(`${key}/`)) dirs.delete(k);
    },
    async displayUrl(relPath) {
      const key = splitSafePath(relPath).join('/');
      const f = files.get(key);
      if (f === undefined) return null;
      return `data:${mimeTypeOf(key)};base64,${toBase64(f)}`;
    },
    releaseUrl: () => {},
    async size(relPath) {
      return fileOf(relPath).length;
    },
    async readRange(relPath, offset, length) {
      return Uint8Array.from(fileOf(relPath).subarray(offset, offset + length));
    },
    async openReader(relPath) {
      // The reader holds on to the array found at opening. A later write puts a new array into the
      // map, so an open reader goes on with the old bytes.
      const f = fileOf(relPath);
      let isOpen = true;
      readersOpen += 1;
      return {
        size: f.length,
        readInto: async (offset, into) => {
          if (!isOpen) throw new DocumentsError('io', `read ${relPath}: reader closed`);
          // A 10-byte file read at offset 8 into 4 bytes gives 2; an offset past the end gives 0
          // instead of a negative count.
          const n = Math.max(0, Math.min(into.length, f.length - offset));
          into.set(f.subarray(offset, offset + n));
          // As on the web, the buffer comes back as a new one and the old one's views go empty.
          return new Uint8Array(moved(into.buffer), into.byteOffset, n);
        },
        close: async () => {
          // Closing twice lowers the count once.
          if (isOpen) readersOpen -= 1;
          isOpen = false;
        },
      };
    },
    async openWriter(relPath) {
      const parts = splitSafePath(relPath);
      const key = parts.join('/');
      if (isDir(key)) throw new DocumentsError('conflict', `a folder stands where a file is written: ${key}`);
      ensureParents(parts);
      // As on the web: the name exists (empty) at once, the bytes land on close.
      if (!files.has(key)) files.set(key, new Uint8Array(0));
      const chunks: Uint8Array[] = [];
      let isOpen = true;
      writersOpen += 1;
      // Shared by close and abort, so the open count drops once per writer. The answer tells
      // whether this call ended it: a second close fails, while an abort after a close does
      // nothing.
      const end = () => {
        if (!isOpen) return false;
        isOpen = false;
        writersOpen -= 1;
        return true;
      };
      return {
        write: async (bytes) => {
          if (!isOpen) throw new DocumentsError('io', `write ${key}: writer closed`);
          // As on the web, a buffer the bytes fill is taken over.
          chunks.push(isWhole(bytes) ? new Uint8Array(moved(bytes.buffer)) : Uint8Array.from(bytes));
        },
        close: async () => {
          if (!end()) throw new DocumentsError('io', `write ${key}: writer closed`);
          // Pieces are joined in the order they were written: 3 and then 5 bytes make 8, the
          // second piece starting at 3.
          const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
          let off = 0;
          for (const c of chunks) {
            out.set(c, off);
            off += c.length;
          }
          files.set(key, out);
        },
        // Drops the pieces but leaves the name: a new file stays empty and an older one keeps its
        // bytes. Removing it is up to the caller.
        abort: async () => {
          end();
        },
      };
    },
    async space(): Promise<StorageSpace | null> {
      if (spaceScript === null) return null;
      let own = 0;
      for (const f of files.values()) own += f.length;
      // With otherUsage 30 and one stored file of 20 bytes, usage is 50.
      return { quota: spaceScript.quota, usage: (spaceScript.otherUsage ?? 0) + own };
    },
    setSpace(s) {
      spaceScript = s;
    },
    openWriters: () => writersOpen,
    openReaders: () => readersOpen,
    files: () => [...files.keys()].sort(),
  } satisfies SimDocumentsFolder;
}

/**
 * Moving a buffer empties every view on it, so a view of just a part must be copied instead.
 * Shared buffers cannot be transferred at all.
 */
const isWhole = (b: Uint8Array): b is Uint8Array<ArrayBuffer> => b.buffer instanceof ArrayBuffer && b.byteOffset === 0 && b.byteLength === b.buffer.byteLength;
/**
 * Transferring detaches the source, so code that keeps using handed-over bytes finds them empty
 * here too.
 */
const moved = (b: ArrayBuffer): ArrayBuffer => structuredClone(b, { transfer: [b] });

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, hence the
  // slices: 70,000 bytes go as 32,768, 32,768 and 4,464. One character per byte keeps each code
  // within what btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
