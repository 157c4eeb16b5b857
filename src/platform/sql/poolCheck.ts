// Checks on the opfs-sahpool files that keep the storage from being replaced silently: the pool
// drops a file whose header it cannot read (it truncates it and hands the slot out again), and
// SQLite makes a new empty database wherever the named file is missing or empty. Both would turn
// a damaged file into a fresh-looking database with every unsent order gone.

/** The pool's layout: a 4096-byte header (client path, flags, digest), then the file's bytes. */
export const POOL_HEADER_BYTES = 4096;
const PATH_BYTES = 512;
const SQLITE_OPEN_DELETEONCLOSE = 0x08;
const DATABASE_MAGIC = 'SQLite format 3\u0000';

/** The bytes a check needs from a pool file: its header and the start of its data. */
export const POOL_PROBE_BYTES = POOL_HEADER_BYTES + DATABASE_MAGIC.length;

/**
 * True when the pool file holds a database the pool itself would not keep under a name: its data
 * starts as an SQLite database, but its header names no path the pool accepts (empty, unreadable,
 * or marked to be deleted). The pool keeps a file with a path and without the delete flag as is;
 * every other one it truncates. Freed slots and journals never start as a database.
 */
export function isDroppedDatabase(probe: Uint8Array, size: number): boolean {
  if (size <= POOL_HEADER_BYTES || probe.length < POOL_PROBE_BYTES) return false;
  const magic = new TextDecoder('latin1').decode(probe.subarray(POOL_HEADER_BYTES, POOL_PROBE_BYTES));
  if (magic !== DATABASE_MAGIC) return false;
  const pathLength = probe.subarray(0, PATH_BYTES + 4).indexOf(0);
  const flags = new DataView(probe.buffer, probe.byteOffset + PATH_BYTES, 4).getUint32(0);
  const isKept = pathLength > 0 && (flags & SQLITE_OPEN_DELETEONCLOSE) === 0;
  return !isKept;
}

/** Why opening must stop instead of making a new database, or null when it may go on. */
export function missingDatabaseReason(name: string, state: { isInPool: boolean; hasData: boolean; wasMade: boolean }): string | null {
  if (!state.wasMade) return null;
  if (!state.isInPool) return `${name} was made on this phone but its file is no longer found in the storage`;
  if (!state.hasData) return `${name} was made on this phone but its file is now empty`;
  return null;
}
