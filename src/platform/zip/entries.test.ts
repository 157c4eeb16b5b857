/*
 * Exercises openZip and the directory it returns against archives built in memory with fflate.
 * Opening lists the usable entries, the skipped ones and the total size; extract then hands over
 * one entry's bytes in chunks. Good archives are unpacked and compared with their source, through
 * plain reads and through a refilled buffer. Damaged ones are made by overwriting a field in the
 * first directory record, and each must fail with a given code at a given stage.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { openZip } from './entries';
import type { RandomAccessFile, ZipLimits } from './types';

const LIMITS: ZipLimits = { maxEntries: 100, maxTotalBytes: 10_000_000 };
/**
 * The buffer test packs 302 entries, more than the 100 that LIMITS admits.
 */
const LIMITS_MANY: ZipLimits = { maxEntries: 1000, maxTotalBytes: 10_000_000 };
/**
 * A Unix mode sits in the upper 16 bits of a zip entry's external attributes, and 0o120000 is the
 * symbolic link type. The shift sets bit 31 and so gives a negative number; >>> 0 turns it back
 * into an unsigned one.
 */
const LINK_ATTRS = (0o120777 << 16) >>> 0;

/** The archive as a file read by parts, recording each read's length. */
function fileOf(bytes: Uint8Array): RandomAccessFile & { reads: number[] } {
  const reads: number[] = [];
  // Records the length asked for, not the length returned: slice stops at the end of the file, so
  // a read there comes back shorter.
  return { size: bytes.length, reads, read: async (o, n) => (reads.push(n), bytes.slice(o, o + n)) };
}

async function unpackAll(bytes: Uint8Array, limits = LIMITS): Promise<Record<string, string>> {
  const dir = await openZip(fileOf(bytes), limits);
  const out: Record<string, string> = {};
  for (const e of dir.entries) {
    const parts: Uint8Array[] = [];
    // The chunk is copied before the callback returns, since its memory may be refilled for the
    // next one.
    await dir.extract(e, async (c) => void parts.push(c.slice()));
    out[e.name] = new TextDecoder().decode(Buffer.concat(parts));
  }
  return out;
}

const SIG = { cen: 0x02014b50, loc: 0x04034b50 };
/** Offsets of every record with the signature. */
function records(zip: Uint8Array, sig: number): number[] {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const out: number[] = [];
  // Tries every byte offset because records are not aligned. Signatures are stored little-endian,
  // hence the true.
  for (let i = 0; i + 4 <= zip.length; i += 1) if (v.getUint32(i, true) === sig) out.push(i);
  return out;
}
/** A copy with the first directory record's field (at its offset within the record) changed. */
function patchCen(zip: Uint8Array, field: number, width: 2 | 4, value: number): Uint8Array {
  // slice gives the copy a buffer of its own starting at offset 0, so the view below needs no
  // byteOffset and the caller's archive stays unchanged.
  const z = zip.slice();
  const v = new DataView(z.buffer);
  // Field offsets follow the zip directory record: 8 flags, 10 method, 16 CRC-32, 20 compressed
  // size, 24 uncompressed size, 42 offset of the local header.
  const p = records(z, SIG.cen)[0] + field;
  if (width === 2) v.setUint16(p, value, true);
  else v.setUint32(p, value, true);
  return z;
}

const text = 'picture bytes '.repeat(400);
/**
 * The deflated entry comes first, so patchCen alters a.jpg, whose real size is 14 x 400 = 5600
 * bytes.
 */
const sample = (): Uint8Array => zipSync({ 'a.jpg': [strToU8(text), { level: 9 }], 'b.JPG': [strToU8('stored'), { level: 0 }] });

