// The item-image packs: fetched into the documents folder and unpacked there, with room left for
// the database (a full quota must never make an order write fail).
import { platform } from '../platform/platform';
import { downloadToDocument, unpackDocument } from '../platform/documents/transfer';
import type { DownloadProgress } from '../platform/http/types';
import type { ZipLimits } from '../platform/zip/types';

export interface ImagePack {
  label: string;
  file: string;
  /** A pack counts as present while this file exists. */
  marker: string;
}

export const ALL_IMAGE_PACK: ImagePack = { label: 'All Image', file: 'img10k.zip', marker: '100479.JPG' };
export const IMAGE_PACK_1: ImagePack = { label: 'Image Pack 1', file: 'imgPack1.zip', marker: 'no_image_item.jpg' };
export const IMAGE_PACK_2: ImagePack = { label: 'Image Pack 2', file: 'imgPack2.zip', marker: 'no_image_item.jpg' };
const MARKERS = new Set([ALL_IMAGE_PACK.marker, IMAGE_PACK_1.marker]);

/** Kept free for the database whatever a pack needs. */
export const DATABASE_RESERVE_BYTES = 100 * 2 ** 20;
export const PACK_LIMITS: ZipLimits = { maxEntries: 50_000, maxTotalBytes: 2 ** 31 };
/** The whole transfer's bound, and how long it may go without a byte. */
export const PACK_TIMEOUT_MS = 60 * 60_000;
export const PACK_IDLE_MS = 30_000;

export class NoRoomError extends Error {
  override name = 'NoRoomError';
  constructor(
    readonly neededBytes: number,
    readonly freeBytes: number,
  ) {
    super(`the pack needs ${megabytes(neededBytes)} MB, ${megabytes(Math.max(0, freeBytes))} MB can be used`);
  }
}

export function megabytes(bytes: number): string {
  return (bytes / 2 ** 20).toFixed(1);
}

/** Bytes that may still be written beside the database's reserve; null where the browser cannot tell. */
async function usableBytes(): Promise<number | null> {
  const space = await platform().documents.space();
  return space === null ? null : space.quota - space.usage - DATABASE_RESERVE_BYTES;
}

async function ensureRoom(needed: number): Promise<void> {
  const free = await usableBytes();
  if (free !== null && needed > free) throw new NoRoomError(needed, free);
}

/** Downloads the pack's archive into the folder under its file name; a failure leaves no archive. */
export async function fetchImagePack(url: string, fileName: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<DownloadProgress> {
  const p = platform();
  let budget: number | null = null;
  return downloadToDocument(
    p.http,
    p.documents,
    url,
    fileName,
    (progress) => {
      // A body without a length (or longer than it said) is stopped once it outgrows the room.
      if (budget !== null && progress.received > budget) throw new NoRoomError(progress.received, budget);
      onProgress(progress);
    },
    {
      timeoutMs: PACK_TIMEOUT_MS,
      idleMs: PACK_IDLE_MS,
      signal,
      onStart: async (total) => {
        budget = await usableBytes();
        if (total !== null && budget !== null && total > budget) throw new NoRoomError(total, budget);
      },
    },
  );
}

/**
 * Unpacks the archive into the folder. The marker files are written last, so a pack counts as
 * present only once every other picture is in.
 */
export async function unpackImagePack(fileName: string, onEntry?: (done: number, of: number) => void): Promise<number> {
  const p = platform();
  const got = await unpackDocument(p.documents, p.zip, fileName, PACK_LIMITS, {
    isLast: (name) => MARKERS.has(name),
    beforeWrite: (dir) => ensureRoom(dir.totalBytes),
    onEntry,
  });
  return got.written;
}

export async function isPackPresent(marker: string): Promise<boolean> {
  return platform().documents.exists(marker);
}
