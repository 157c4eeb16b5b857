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

/** A file of the folder, read by parts. */
export async function documentFile(docs: DocumentsFolder, relPath: string): Promise<RandomAccessFile> {
  const size = await docs.size(relPath);
  return { size, read: (offset, length) => docs.readRange(relPath, offset, length) };
}

export interface UnpackOptions {
  /** Entries written after all others (marker files that say the whole archive is in). */
  isLast?: (name: string) => boolean;
  /** Runs after the directory is read and before any entry is written; a throw ends the unpack. */
  beforeWrite?: (dir: ZipDirectory) => void | Promise<void>;
  onEntry?: (done: number, of: number) => void;
}

const SMALL_ENTRY_BYTES = 1 << 20;

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}

export interface UnpackResult {
  written: number;
  skipped: ZipDirectory['skipped'];
}

/**
 * Unpacks an archive of the folder into the folder, one entry at a time, each streamed to its
 * file. An entry that fails leaves no partial file; the ones written before it stay.
 */
export async function unpackDocument(
  docs: DocumentsFolder,
  zip: ZipReader,
  archivePath: string,
  limits: ZipLimits,
  options: UnpackOptions = {},
): Promise<UnpackResult> {
  const dir = await zip.open(await documentFile(docs, archivePath), limits);
  await options.beforeWrite?.(dir);
  const skipped = [...dir.skipped];
  // An entry named like the archive would overwrite it while it is being read.
  const own = dir.entries.filter((e) => e.name === archivePath);
  for (const e of own) skipped.push({ name: e.name, reason: 'unsafe-name' });
  const rest = dir.entries.filter((e) => e.name !== archivePath);
  const isLast = options.isLast ?? (() => false);
  const ordered = [...rest.filter((e) => !isLast(e.name)), ...rest.filter((e) => isLast(e.name))];
  let done = 0;
  for (const entry of ordered) {
    if (entry.size <= SMALL_ENTRY_BYTES) {
      // A picture is written whole in one step: far fewer round trips than a writer's three.
      const parts: Uint8Array[] = [];
      await dir.extract(entry, async (chunk) => void parts.push(chunk));
      await docs.write(entry.name, joined(parts, entry.size));
      done += 1;
      options.onEntry?.(done, ordered.length);
      continue;
    }
    const writer = await docs.openWriter(entry.name);
    try {
      await dir.extract(entry, (chunk) => writer.write(chunk));
      await writer.close();
    } catch (e) {
      await writer.abort();
      await docs.remove(entry.name).catch(() => undefined);
      throw e;
    }
    done += 1;
    options.onEntry?.(done, ordered.length);
  }
  return { written: done, skipped };
}