describe('openZip: entry by entry', () => {
  it('extracts stored and deflated entries in archive order, in sub-folders, skipping folders, links and unsafe names', async () => {
    const files: Zippable = {
      '100479.JPG': [strToU8('jpeg-bytes'), { level: 0 }],
      'sub/no_image_item.jpg': [strToU8('x'.repeat(5000)), { level: 9 }],
      'dir/': new Uint8Array(0),
      'link.jpg': [strToU8('/etc/passwd'), { os: 3, attrs: LINK_ATTRS }],
      '../evil.jpg': strToU8('e'),
      '/abs.jpg': strToU8('e'),
      'a\\..\\b.jpg': strToU8('e'),
      'x/../../y.jpg': strToU8('e'),
    };
    const zip = zipSync(files);
    const dir = await openZip(fileOf(zip), LIMITS);
    expect(dir.entries.map((e) => [e.name, e.size])).toEqual([['100479.JPG', 10], ['sub/no_image_item.jpg', 5000]]);
    // Skipped entries do not count: 10 + 5000, without the link's own bytes.
    expect(dir.totalBytes).toBe(5010);
    expect(dir.skipped).toEqual([
      { name: 'dir/', reason: 'directory' },
      { name: 'link.jpg', reason: 'link' },
      { name: '../evil.jpg', reason: 'unsafe-name' },
      { name: '/abs.jpg', reason: 'unsafe-name' },
      { name: 'a\\..\\b.jpg', reason: 'unsafe-name' },
      { name: 'x/../../y.jpg', reason: 'unsafe-name' },
    ]);
    expect(await unpackAll(zip)).toEqual({ '100479.JPG': 'jpeg-bytes', 'sub/no_image_item.jpg': 'x'.repeat(5000) });
  });

  it('skips other extensions when a list is given, letter case aside', async () => {
    // A name without a dot has no extension to match, so it is skipped like a wrong one.
    const zip = zipSync({ 'A.JPG': strToU8('a'), 'b.png': strToU8('b'), 'run.sh': strToU8('c'), noext: strToU8('d') });
    const dir = await openZip(fileOf(zip), { ...LIMITS, extensions: ['jpg', 'png'] });
    expect(dir.entries.map((e) => e.name)).toEqual(['A.JPG', 'b.png']);
    expect(dir.skipped.map((s) => [s.name, s.reason])).toEqual([
      ['run.sh', 'extension'],
      ['noext', 'extension'],
    ]);
  });

  it('reads a large archive by parts, never the whole file at once', async () => {
    // Noise does not compress: the archive is as large as its entries.
    const noise = () => new Uint8Array(randomBytes(400_000));
    const files: Zippable = {};
    // Even numbers are stored and odd ones deflated, so both ways of reading face the bound on
    // read size.
    for (let i = 0; i < 8; i += 1) files[`p${i}.png`] = [noise(), { level: i % 2 === 0 ? 0 : 6 }];
    const zip = zipSync(files);
    const f = fileOf(zip);
    const dir = await openZip(f, LIMITS);
    let total = 0;
    for (const e of dir.entries) await dir.extract(e, async (c) => void (total += c.length));
    expect(total).toBe(8 * 400_000);
    expect(zip.length).toBeGreaterThan(3_000_000);
    // No single read may ask for more than 1 MiB, while the archive is over 3 MB.
    expect(Math.max(...f.reads)).toBeLessThanOrEqual(1 << 20);
  });

  it('refills one buffer in place where the file reads into one, and every entry still comes out whole', async () => {
    const files: Zippable = {};
    const want: Record<string, Buffer> = {};
    // Small pictures across many windows, and two larger than a window, stored and deflated.
    for (let i = 0; i < 300; i += 1) want[`s${i}.png`] = randomBytes(7_000 + i);
    want['big0.png'] = randomBytes(1_300_000);
    want['big1.png'] = randomBytes(1_100_000);
    // Names ending in 1.png are deflated: big1 and every tenth small picture (s1, s11, up to
    // s291). The rest are stored.
    for (const [n, b] of Object.entries(want)) files[n] = [b, { level: n.endsWith('1.png') ? 6 : 0 }];
    const zip = zipSync(files);
    let handedBack: ArrayBuffer | null = null;
    let fills = 0;
    let isReused = true;
    const file: RandomAccessFile = {
      size: zip.length,
      read: async (o, n) => zip.slice(o, o + n),
      // As the web's reader does: the buffer leaves for the filling and comes back as a new object.
      readInto: async (o, into) => {
        fills += 1;
        // The first fill has nothing to compare with. Each later one must bring back the very
        // buffer the previous fill returned, or a new one was allocated.
        if (handedBack !== null && into.buffer !== handedBack) isReused = false;
        const n = Math.min(into.length, zip.length - o);
        into.set(zip.subarray(o, o + n));
        // Read before the transfer, because a view whose buffer has been detached reports an
        // offset of 0.
        const at = into.byteOffset;
        handedBack = structuredClone(into.buffer, { transfer: [into.buffer] });
        return new Uint8Array(handedBack, at, n);
      },
    };
    const dir = await openZip(file, LIMITS_MANY);
    for (const e of dir.entries) {
      const parts: Uint8Array[] = [];
      // Without the copy, a chunk that is a view into the window would be emptied when the next
      // fill transfers its buffer.
      await dir.extract(e, async (c) => void parts.push(c.slice()));
      expect(Buffer.concat(parts).equals(want[e.name]), e.name).toBe(true);
    }
    expect(dir.entries).toHaveLength(302);
    // isReused starts out true and a single fill could not disprove it, so several fills are
    // required as well.
    expect(fills).toBeGreaterThan(3);
    expect(isReused).toBe(true);
  });

  // The last column is the stage that must fail. Faults visible in the directory stop openZip
  // itself; a wrong checksum or size shows only once the data is read, so those rows open normally
  // and fail in extract.
  it.each<[string, () => Uint8Array, string, 'open' | 'extract']>([
    ['an empty file', () => new Uint8Array(0), 'malformed', 'open'],
    ['text, no archive', () => strToU8('PK this is not an archive at all, just some text to read'), 'malformed', 'open'],
    ['cut half way (no directory left)', () => sample().slice(0, Math.floor(sample().length / 2)), 'malformed', 'open'],
    ['cut before its last bytes', () => sample().slice(0, sample().length - 1), 'malformed', 'open'],
    ['a wrong CRC-32', () => patchCen(sample(), 16, 4, 0x12345678), 'malformed', 'extract'],
    ['a declared size below the real one', () => patchCen(sample(), 24, 4, 100), 'malformed', 'extract'],
    ['a declared size above the real one', () => patchCen(sample(), 24, 4, text.length + 50), 'malformed', 'extract'],
    ['a compressed size that overruns', () => patchCen(sample(), 20, 4, 40), 'malformed', 'extract'],
    ['an entry offset into the directory', () => patchCen(sample(), 42, 4, sample().length - 60), 'malformed', 'open'],
    ['an unknown method', () => patchCen(sample(), 10, 2, 12), 'unsupported', 'open'],
    ['an encrypted entry', () => patchCen(sample(), 8, 2, 1), 'unsupported', 'open'],
    ['a bomb: declares 4 GB', () => patchCen(sample(), 24, 4, 0xfffffff0), 'too-large', 'open'],
  ])('refuses %s', async (_name, make, code, when) => {
    const bytes = make();
    if (when === 'open') {
      await expect(openZip(fileOf(bytes), LIMITS)).rejects.toMatchObject({ name: 'ZipError', code });
      return;
    }
    // This open has to succeed: a rejection here fails the test, which pins the error to the
    // extract step.
    const dir = await openZip(fileOf(bytes), LIMITS);
    await expect(dir.extract(dir.entries[0], async () => undefined)).rejects.toMatchObject({ name: 'ZipError', code });
  });

  it('stops a deflated entry that inflates past its declared size before it is all out', async () => {
    // 5 MB of zeros deflate to a few KB; the directory claims 1 KB.
    const zip = patchCen(zipSync({ 'z.jpg': [new Uint8Array(5_000_000), { level: 9 }] }), 24, 4, 1024);
    const dir = await openZip(fileOf(zip), LIMITS);
    let seen = 0;
    await expect(dir.extract(dir.entries[0], async (c) => void (seen += c.length))).rejects.toMatchObject({ code: 'malformed' });
    // Chunks may arrive before the failure, but together no more than the 1024 bytes declared.
    expect(seen).toBeLessThanOrEqual(1024);
  });

  it.each([
    ['too-many-entries', { maxEntries: 2, maxTotalBytes: 1_000_000 }],
    ['too-large', { maxEntries: 10, maxTotalBytes: 2_999 }],
  ])('counts declared sizes against the caps: %s', async (code, limits) => {
    const zip = zipSync({ 'a.jpg': new Uint8Array(1000), 'b.jpg': new Uint8Array(1000), 'c.jpg': new Uint8Array(1000) });
    // Three entries exceed a cap of 2, and 3 x 1000 bytes exceed 2999. The sizes counted are the
    // unpacked ones, though these zeros compress to far less.
    await expect(openZip(fileOf(zip), limits)).rejects.toMatchObject({ code });
    // Both caps are inclusive: exactly 3 entries and exactly 3000 bytes still open.
    expect((await openZip(fileOf(zip), { maxEntries: 3, maxTotalBytes: 3000 })).entries).toHaveLength(3);
  });
});
