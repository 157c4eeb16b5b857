// Writes documents-folder files through synchronous access handles: each write is on disk when
// it is answered, so a large download never piles up in the page waiting to be written. An
// archive being unpacked is read here too, into the page's own buffer sent back and forth, so
// its hundred megabytes never leave a buffer behind in the page per read.
/// <reference lib="webworker" />

type Request =
  | { id: number; op: 'open'; folder: string; parts: string[] }
  | { id: number; op: 'put'; folder: string; parts: string[]; bytes: ArrayBuffer }
  | { id: number; op: 'write'; handle: number; bytes: ArrayBuffer }
  | { id: number; op: 'close' | 'abort'; handle: number }
  | { id: number; op: 'openRead'; folder: string; parts: string[] }
  | { id: number; op: 'read'; handle: number; at: number; bytes: ArrayBuffer; offset: number; length: number };

export type WriteWorkerRequest = Request;
export type WriteWorkerValue = number | null | { handle: number; size: number } | { bytes: ArrayBuffer; read: number };
export type WriteWorkerResponse = { id: number; ok: true; value: WriteWorkerValue } | { id: number; ok: false; name: string; message: string };

/**
 * One file being written in pieces; `at` is the offset of the next write and starts at 0.
 */
interface Open {
  access: FileSystemSyncAccessHandle;
  at: number;
}

const open = new Map<number, Open>();
let nextHandle = 1;

/**
 * Holds the promise rather than the directory, so opens that overlap share one lookup per folder.
 * A failed lookup is removed again, which lets a later request try afresh.
 */
const roots = new Map<string, Promise<FileSystemDirectoryHandle>>();

interface Target {
  dir: FileSystemDirectoryHandle;
  name: string;
  access: FileSystemSyncAccessHandle;
}

let opening: Promise<unknown> = Promise.resolve();

/**
 * Chromium can leave one of several synchronous handles being opened at once hanging for good
 * (seen while unpacking thousands of pictures): handles are opened one after the other, while
 * the rest of each write (finding the file, writing, closing) overlaps.
 */
function oneAtATime<T>(open: () => Promise<T>): Promise<T> {
  const next = opening.then(open, open);
  opening = next.catch(() => undefined);
  return next;
}

function rootOf(folder: string): Promise<FileSystemDirectoryHandle> {
  let root = roots.get(folder);
  if (root === undefined) {
    root = navigator.storage.getDirectory().then((d) => d.getDirectoryHandle(folder, { create: true }));
    roots.set(folder, root);
    root.catch(() => roots.delete(folder));
  }
  return root;
}

async function openAccess(folder: string, parts: string[], isEmptied = true): Promise<Target> {
  let dir = await rootOf(folder);
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
  const name = parts[parts.length - 1];
  const file = await dir.getFileHandle(name, { create: true });
  const access = await oneAtATime(() => file.createSyncAccessHandle());
  try {
    if (isEmptied) access.truncate(0);
  } catch (e) {
    access.close();
    throw e;
  }
  return { dir, name, access };
}

/**
 * One `write` may take fewer bytes than offered. If 6 of 10 are taken at offset 100, the next
 * round offers the last 4 at 106. An empty buffer returns 0 without a write.
 */
function writeAll(access: FileSystemSyncAccessHandle, bytes: ArrayBuffer, at: number): number {
  const view = new Uint8Array(bytes);
  let done = 0;
  while (done < view.length) {
    const n = access.write(view.subarray(done), { at: at + done });
    // Without this throw, a write that takes nothing would repeat for ever.
    if (n <= 0) throw new Error('the disk took no bytes');
    done += n;
  }
  return done;
}

async function handle(req: Request): Promise<WriteWorkerValue> {
  switch (req.op) {
    case 'openRead': {
      let dir = await rootOf(req.folder);
      for (const p of req.parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
      const file = await dir.getFileHandle(req.parts[req.parts.length - 1]);
      const access = await oneAtATime(() => file.createSyncAccessHandle());
      const h = nextHandle++;
      open.set(h, { access, at: 0 });
      return { handle: h, size: access.getSize() };
    }
    case 'read': {
      const f = open.get(req.handle);
      if (f === undefined) throw new Error('no such open file');
      const into = new Uint8Array(req.bytes, req.offset, req.length);
      let done = 0;
      while (done < into.length) {
        const n = f.access.read(into.subarray(done), { at: req.at + done });
        if (n <= 0) break;
        done += n;
      }
      return { bytes: req.bytes, read: done };
    }
    case 'open': {
      const h = nextHandle++;
      open.set(h, { access: (await openAccess(req.folder, req.parts)).access, at: 0 });
      return h;
    }
    case 'put': {
      // A new file (the common case) needs no emptying first: an older, longer one is cut after the write.
      const { dir, name, access } = await openAccess(req.folder, req.parts, false);
      try {
        // Closing hands the bytes on to other readers; a forced sync per picture would cost more than the write.
        const n = writeAll(access, req.bytes, 0);
        if (access.getSize() > n) access.truncate(n);
      } catch (e) {
        // A file that took part of its bytes is no picture: it goes, and the failure is reported.
        access.close();
        await dir.removeEntry(name).catch(() => undefined);
        throw e;
      }
      access.close();
      return null;
    }
    case 'write': {
      const f = open.get(req.handle);
      if (f === undefined) throw new Error('no such open file');
      f.at += writeAll(f.access, req.bytes, f.at);
      return null;
    }
    case 'close':
    case 'abort': {
      const f = open.get(req.handle);
      if (f === undefined) return null;
      open.delete(req.handle);
      if (req.op === 'close') f.access.flush();
      f.access.close();
      return null;
    }
  }
}

self.onmessage = (event: MessageEvent<Request>) => {
  const req = event.data;
  handle(req).then(
    (value) => self.postMessage({ id: req.id, ok: true, value } satisfies WriteWorkerResponse, value !== null && typeof value === 'object' && 'bytes' in value ? [value.bytes] : []),
    (e: unknown) => {
      const name = e instanceof DOMException || e instanceof Error ? e.name : 'Error';
      self.postMessage({ id: req.id, ok: false, name, message: e instanceof Error ? e.message : String(e) } satisfies WriteWorkerResponse);
    },
  );
};
