// Reads an archive file entry by entry: the central directory from the file's end, then each
// entry's bytes by slice, inflated in small steps. Nothing holds more than a window of the file.
import { Inflate } from 'fflate';
import { EntryBudget, skipReason } from './rules';
import { ZipError, type RandomAccessFile, type ZipDirectory, type ZipEntryInfo, type ZipLimits, type ZipSkippedEntry } from './types';

/**
 * The helpers below read little-endian, so the bytes 50 4B 05 06 in the file come out as
 * 0x06054b50. The three signatures are written in that form.
 */
const EOCD_SIG = 0x06054b50;
const CEN_SIG = 0x02014b50;
const LOC_SIG = 0x04034b50;
/**
 * Length of the end record without its trailing comment.
 */
const EOCD_LEN = 22;
const WINDOW = 1 << 20;
// Deflate expands at most about 1032 to 1: a step this small cannot blow up memory.
const INFLATE_STEP = 8 << 10;
/**
 * The directory is read into memory in one piece, so this caps that one allocation at 33,554,432
 * bytes.
 */
const MAX_DIRECTORY_BYTES = 32 << 20;

const malformed = (why: string, cause?: unknown) => new ZipError('malformed', `not a readable ZIP archive: ${why}`, { cause });

/**
 * Serves small reads from one window of the file, so sequential entries cost few file reads.
 * Where the file can read into a buffer, the window is one buffer refilled in place: a view it
 * gave out is good only until the next read.
 */
class WindowedFile {
  /**
   * File offset of bytes[0]. The window covers start up to start + bytes.length, and both must
   * change together.
   */
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);
  private spare: Uint8Array<ArrayBuffer> | null = null;

  constructor(private readonly file: RandomAccessFile) {}

  /**
   * Answers exactly `length` bytes or throws. Calls must run one after another: start, bytes and
   * spare are shared and change across the await, so two extractions from one directory must not
   * overlap.
   */
  async read(offset: number, length: number): Promise<Uint8Array> {
    if (offset < 0 || length < 0 || offset + length > this.file.size) throw malformed('a part lies past the end of the file');
    // With start 1000 and a full window, read(1030, 20) is served as subarray(30, 50) without
    // touching the file.
    if (offset >= this.start && offset + length <= this.start + this.bytes.length) {
      return this.bytes.subarray(offset - this.start, offset - this.start + length);
    }
    if (length > WINDOW) return this.exact(offset, length);
    const want = Math.min(WINDOW, this.file.size - offset);
    this.start = offset;
    // Emptied before the await, so that a failed fill leaves no old bytes that would pass for the
    // new offset.
    this.bytes = new Uint8Array(0);
    this.bytes = await this.fill(offset, want);
    return this.bytes.subarray(0, length);
  }

  private async fill(offset: number, length: number): Promise<Uint8Array> {
    if (this.file.readInto === undefined) return this.exact(offset, length);
    // Allocated at full WINDOW size even when less is wanted, because the same buffer must serve
    // later, longer fills.
    const into = this.spare ?? new Uint8Array(WINDOW);
    // Taken over while the read runs; a failed read loses it, and the next one starts a new buffer.
    this.spare = null;
    const got = await this.file.readInto(offset, into.subarray(0, length));
    // The answer may sit in another buffer than the one handed over, so the next fill has to use
    // the answer's. The whole buffer is wrapped, since got can be a shorter view.
    this.spare = new Uint8Array(got.buffer);
    if (got.length !== length) throw malformed('the file is shorter than it said');
    return got;
  }

  private async exact(offset: number, length: number): Promise<Uint8Array> {
    const got = await this.file.read(offset, length);
    if (got.length !== length) throw malformed('the file is shorter than it said');
    return got;
  }
}

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
/**
 * The top byte shifted by 24 can set the sign bit; >>> 0 makes the result unsigned. Otherwise ff
 * ff ff ff would read as -1 and miss the 0xffffffff comparisons below.
 */
