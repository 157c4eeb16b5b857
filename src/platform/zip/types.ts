// ZIP reading for the item-image packs. Entries that could escape the target folder never get bytes.

export interface ZipLimits {
  /** Most file entries accepted; more fails the whole archive. */
  maxEntries: number;
  /** Most uncompressed bytes over all accepted entries; more fails the whole archive. */
  maxTotalBytes: number;
  /** When given, only these extensions (lower case, no dot) are unpacked; others are skipped. */
  extensions?: readonly string[];
}

export type ZipSkipReason = 'directory' | 'link' | 'unsafe-name' | 'extension';

export interface ZipSkippedEntry {
  name: string;
  reason: ZipSkipReason;
}

/** A file read by parts. */
export interface RandomAccessFile {
  size: number;
  /** `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Fills `into` from `offset` (less at the end of the file) and answers the bytes read. It may
   * take over into's buffer: the answer's buffer, of the same size, serves the next read. Where
   * present, a reader reuses one buffer instead of leaving one behind per read.
   */
  readInto?(offset: number, into: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

export interface ZipEntryInfo {
  /** The entry's name, already checked as a safe relative path. */
  name: string;
  compression: number;
  compressedSize: number;
  /** Uncompressed size the directory declares. */
  size: number;
  crc: number;
  localOffset: number;
}

export interface ZipDirectory {
  /** File entries in archive order, accepted under the limits. */
  entries: ZipEntryInfo[];
  skipped: ZipSkippedEntry[];
  /** Declared uncompressed bytes of all entries. */
  totalBytes: number;
  /**
   * Hands one entry's bytes to sink in pieces; fails unless they match the declared size and
   * CRC-32. A piece may be a view of the reader's buffer: it is good only until sink's promise ends.
   */
  extract(entry: ZipEntryInfo, sink: (chunk: Uint8Array) => Promise<void>): Promise<void>;
}

export interface ZipReader {
  /** Reads a file's directory without reading its entries. */
  open(file: RandomAccessFile, limits: ZipLimits): Promise<ZipDirectory>;
}

export type ZipErrorCode = 'malformed' | 'too-many-entries' | 'too-large' | 'unsupported';

export class ZipError extends Error {
  override name = 'ZipError';
  constructor(
    readonly code: ZipErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
