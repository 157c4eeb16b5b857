/*
 * Checks unpackDocument against the in-memory folder and the simulated zip reader: the order
 * entries land in, what remains after a failure, and how far writes overlap. Archives are built
 * with fflate, stored in the folder as p.zip and unpacked beside themselves. The overlap tests use
 * a folder whose write takes a few milliseconds and keeps counts, because writes that finish at
 * once would hardly be seen side by side.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { createSimZipReader } from '../zip/sim';
import { createMemoryDocuments, type SimDocumentsFolder } from './sim';
import { unpackDocument } from './transfer';

const LIMITS = { maxEntries: 10, maxTotalBytes: 10_000_000 };
/**
 * Above the 1 << 20 (1,048,576) bytes up to which an entry is written whole, so this one takes the
 * streamed path through openWriter.
 */
const big = new Uint8Array(randomBytes(1_500_000));

describe('unpackDocument', () => {
  it('writes small and large entries under their names, the chosen ones last, and skips one named like the archive', async () => {
    const docs = createMemoryDocuments();
    await docs.write('p.zip', zipSync({ 'm.jpg': strToU8('marker'), 'big/b.png': [big, { level: 0 }], 'p.zip': strToU8('x'), 'a.jpg': strToU8('a') }));
    const order: string[] = [];
    // Three of the four entries are written. onEntry runs after each, so order holds three
    // listings of the folder.
    const got = await unpackDocument(docs, createSimZipReader(), 'p.zip', LIMITS, {
      isLast: (n) => n === 'm.jpg',
      onEntry: () => order.push(docs.files().join(',')),
    });
    expect(got).toEqual({ written: 3, skipped: [{ name: 'p.zip', reason: 'unsafe-name' }] });
    // The listing after the second of three entries: the marker must still be absent, although it
    // stands first in the archive.
    expect(order.at(-2)).not.toContain('m.jpg');
    expect(Buffer.from(await docs.read('big/b.png')).equals(Buffer.from(big))).toBe(true);
    expect(docs.files()).toEqual(['a.jpg', 'big/b.png', 'm.jpg', 'p.zip']);
    expect(docs.openReaders()).toBe(0);
  });

  it('leaves no part of an entry that fails, keeps the ones before it, and closes every writer', async () => {
    const docs = createMemoryDocuments();
    const zip = zipSync({ 'a.jpg': strToU8('a'), 'big.png': [big, { level: 0 }] });
    // The large entry's CRC-32 in its directory record (the second record).
    const cen = Buffer.from(zip).lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // Flips the low byte of the checksum in the directory, leaving the entry's data as it was. The
    // mismatch can show only once the data has been read, when the writer is already open.
    zip[cen + 16] ^= 0xff;
    await docs.write('p.zip', zip);
    await expect(unpackDocument(docs, createSimZipReader(), 'p.zip', LIMITS)).rejects.toMatchObject({ code: 'malformed' });
    // openWriter had already put big.png in the folder as an empty file, so its absence shows that
    // the failure path removed it. a.jpg was complete before the large entry began.
    expect(docs.files()).toEqual(['a.jpg', 'p.zip']);
    expect(docs.openWriters()).toBe(0);
    expect(docs.openReaders()).toBe(0);
  });

  /** A folder whose writes take a few turns, recording what overlaps. */
  function slowDocuments(failOn?: string) {
    const inner = createMemoryDocuments();
    const state = { inFlight: new Map<string, number>(), most: 0, sameNameAtOnce: 0, startedWith: [] as number[] };
    const docs: SimDocumentsFolder = {
      ...inner,
      // Replaces the one method that small entries go through; the others come from the inner
      // folder unchanged. The options are not passed on, so the inner folder copies the bytes.
      write: async (path, bytes) => {
        const now = (state.inFlight.get(path) ?? 0) + 1;
        if (now > 1) state.sameNameAtOnce += 1;
        state.inFlight.set(path, now);
        // Counts the starting write as well, so a write that runs alone records 1.
        const total = [...state.inFlight.values()].reduce((a, b) => a + b, 0);
        state.most = Math.max(state.most, total);
        state.startedWith.push(total);
        try {
          await new Promise((r) => setTimeout(r, 2));
          if (path === failOn) throw new Error('disk full');
          await inner.write(path, bytes);
        } finally {
          // Lowered on failure too, otherwise idle() would stay false after the scripted error.
          state.inFlight.set(path, (state.inFlight.get(path) ?? 1) - 1);
        }
      },
    };
    // Finished names stay in the map with a count of 0, so the counts are checked and not the
    // map's size.
    const idle = () => [...state.inFlight.values()].every((n) => n === 0);
    return { docs, state, idle };
  }

  // Many small pictures and a marker to write last.
  const many = () => {
    // Gives 61 entries, p0.jpg to p59.jpg and then the marker. That is more than LIMITS allows, so
    // the tests using it pass limits of their own.
    const files: Record<string, Uint8Array> = {};
    for (let i = 0; i < 60; i += 1) files[`p${i}.jpg`] = strToU8(`p${i}.jpg`);
    files['m.jpg'] = strToU8('marker');
    return zipSync(files);
  };

  it('writes several pictures at once, never one name twice at once, and the marker alone after the rest', async () => {
    const { docs, state } = slowDocuments();
    await docs.write('p.zip', many());
    // Storing the archive went through the slow write too; its counts are cleared so that just the
    // unpack is measured.
    state.startedWith.length = 0;
    state.most = 0;
    const got = await unpackDocument(docs, createSimZipReader(), 'p.zip', { maxEntries: 100, maxTotalBytes: 1e6 }, { isLast: (n) => n === 'm.jpg' });
    expect(got.written).toBe(61);
    expect(state.most).toBeGreaterThan(1);
    // The upper bound is the pool's IN_FLIGHT_FILES.
    expect(state.most).toBeLessThanOrEqual(16);
    expect(state.sameNameAtOnce).toBe(0);
    // The marker's write started with nothing else in flight. Being last in the archive would not
    // ensure that; the pool has to be drained first.
    expect(state.startedWith.at(-1)).toBe(1);
    expect(new TextDecoder().decode(await docs.read('p59.jpg'))).toBe('p59.jpg');
  });

  it('a name that comes twice is written in archive order', async () => {
    const { docs, state } = slowDocuments();
    // Built by hand: both entries named a.jpg, the later one with other bytes.
    const first = zipSync({ 'a.jpg': strToU8('first'), 'b.jpg': strToU8('b') });
    const second = zipSync({ 'a.jpg': strToU8('second') });
    // The archive now lists a.jpg, b.jpg and a.jpg again. With overlapping writes, the first a.jpg
    // could land after the second and win.
    await docs.write('p.zip', concatZips(first, second));
    await unpackDocument(docs, createSimZipReader(), 'p.zip', LIMITS);
    expect(state.sameNameAtOnce).toBe(0);
    expect(new TextDecoder().decode(await docs.read('a.jpg'))).toBe('second');
  });

  it('a failed write ends the unpack with its error once nothing is in flight; what was written before stays', async () => {
    const { docs, idle } = slowDocuments('p30.jpg');
    await docs.write('p.zip', many());
    let isIdleAtEnd = false;
    await expect(unpackDocument(docs, createSimZipReader(), 'p.zip', { maxEntries: 100, maxTotalBytes: 1e6 }, { isLast: (n) => n === 'm.jpg' })
      .finally(() => {
        // Sampled the moment the unpack settles; checking after the awaited expect could give a
        // stray write time to finish unnoticed.
        isIdleAtEnd = idle();
      })).rejects.toThrow('disk full');
    expect(isIdleAtEnd).toBe(true);
    expect(await docs.exists('p0.jpg')).toBe(true);
    expect(await docs.exists('p30.jpg')).toBe(false);
    // The failure surfaces at the latest when the pool is drained before the marker's group, so
    // the marker is not begun.
    expect(await docs.exists('m.jpg')).toBe(false);
  });
});