const u32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;

/**
 * One step of the reflected CRC-32 per byte value. For n = 128, seven shifts bring c to 1 and the
 * eighth gives 0xedb88320, so t[128] is the polynomial itself.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Advances the running register only. The caller starts at 0xffffffff and inverts at the end,
 * which lets an entry be summed chunk by chunk.
 */
function crcStep(crc: number, b: Uint8Array): number {
  let c = crc;
  for (let i = 0; i < b.length; i += 1) c = CRC_TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return c;
}

function decodeName(raw: Uint8Array, isUtf8: boolean): string {
  if (isUtf8) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(raw);
    } catch (e) {
      throw malformed('an entry name is not UTF-8', e);
    }
  }
  // Old archives name entries in a single-byte code page; bytes above 127 keep a distinct letter each.
  let s = '';
  for (const c of raw) s += String.fromCharCode(c);
  return s;
}

/** Reads the directory and checks it against the limits; entries are inflated only when extracted. */
export async function openZip(source: RandomAccessFile, limits: ZipLimits): Promise<ZipDirectory> {
  const file = new WindowedFile(source);
  const size = source.size;
  if (size < EOCD_LEN) throw malformed('too short');
  // The comment length is a 16-bit field, so the end record starts within the last 22 + 65535 =
  // 65557 bytes.
  const tailLen = Math.min(size, EOCD_LEN + 0xffff);
  const tail = await source.read(size - tailLen, tailLen);
  let at = -1;
  // Searches backwards and accepts a signature only if its comment length reaches exactly to the
  // file's end. With a 10-byte comment the match is at tail.length - 32.
  for (let i = tail.length - EOCD_LEN; i >= 0; i -= 1) {
    if (u32(tail, i) === EOCD_SIG && i + EOCD_LEN + u16(tail, i + 20) === tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) throw malformed('no end of central directory');
  const eocdPos = size - tailLen + at;
  const records = u16(tail, at + 10);
  const cdSize = u32(tail, at + 12);
  const cdOffset = u32(tail, at + 16);
  if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0 || u16(tail, at + 8) !== records) {
    throw new ZipError('unsupported', 'archives split over several files are not read');
  }
  // All ones in these fields means that the real value is kept in a ZIP64 record.
  if (records === 0xffff || cdOffset === 0xffffffff || cdSize === 0xffffffff) throw new ZipError('unsupported', 'ZIP64 archives are not read');
  if (cdOffset + cdSize > eocdPos) throw malformed('the central directory lies past its end record');
  if (cdSize > MAX_DIRECTORY_BYTES) throw new ZipError('too-many-entries', 'the central directory is too large');
  const cd = await source.read(cdOffset, cdSize);
  if (cd.length !== cdSize) throw malformed('the file is shorter than it said');

  const entries: ZipEntryInfo[] = [];
  const skipped: ZipSkippedEntry[] = [];
  const budget = new EntryBudget(limits);
  let p = 0;
  for (let r = 0; r < records; r += 1) {
    if (p + 46 > cd.length || u32(cd, p) !== CEN_SIG) throw malformed('a directory record is broken');
    const flags = u16(cd, p + 8);
    const compression = u16(cd, p + 10);
    const crc = u32(cd, p + 16);
    const compressedSize = u32(cd, p + 20);
    const originalSize = u32(cd, p + 24);
    const nameLen = u16(cd, p + 28);
    // A record is 46 fixed bytes plus name, extra field and comment: a 9-byte name with nothing
    // else puts the next record at p + 55.
    const next = p + 46 + nameLen + u16(cd, p + 30) + u16(cd, p + 32);
    if (next > cd.length) throw malformed('a directory record is broken');
    const attrs = u32(cd, p + 38);
    const localOffset = u32(cd, p + 42);
    const name = decodeName(cd.subarray(p + 46, p + 46 + nameLen), (flags & 0x800) !== 0);
    p = next;
    const facts = { name, attrs, compression, originalSize };
    // Skipping comes before the encryption, ZIP64 and budget checks, so an entry that gets no
    // bytes can neither fail the archive there nor use up the limits.
    const reason = skipReason(facts, limits);
    if (reason !== null) {
      skipped.push({ name, reason });
      continue;
    }
    if ((flags & 1) !== 0) throw new ZipError('unsupported', `entry ${name} is encrypted`);
    if (compressedSize === 0xffffffff || originalSize === 0xffffffff || localOffset === 0xffffffff) throw new ZipError('unsupported', 'ZIP64 archives are not read');
    // Also rejects methods other than 0 and 8, which is why extract can treat anything that isn't
    // stored as deflate.
    budget.take(facts);
    if (compression === 0 && compressedSize !== originalSize) throw malformed(`stored entry ${name} declares two sizes`);
    // A first bound with the 30 fixed header bytes only; extract repeats it once the local name
    // and extra lengths are known.
    if (localOffset + 30 + compressedSize > cdOffset) throw malformed(`entry ${name} lies past the entries' end`);
    entries.push({ name, compression, compressedSize, size: originalSize, crc, localOffset });
  }

  // Pieces reach sink before the final size and CRC checks, so a caller must discard what it has
  // written when this rejects. Each sink call is awaited before the next read can refill the
  // window.
  const extract = async (entry: ZipEntryInfo, sink: (chunk: Uint8Array) => Promise<void>): Promise<void> => {
    const head = await file.read(entry.localOffset, 30);
    if (u32(head, 0) !== LOC_SIG) throw malformed(`entry ${entry.name} has no local header`);
    // The local header has its own name and extra lengths, which may differ from the directory's,
    // so the data start is computed from these.
    const start = entry.localOffset + 30 + u16(head, 26) + u16(head, 28);
    if (start + entry.compressedSize > cdOffset) throw malformed(`entry ${entry.name} lies past the entries' end`);
    let crc = 0xffffffff;
    let written = 0;
    const take = async (chunk: Uint8Array) => {
      written += chunk.length;
      if (written > entry.size) throw malformed(`entry ${entry.name} unpacks to more than it declares`);
      crc = crcStep(crc, chunk);
      await sink(chunk);
    };
    if (entry.compression === 0) {
      for (let off = 0; off < entry.compressedSize; off += WINDOW) {
        await take(await file.read(start + off, Math.min(WINDOW, entry.compressedSize - off)));
      }
    } else {
      let out: Uint8Array[] = [];
      let isEnd = false;
      const inflater = new Inflate((chunk, final) => {
        out.push(chunk);
        if (final) isEnd = true;
      });
      // 20000 compressed bytes go in as 8192, 8192 and 3616, the last one flagged final. A
      // compressed size of 0 still enters the loop, as isEnd is false, and fails at the first
      // check.
      for (let off = 0; off < entry.compressedSize || !isEnd; off += INFLATE_STEP) {
        if (off >= entry.compressedSize) throw malformed(`entry ${entry.name} ends before its data`);
        const n = Math.min(INFLATE_STEP, entry.compressedSize - off);
        const part = await file.read(start + off, n);
        // Only push is wrapped, so an error thrown by sink reaches the caller unchanged.
        try {
          inflater.push(part, off + n >= entry.compressedSize);
        } catch (e) {
          throw malformed(`entry ${entry.name} does not inflate`, e);
        }
        // The inflater's callback can't be awaited, so chunks are collected during push and
        // delivered here, before the next push adds more.
        const ready = out;
        out = [];
        for (const c of ready) await take(c);
      }
    }
    if (written !== entry.size) throw malformed(`entry ${entry.name} unpacks to ${written} of ${entry.size} bytes`);
    if (((crc ^ 0xffffffff) >>> 0) !== entry.crc) throw malformed(`entry ${entry.name} fails its CRC-32`);
  };

  return { entries, skipped, totalBytes: budget.bytes, extract };
}
