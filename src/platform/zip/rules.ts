// What the archive reader accepts: names, kinds, methods and caps.
import { splitSafePath } from '../documents/types';
import { ZipError, type ZipLimits, type ZipSkipReason } from './types';

// Unix file type in the top 4 bits of the external attributes' high half.
const S_IFDIR = 0x4;
const S_IFLNK = 0xa;

export interface EntryFacts {
  name: string;
  /** External attributes as the central directory holds them. */
  attrs: number;
  compression: number;
  /** The uncompressed size the archive declares. */
  originalSize: number;
}

function isSafeName(name: string): boolean {
  try {
    splitSafePath(name);
    return true;
  } catch {
    return false;
  }
}

/** Why an entry gets no bytes, or null for a file to unpack. */
export function skipReason(f: EntryFacts, limits: ZipLimits): ZipSkipReason | null {
  const type = (f.attrs >>> 28) & 0xf;
  if (f.name.endsWith('/') || type === S_IFDIR) return 'directory';
  if (type === S_IFLNK) return 'link';
  if (!isSafeName(f.name)) return 'unsafe-name';
  const allowed = limits.extensions;
  if (allowed !== undefined) {
    const dot = f.name.lastIndexOf('.');
    const ext = dot > f.name.lastIndexOf('/') ? f.name.slice(dot + 1).toLowerCase() : '';
    if (!allowed.some((a) => a.toLowerCase() === ext)) return 'extension';
  }
  return null;
}

/** Counts accepted entries against the caps, on declared sizes, before anything is inflated. */
export class EntryBudget {
  private count = 0;
  private total = 0;

  constructor(private readonly limits: ZipLimits) {}

  take(f: EntryFacts): void {
    if (f.compression !== 0 && f.compression !== 8) {
      throw new ZipError('unsupported', `entry ${f.name} uses compression method ${f.compression}`);
    }
    if (this.count + 1 > this.limits.maxEntries) throw new ZipError('too-many-entries', `archive has more than ${this.limits.maxEntries} files`);
    this.count += 1;
    this.total += f.originalSize;
    if (this.total > this.limits.maxTotalBytes) throw new ZipError('too-large', `archive unpacks to more than ${this.limits.maxTotalBytes} bytes`);
  }

  /** Declared uncompressed bytes of the accepted entries. */
  get bytes(): number {
    return this.total;
  }
}