/** Two archives' entries in one archive, in order (names may repeat). */
function concatZips(a: Uint8Array, b: Uint8Array): Uint8Array {
  const parts = [a, b].map((z) => {
    // The end record stands last in the archive, so the search runs from the back; entry data
    // might hold the same four bytes by chance.
    const eocd = Buffer.from(z).lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    const view = new DataView(z.buffer, z.byteOffset, z.byteLength);
    const cdSize = view.getUint32(eocd + 12, true);
    const cdOffset = view.getUint32(eocd + 16, true);
    // The directory is copied with slice because its offsets are rewritten below. The copy also
    // has a buffer starting at 0, which the DataView over cd2.buffer relies on.
    return { local: z.subarray(0, cdOffset), cd: z.slice(cdOffset, cdOffset + cdSize), count: view.getUint16(eocd + 10, true) };
  });
  // The second archive's directory records point past the first archive's entries.
  const shift = parts[0].local.length;
  const cd2 = parts[1].cd;
  const v2 = new DataView(cd2.buffer);
  for (let p = 0; p < cd2.length;) {
    v2.setUint32(p + 42, v2.getUint32(p + 42, true) + shift, true);
    // A record is 46 fixed bytes plus name, extra field and comment: "a.jpg" without the other two
    // takes 51. If the first archive's entries fill 100 bytes, an offset of 0 becomes 100.
    p += 46 + v2.getUint16(p + 28, true) + v2.getUint16(p + 30, true) + v2.getUint16(p + 32, true);
  }
  const local = Buffer.concat([parts[0].local, parts[1].local]);
  const cd = Buffer.concat([parts[0].cd, cd2]);
  // An end record without a comment is 22 bytes; the fields not set here stay 0. The entry count
  // is stored twice, for this disk and for the whole archive.
  const eocd = Buffer.alloc(22);
  eocd.writeUInt32LE(0x06054b50, 0);
  eocd.writeUInt16LE(parts[0].count + parts[1].count, 8);
  eocd.writeUInt16LE(parts[0].count + parts[1].count, 10);
  eocd.writeUInt32LE(cd.length, 12);
  eocd.writeUInt32LE(local.length, 16);
  return new Uint8Array(Buffer.concat([local, cd, eocd]));
}
