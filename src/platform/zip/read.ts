import { unzipSync } from 'fflate';
import { splitSafePath } from '../documents/types';
import { ZipError, type ZipArchive, type ZipFileEntry, type ZipLimits, type ZipSkippedEntry } from './types';

// Unix file type in the top 4 bits of the external attributes' high half.
const S_IFDIR = 0x4;
const S_IFLNK = 0xa;

function isSafeName(name: string): boolean {
  try {
    splitSafePath(name);
    return true;
  } catch {
    return false;
  }
}

/** Reads an archive in memory. Limits are checked on the sizes the archive declares, before inflating. */
export function readZip(bytes: Uint8Array, limits: ZipLimits): ZipArchive {
  const skipped: ZipSkippedEntry[] = [];
  const accepted: { name: string; size: number }[] = [];
  let total = 0;
  const allowed = limits.extensions?.map((e) => e.toLowerCase());
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (f) => {
        const type = (f.attrs >>> 28) & 0xf;
        if (f.name.endsWith('/') || type === S_IFDIR) {
          skipped.push({ name: f.name, reason: 'directory' });
          return false;
        }
        if (type === S_IFLNK) {
          skipped.push({ name: f.name, reason: 'link' });
          return false;
        }
        if (!isSafeName(f.name)) {
          skipped.push({ name: f.name, reason: 'unsafe-name' });
          return false;
        }
        if (allowed !== undefined) {
          const dot = f.name.lastIndexOf('.');
          const ext = dot > f.name.lastIndexOf('/') ? f.name.slice(dot + 1).toLowerCase() : '';
          if (!allowed.includes(ext)) {
            skipped.push({ name: f.name, reason: 'extension' });
            return false;
          }
        }
        if (f.compression !== 0 && f.compression !== 8) {
          throw new ZipError('unsupported', `entry ${f.name} uses compression method ${f.compression}`);
        }
        if (accepted.length + 1 > limits.maxEntries) throw new ZipError('too-many-entries', `archive has more than ${limits.maxEntries} files`);
        total += f.originalSize;
        if (total > limits.maxTotalBytes) throw new ZipError('too-large', `archive unpacks to more than ${limits.maxTotalBytes} bytes`);
        accepted.push({ name: f.name, size: f.originalSize });
        return true;
      },
    });
  } catch (e) {
    if (e instanceof ZipError) throw e;
    throw new ZipError('malformed', 'not a readable ZIP archive', { cause: e });
  }
  const entries: ZipFileEntry[] = [];
  const seen = new Set<string>();
  for (const a of accepted) {
    // A repeated name keeps one copy: the unpacker would replace it anyway.
    if (seen.has(a.name)) continue;
    seen.add(a.name);
    const data = files[a.name];
    if (data === undefined) throw new ZipError('malformed', `entry ${a.name} is missing`);
    entries.push({ name: a.name, size: data.length, bytes: data });
  }
  return { entries, skipped };
}
