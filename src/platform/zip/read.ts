import { unzipSync } from 'fflate';
import { EntryBudget, skipReason } from './rules';
import { ZipError, type ZipArchive, type ZipFileEntry, type ZipLimits, type ZipSkippedEntry } from './types';

/** Reads an archive in memory. Limits are checked on the sizes the archive declares, before inflating. */
export function readZip(bytes: Uint8Array, limits: ZipLimits): ZipArchive {
  const skipped: ZipSkippedEntry[] = [];
  const accepted: { name: string; size: number }[] = [];
  const budget = new EntryBudget(limits);
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (f) => {
        const reason = skipReason(f, limits);
        if (reason !== null) {
          skipped.push({ name: f.name, reason });
          return false;
        }
        budget.take(f);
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
