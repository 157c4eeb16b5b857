// Moving large files in and out of the documents folder without holding them in memory.
import type { DownloadProgress, HttpTransport, StreamOptions } from '../http/types';
import type { RandomAccessFile, ZipDirectory, ZipLimits, ZipReader } from '../zip/types';
import type { DocumentsFolder } from './types';

/**
 * Downloads straight into a file of the folder. On any failure the partial file is removed, so
 * the name never holds a torn download.
 */
export async function downloadToDocument(
  http: HttpTransport,
  docs: DocumentsFolder,
  url: string,
  relPath: string,
  onProgress: (p: DownloadProgress) => void,
  options: StreamOptions = {},
): Promise<DownloadProgress> {
  const writer = await docs.openWriter(relPath);
  try {
    const got = await http.downloadStream(url, (chunk) => writer.write(chunk), onProgress, options);
    await writer.close();
    return got;
  } catch (e) {
    await writer.abort();
    await docs.remove(relPath).catch(() => undefined);
    throw e;
  }
}

/** A file of the folder, read by parts until close(). */
export async function documentFile(docs: DocumentsFolder, relPath: string): Promise<RandomAccessFile & { close(): Promise<void> }> {
  const reader = await docs.openReader(relPath);
  return {
    size: reader.size,
    read: (offset, length) => reader.readInto(offset, new Uint8Array(Math.max(0, Math.min(length, reader.size - offset)))),
    readInto: (offset, into) => reader.readInto(offset, into),
    close: () => reader.close(),
  };
}

export interface UnpackOptions {
  /** Entries written after all others (marker files that say the whole archive is in). */
  isLast?: (name: string) => boolean;
  /** Runs after the directory is read and before any entry is written; a throw ends the unpack. */
  beforeWrite?: (dir: ZipDirectory) => void | Promise<void>;
  onEntry?: (done: number, of: number) => void;
}

const SMALL_ENTRY_BYTES = 1 << 20;
// Small files cost mostly the browser's per-file work (a handle, a lock, a close), which overlaps
// well; the bound keeps the bytes waiting to be written small.
const IN_FLIGHT_FILES = 16;
const IN_FLIGHT_BYTES = 8 << 20;

/** Whole-file writes with a bounded number and size in flight; the first failure stops the intake. */
class WritePool {
  private readonly pending = new Map<string, Promise<void>>();
  private bytes = 0;
  private failure: { error: unknown } | null = null;

  constructor(
    private readonly docs: DocumentsFolder,
    private readonly onWritten: () => void,
  ) {}

  /** Starts a write once there is room, taking over the bytes; throws the failure of an earlier write. */
  async add(name: string, bytes: Uint8Array): Promise<void> {
    // One file never has two writes at once (a name can occur twice in an archive).
    await this.pending.get(name);
    while (this.pending.size >= IN_FLIGHT_FILES || (this.pending.size > 0 && this.bytes + bytes.length > IN_FLIGHT_BYTES)) {
      await Promise.race(this.pending.values());
    }
    this.check();
    const size = bytes.length;
    this.bytes += size;
    const write: Promise<void> = this.docs.write(name, bytes, { isHandedOver: true }).then(
      () => this.onWritten(),
      (error: unknown) => {
        this.failure ??= { error };
      },
    ).finally(() => {
      this.bytes -= size;
      if (this.pending.get(name) === write) this.pending.delete(name);
    });
    this.pending.set(name, write);
  }

  /** Waits until no write is in flight. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending.values());
  }

  /** Waits for every write started; throws the first failure. */
  async drain(): Promise<void> {
    await this.idle();
    this.check();
  }

  private check(): void {
    if (this.failure !== null) throw this.failure.error;
  }
}

export interface UnpackResult {
  written: number;
  skipped: ZipDirectory['skipped'];
}

/**
 * Unpacks an archive of the folder into the folder, small entries several at a time, large ones
 * streamed to their file. An entry that fails leaves no partial file; the ones written before it
 * stay, and nothing is still being written when this returns or throws.
 */
export async function unpackDocument(
  docs: DocumentsFolder,
  zip: ZipReader,
  archivePath: string,
  limits: ZipLimits,
  options: UnpackOptions = {},
): Promise<UnpackResult> {
  const archive = await documentFile(docs, archivePath);
  try {
    return await unpackFrom(docs, await zip.open(archive, limits), archivePath, options);
  } finally {
    // An archive left open would keep its name locked against the next download of the pack.
    await archive.close();
  }
}

async function unpackFrom(docs: DocumentsFolder, dir: ZipDirectory, archivePath: string, options: UnpackOptions): Promise<UnpackResult> {
  await options.beforeWrite?.(dir);
  const skipped = [...dir.skipped];
  // An entry named like the archive would overwrite it while it is being read.
  const own = dir.entries.filter((e) => e.name === archivePath);
  for (const e of own) skipped.push({ name: e.name, reason: 'unsafe-name' });
  const rest = dir.entries.filter((e) => e.name !== archivePath);
  const isLast = options.isLast ?? (() => false);
  const groups = [rest.filter((e) => !isLast(e.name)), rest.filter((e) => isLast(e.name))];
  const of = rest.length;
  let done = 0;
  const written = () => {
    done += 1;
    options.onEntry?.(done, of);
  };
  const pool = new WritePool(docs, written);
  try {
    for (const group of groups) {
      for (const entry of group) {
        if (entry.size <= SMALL_ENTRY_BYTES) {
          // A picture is written whole in one step: far fewer round trips than a writer's three.
          // Its bytes are copied out of the archive's read buffer into one of their own, which
          // travels on without another copy.
          const bytes = new Uint8Array(entry.size);
          let at = 0;
          await dir.extract(entry, async (chunk) => {
            bytes.set(chunk, at);
            at += chunk.length;
          });
          await pool.add(entry.name, bytes);
          continue;
        }
        await pool.drain();
        const writer = await docs.openWriter(entry.name);
        try {
          // The writer may take over what it gets; the piece belongs to the archive's read buffer.
          await dir.extract(entry, (chunk) => writer.write(chunk.slice()));
          await writer.close();
        } catch (e) {
          await writer.abort();
          await docs.remove(entry.name).catch(() => undefined);
          throw e;
        }
        written();
      }
      // The last group (the markers) starts only once everything before it is in.
      await pool.drain();
    }
  } catch (e) {
    await pool.idle();
    throw e;
  }
  return { written: done, skipped };
}
