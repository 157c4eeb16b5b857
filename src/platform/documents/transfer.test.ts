/*
 * Runs unpackDocument against the in-memory folder and the simulated zip reader. One test checks
 * order, names and skipped entries; the other damages an archive and checks what is left behind.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { createSimZipReader } from '../zip/sim';
import { createMemoryDocuments } from './sim';
import { unpackDocument } from './transfer';

const LIMITS = { maxEntries: 10, maxTotalBytes: 10_000_000 };
/**
 * Above the 1048576-byte limit for whole writes, so this entry goes through a writer while the
 * short ones are written in one step.
 */
const big = new Uint8Array(randomBytes(1_500_000));

describe('unpackDocument', () => {
  it('writes small and large entries under their names, the chosen ones last, and skips one named like the archive', async () => {
    const docs = createMemoryDocuments();
    await docs.write('p.zip', zipSync({ 'm.jpg': strToU8('marker'), 'big/b.png': [big, { level: 0 }], 'p.zip': strToU8('x'), 'a.jpg': strToU8('a') }));
    const order: string[] = [];
    const got = await unpackDocument(docs, createSimZipReader(), 'p.zip', LIMITS, {
      isLast: (n) => n === 'm.jpg',
      onEntry: () => order.push(docs.files().join(',')),
    });
    expect(got).toEqual({ written: 3, skipped: [{ name: 'p.zip', reason: 'unsafe-name' }] });
    // onEntry runs after each write, so the next-to-last snapshot shows the folder before the
    // marker m.jpg was written.
    expect(order.at(-2)).not.toContain('m.jpg');
    expect(Buffer.from(await docs.read('big/b.png')).equals(Buffer.from(big))).toBe(true);
    expect(docs.files()).toEqual(['a.jpg', 'big/b.png', 'm.jpg', 'p.zip']);
  });

  it('leaves no part of an entry that fails, keeps the ones before it, and closes every writer', async () => {
    const docs = createMemoryDocuments();
    const zip = zipSync({ 'a.jpg': strToU8('a'), 'big.png': [big, { level: 0 }] });
    // The large entry's CRC-32 in its directory record (the second record).
    const cen = Buffer.from(zip).lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // Flipping bits of the recorded checksum makes the big entry fail after a.jpg has been
    // written.
    zip[cen + 16] ^= 0xff;
    await docs.write('p.zip', zip);
    await expect(unpackDocument(docs, createSimZipReader(), 'p.zip', LIMITS)).rejects.toMatchObject({ code: 'malformed' });
    expect(docs.files()).toEqual(['a.jpg', 'p.zip']);
    expect(docs.openWriters()).toBe(0);
  });
});
