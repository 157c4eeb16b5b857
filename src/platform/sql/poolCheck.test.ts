/*
 * Checks the two decisions about database files in the pool: whether a file's first bytes and size
 * show a dropped database, and whether a missing or empty database must stop the opening. The
 * probes are built in memory, so no real pool is needed.
 */
import { describe, expect, it } from 'vitest';
import { isDroppedDatabase, missingDatabaseReason, POOL_HEADER_BYTES } from './poolCheck';

/** A pool file: its header (path, big-endian flags) and the start of its data. */
function poolFile(path: string, flags: number, data: string): Uint8Array {
  // Only the start of the data is built; the file's full size is passed to isDroppedDatabase
  // separately.
  const bytes = new Uint8Array(POOL_HEADER_BYTES + 64);
  bytes.set(new TextEncoder().encode(path), 0);
  // DataView writes big-endian unless told otherwise, which is the order the flags need.
  new DataView(bytes.buffer).setUint32(512, flags);
  bytes.set(new TextEncoder().encode(data), POOL_HEADER_BYTES);
  return bytes;
}

const MAIN_DB = 0x100 | 0x80;
const MAGIC = 'SQLite format 3\u0000';
const size = POOL_HEADER_BYTES + 65536;

describe('isDroppedDatabase', () => {
  it.each([
    ['a named database', poolFile('/salesmandb.db', MAIN_DB, MAGIC), size, false],
    ['a database whose path was wiped', poolFile('', MAIN_DB, MAGIC), size, true],
    ['a database marked to be deleted', poolFile('/salesmandb.db', MAIN_DB | 0x08, MAGIC), size, true],
    ['a header without any end of its path', (() => {
      const b = poolFile('', 0, MAGIC);
      // Filling up to 516 leaves no zero byte in the 512 of the path and overwrites the four flag
      // bytes as well.
      b.fill(0x41, 0, 516);
      return b;
    })(), size, true],
    ['a journal left behind unnamed', poolFile('', 0, '\u00d9\u00d5\u0005\u00f9 \u00a1c\u00d7'), size, false],
    ['a freed slot', poolFile('', 0, ''), POOL_HEADER_BYTES, false],
  ])('%s', (_name, probe, fileSize, expected) => {
    expect(isDroppedDatabase(probe, fileSize)).toBe(expected);
  });
});

describe('missingDatabaseReason', () => {
  it('lets a file never made be created, and stops where a made one is missing or empty', () => {
    expect(missingDatabaseReason('x.db', { isInPool: false, hasData: false, wasMade: false })).toBeNull();
    expect(missingDatabaseReason('x.db', { isInPool: true, hasData: true, wasMade: true })).toBeNull();
    // hasData is true here, yet the absence from the pool decides the message.
    expect(missingDatabaseReason('x.db', { isInPool: false, hasData: true, wasMade: true })).toMatch(/no longer found/);
    expect(missingDatabaseReason('x.db', { isInPool: true, hasData: false, wasMade: true })).toMatch(/now empty/);
  });
});
