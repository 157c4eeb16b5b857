/*
 * Builds small archives in memory with zipSync and runs them through readZip, so no fixture files
 * are needed. The cases cover which entries are kept or skipped and for what reason, the extension
 * list, both caps at and just past their limit, and the error code for input that is no archive.
 * The windowed reader behind openZip is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { readZip } from './read';
import { ZipError } from './types';

const LIMITS = { maxEntries: 100, maxTotalBytes: 1_000_000 };

// Unix mode in the high half of the external attributes; os 3 is Unix.
const LINK_ATTRS = (0o120777 << 16) >>> 0;

describe('readZip', () => {
  // Level 0 stores the first file and level 9 deflates the second, so both accepted compression
  // methods are covered.
  it('unpacks stored and deflated files in order and skips folders, links and unsafe names', () => {
    const zip = zipSync({
      '100479.JPG': [strToU8('jpeg-bytes'), { level: 0 }],
      'sub/no_image_item.jpg': [strToU8('x'.repeat(5000)), { level: 9 }],
      'dir/': new Uint8Array(0),
      'link.jpg': [strToU8('/etc/passwd'), { os: 3, attrs: LINK_ATTRS }],
      '../evil.jpg': strToU8('e'),
      '/abs.jpg': strToU8('e'),
      'a\\..\\b.jpg': strToU8('e'),
      'x/../../y.jpg': strToU8('e'),
    });
    const a = readZip(zip, LIMITS);
    expect(a.entries.map((e) => [e.name, e.size])).toEqual([
      ['100479.JPG', 10],
      ['sub/no_image_item.jpg', 5000],
    ]);
    expect(new TextDecoder().decode(a.entries[1].bytes)).toBe('x'.repeat(5000));
    // Skipped entries are reported in archive order too, each with the first reason that applies.
    expect(a.skipped).toEqual([
      { name: 'dir/', reason: 'directory' },
      { name: 'link.jpg', reason: 'link' },
      { name: '../evil.jpg', reason: 'unsafe-name' },
      { name: '/abs.jpg', reason: 'unsafe-name' },
      { name: 'a\\..\\b.jpg', reason: 'unsafe-name' },
      { name: 'x/../../y.jpg', reason: 'unsafe-name' },
    ]);
  });

  it('skips other extensions when a list is given, letter case aside', () => {
    // noext has no dot, so its extension counts as empty and is not on the list.
    const zip = zipSync({ 'A.JPG': strToU8('a'), 'b.png': strToU8('b'), 'run.sh': strToU8('c'), noext: strToU8('d') });
    const a = readZip(zip, { ...LIMITS, extensions: ['jpg', 'png'] });
    expect(a.entries.map((e) => e.name)).toEqual(['A.JPG', 'b.png']);
    expect(a.skipped.map((s) => [s.name, s.reason])).toEqual([
      ['run.sh', 'extension'],
      ['noext', 'extension'],
    ]);
  });

  it.each([
    ['too-many-entries', { maxEntries: 2, maxTotalBytes: 1_000_000 }],
    ['too-large', { maxEntries: 10, maxTotalBytes: 2_999 }],
  ])('fails the archive with %s', (code, limits) => {
    // Highly compressible: the declared sizes, not the compressed ones, must count.
    const zip = zipSync({ 'a.jpg': new Uint8Array(1000), 'b.jpg': new Uint8Array(1000), 'c.jpg': new Uint8Array(1000) });
    // The third file breaks either cap: it is entry 3 of 2 allowed, or brings the total to 3000
    // against 2999.
    expect(() => readZip(zip, limits)).toThrow(expect.objectContaining({ code }));
    // Exactly at the limit passes.
    expect(readZip(zip, { maxEntries: 3, maxTotalBytes: 3000 }).entries).toHaveLength(3);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['not a zip', strToU8('PK this is not an archive at all, just text')],
  ])('reports %s as malformed', (_name, bytes) => {
    expect(() => readZip(bytes, LIMITS)).toThrow(ZipError);
    // The code is checked apart from the class, since every ZipError would pass the line above.
    expect(() => readZip(bytes, LIMITS)).toThrow(expect.objectContaining({ code: 'malformed' }));
  });
});
