// The app-private documents folder: item pictures, unpacked image packs, downloaded archives.
// Every operation takes a path relative to the folder; see splitSafePath for what is accepted.

export interface DocumentEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface DocumentsFolder {
  /** A label of the folder for display and logs; operations never take it, only relative paths. */
  path(): string;
  /** Throws DocumentsError('not-found') for a missing file. */
  read(relPath: string): Promise<Uint8Array>;
  /**
   * Creates missing folders on the way and replaces an existing file. With isHandedOver, the
   * folder may take over the bytes' buffer: the caller must not use it afterwards.
   */
  write(relPath: string, bytes: Uint8Array, options?: { isHandedOver?: boolean }): Promise<void>;
  /** True for an existing file (a folder of that name answers false). */
  exists(relPath: string): Promise<boolean>;
  /** Entries directly inside a folder ("" for the root), sorted by name; a missing folder lists nothing. */
  list(dirPath?: string): Promise<DocumentEntry[]>;
  /** Removes a file or a folder with its content; a missing path is not an error. */
  remove(relPath: string): Promise<void>;
  /** A URL an <img> can show for an existing file, or null; release it with releaseUrl. */
  displayUrl(relPath: string): Promise<string | null>;
  releaseUrl(url: string): void;
  /** Size in bytes of an existing file; throws DocumentsError('not-found') for a missing one. */
  size(relPath: string): Promise<number>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file), without reading the rest. */
  readRange(relPath: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * A file written in pieces, replacing a file of that name. Until close() the file may hold part
   * of the bytes; after abort() callers remove it. write() may take over the bytes it is given:
   * the caller must not use them afterwards.
   */
  openWriter(relPath: string): Promise<DocumentWriter>;
  /** An existing file read by parts until close(). Nothing may write the file while it is open. */
  openReader(relPath: string): Promise<DocumentReader>;
  /** What the origin may still store, or null where the browser cannot tell. */
  space(): Promise<StorageSpace | null>;
}

export interface DocumentReader {
  size: number;
  /**
   * Fills `into` from `offset` (less at the end of the file) and answers the bytes read. It may
   * take over into's buffer: the answer's buffer, of the same size, serves the next read.
   */
  readInto(offset: number, into: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  close(): Promise<void>;
}

export interface DocumentWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface StorageSpace {
  /** Bytes the origin may use in all. */
  quota: number;
  /** Bytes it uses now (the database included). */
  usage: number;
}

export type DocumentsErrorCode = 'unsafe-path' | 'not-found' | 'conflict' | 'unsupported' | 'io';

export class DocumentsError extends Error {
  override name = 'DocumentsError';
  constructor(
    readonly code: DocumentsErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

// C0 controls, DEL and C1 controls.
const CONTROL = /\p{Cc}/u;

/**
 * Splits a relative path into its segments, refusing anything that could leave the folder or
 * mean different files on different systems: absolute paths, drive letters, backslashes,
 * "." and ".." segments, empty segments and control characters.
 */
export function splitSafePath(relPath: string, allowRoot = false): string[] {
  if (relPath === '' && allowRoot) return [];
  const bad = (why: string) => new DocumentsError('unsafe-path', `unsafe path (${why}): ${JSON.stringify(relPath)}`);
  if (relPath === '') throw bad('empty');
  if (relPath.includes('\\')) throw bad('backslash');
  if (relPath.startsWith('/')) throw bad('absolute');
  if (/^[A-Za-z]:/.test(relPath)) throw bad('drive');
  if (CONTROL.test(relPath)) throw bad('control character');
  const parts = relPath.split('/');
  // One trailing "/" names the same folder.
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  for (const p of parts) {
    if (p === '') throw bad('empty segment');
    if (p === '.' || p === '..') throw bad('dot segment');
  }
  return parts;
}

/** Reduces an outside file name to a safe base name (the part after the last "/" or "\"), or null. */
export function safeBaseName(name: string): string | null {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/\p{Cc}/gu, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..' || /^[A-Za-z]:/.test(cleaned)) return null;
  return cleaned;
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/** The MIME type by extension, letter case aside; application/octet-stream when unknown. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? IMAGE_TYPES[name.slice(dot + 1).toLowerCase()] : undefined) ?? 'application/octet-stream';
}
