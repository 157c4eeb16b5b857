/*
 * Stores the documents folder in the browser's origin-private file system. Whole-file writes,
 * writers and readers first try a worker reached through a message channel; once the worker
 * reports that the browser lacks support, later calls use the page's own file handles and streams.
 * The other operations work on the page's handles directly. Both routes resolve paths under the
 * same folder and turn browser exceptions into DocumentsError codes, so callers need not know
 * which route served them. The cached root handle, the worker channels and the usable flag are
 * shared by the operations of one folder object.
 */
import { DocumentsError, mimeTypeOf, splitSafePath, type DocumentEntry, type DocumentReader, type DocumentsFolder, type DocumentWriter } from './types';
import type { WriteWorkerRequest, WriteWorkerResponse, WriteWorkerValue } from './writeWorker';

// Kept apart from the database's own OPFS folder.
const FOLDER = 'documents';

/**
 * The one directory method list() needs, declared here so that isListable can test for it at run
 * time and narrow the handle's type.
 */
interface ListableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

function isListable(d: object): d is ListableDirectory {
  return 'entries' in d && typeof d.entries === 'function';
}

/**
 * TypeMismatchError means the name exists as the other kind, such as a folder where a file was
 * asked for. Counting it as not found makes exists() answer false for a folder and list() answer
 * nothing for a file.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * A DocumentsError passes through unchanged, so an "unsafe-path" or "unsupported" raised inside a
 * try block keeps its code instead of becoming "io".
 */
function ioError(what: string, e: unknown): DocumentsError {
  if (e instanceof DocumentsError) return e;
  if (isNotFound(e)) return new DocumentsError('not-found', `${what}: not found`, { cause: e });
  return new DocumentsError('io', `${what} failed`, { cause: e });
}

/**
 * The timer is kept with the call so that an answer, or the failure of the whole worker, can
 * cancel it.
 */
interface PendingCall {
  resolve: (v: WriteWorkerValue) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * How long one worker call may go unanswered. A browser that leaves a file handle's opening
 * hanging would otherwise hold a pack's unpack (and its screen) for good: the worker is ended,
 * which lets its handles go, and the next call starts a new one.
 */
const ANSWER_BOUND_MS = 30_000;

type WriteChannel = (req: DistributiveOmit<WriteWorkerRequest, 'id'>, transfer?: Transferable[]) => Promise<WriteWorkerValue>;

/** A write worker, started on first use; null where the page cannot run one. */
function createWriteChannel(): WriteChannel | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker | null = null;
  // Keeps counting when a new worker replaces an ended one, so a late answer cannot be taken for
  // the answer to a newer call.
  let nextId = 1;
  const pending = new Map<number, PendingCall>();
  // One unanswered call fails every call waiting on this channel, because ending the worker means
  // none of them would be answered. Clearing worker makes the next get() start a fresh one.
  const failAll = (message: string) => {
    for (const p of pending.values()) {
      clearTimeout(p.timer);
      p.reject(new DocumentsError('io', message));
    }
    pending.clear();
    worker?.terminate();
    worker = null;
  };
  const get = (): Worker => {
    if (worker === null) {
      const w = new Worker(new URL('./writeWorker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (event: MessageEvent<WriteWorkerResponse>) => {
        const res = event.data;
        const p = pending.get(res.id);
        // The call has already been failed, by its own timeout or another's.
        if (p === undefined) return;
        pending.delete(res.id);
        clearTimeout(p.timer);
        // The worker's error is rebuilt under its original name, because isNotFound, isUnsupported
        // and conflictOr decide by the name of a DOMException.
        if (res.ok) p.resolve(res.value);
        else p.reject(new DOMException(res.message, res.name));
      };
      // Covers a worker script that fails to load or throws outside a call; without it the waiting
      // calls would sit until their timers ran out.
      w.onerror = (event) => failAll(`documents worker failed: ${event.message}`);
      worker = w;
    }
    return worker;
  };
  return (req, transfer = []) => {
    const w = get();
    const id = nextId++;
    // The id ties the answer to this promise, so several calls can wait at once and be answered in
    // any order.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => failAll(`documents worker did not answer ${req.op} within ${ANSWER_BOUND_MS / 1000} s`), ANSWER_BOUND_MS);
      pending.set(id, { resolve, reject, timer });
      w.postMessage({ ...req, id }, transfer);
    });
  };
}

/**
 * Transferring detaches the whole buffer, including parts outside the view. A buffer goes along
 * uncopied just when the view covers it from end to end; a shared buffer cannot be transferred.
 */
const isWhole = (b: Uint8Array): b is Uint8Array<ArrayBuffer> => b.buffer instanceof ArrayBuffer && b.byteOffset === 0 && b.byteLength === b.buffer.byteLength;

/**
 * Plain Omit on a union keeps just the fields its members share. Applied member by member, each
 * request keeps the fields of its own op.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The documents folder in the origin-private file system. */
export function createOpfsDocuments(): DocumentsFolder {
  // Holds the promise and not the handle, so calls arriving during the first opening share it.
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const root = (): Promise<FileSystemDirectoryHandle> => {
    const storage = globalThis.navigator?.storage;
    if (storage === undefined || typeof storage.getDirectory !== 'function') {
      return Promise.reject(new DocumentsError('unsupported', 'this browser has no origin-private file system'));
    }
    if (rootPromise === null) {
      const opening = storage.getDirectory().then((r) => r.getDirectoryHandle(FOLDER, { create: true }));
      rootPromise = opening;
      // A failed opening is retried by the next call; this caller still gets the failure.
      opening.catch(() => {
        // By the time this failure is handled a newer opening may stand here, and that one must
        // stay.
        if (rootPromise === opening) rootPromise = null;
      });
    }
    return rootPromise;
  };

  // Opens one level at a time: ["a", "b"] opens a and then b inside it, and an empty list answers
  // the root. With create false, a missing level fails with NotFoundError.
  const dirOf = async (parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    let d = await root();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  };

  // Also serves writers and readers, whose handle numbers have meaning just in the worker that
  // opened them. Creating the channel starts no worker yet.
  const channel = createWriteChannel();
  // Whole files are spread over two workers: each write holds its worker's thread while the
  // browser takes the bytes, and a pack's thousands of pictures wait mostly on that. Each worker
  // still opens its handles one at a time (see writeWorker.ts).
  const putChannels = [channel, createWriteChannel()].filter((c): c is WriteChannel => c !== null);
  // Whole-file writes take turns: 0, 1, 2 and 3 go to the first, second, first and second channel.
  let nextPut = 0;
  // Shared by the worker routes and not set back: once one of them finds no support, later calls
  // go straight to the page's handles without another attempt.
  let isWorkerUsable = channel !== null;

  // A missing method raises a TypeError in the worker and arrives here as a DOMException carrying
  // that name. A TypeError thrown on the page itself does not match.
  const isUnsupported = (e: unknown) => e instanceof DOMException && (e.name === 'TypeError' || e.name === 'NotSupportedError');
  // The name has to be tested before ioError, which would report the same exception as
  // "not-found".
  const conflictOr = (relPath: string, e: unknown) => e instanceof DOMException && e.name === 'TypeMismatchError'
    ? new DocumentsError('conflict', `write ${relPath}: a file and a folder share a name`, { cause: e })
    : ioError(`write ${relPath}`, e);

  /** Writes a whole file through the worker; false where this browser has no synchronous handles. */
  const workerPut = async (relPath: string, parts: string[], bytes: Uint8Array, isHandedOver: boolean): Promise<boolean> => {
    if (putChannels.length === 0 || !isWorkerUsable) return false;
    // slice() gives a buffer of exactly these bytes, so transferring it leaves the caller's array
    // intact. The caller's own buffer is sent only when it was handed over and the view fills it.
    const copy = isHandedOver && isWhole(bytes) ? bytes.buffer : bytes.slice().buffer;
    const put = putChannels[nextPut++ % putChannels.length];
    try {
      await put({ op: 'put', folder: FOLDER, parts, bytes: copy }, [copy]);
      return true;
    } catch (e) {
      if (isUnsupported(e)) {
        isWorkerUsable = false;
        return false;
      }
      throw conflictOr(relPath, e);
    }
  };

  /** A writer on the worker's synchronous handle, or null where this browser has none. */
  const workerWriter = async (relPath: string, parts: string[]): Promise<DocumentWriter | null> => {
    if (channel === null || !isWorkerUsable) return null;
    let h: number;
    try {
      // The worker answers an opened file with a number, which the later write, close and abort
      // calls send back to name it.
      h = Number(await channel({ op: 'open', folder: FOLDER, parts }));
    } catch (e) {
      // No synchronous handles here: the page's own writable stream serves.
      if (isUnsupported(e)) {
        isWorkerUsable = false;
        return null;
      }
      throw conflictOr(relPath, e);
    }
    return {
      write: async (bytes) => {
        // The bytes travel to the worker without a copy when they fill their own buffer.
        const whole = isWhole(bytes) ? bytes.buffer : bytes.slice().buffer;
        try {
          // Waits for the worker's answer, so a failed write rejects here and the caller can stop
          // before sending more.
          await channel({ op: 'write', handle: h, bytes: whole }, [whole]);
        } catch (e) {
          throw ioError(`write ${relPath}`, e);
        }
      },
      close: async () => {
        try {
          await channel({ op: 'close', handle: h });
        } catch (e) {
          throw ioError(`write ${relPath}`, e);
        }
      },
      // Resolves whatever happens: abort runs while another error is being handled, and a second
      // failure would hide the first.
      abort: () => channel({ op: 'abort', handle: h }).then(() => undefined, () => undefined),
    };
  };

  /** A reader on the worker's synchronous handle, or null where this browser has none. */
  const workerReader = async (relPath: string, parts: string[]): Promise<DocumentReader | null> => {
    if (channel === null || !isWorkerUsable) return null;
    let opened: WriteWorkerValue;
    try {
      opened = await channel({ op: 'openRead', folder: FOLDER, parts });
    } catch (e) {
      if (isUnsupported(e)) {
        isWorkerUsable = false;
        return null;
      }
      // Uses ioError and not conflictOr: for a reader, a folder under that name is simply no such
      // file.
      throw ioError(`read ${relPath}`, e);
    }
    // The size is taken once at opening and bounds the reads that follow.
    const { handle: h, size } = opened as { handle: number; size: number };
    return {
      size,
      readInto: async (offset, into) => {
        // Read before the transfer, because a view on a detached buffer reports an offset of 0.
        const at = into.byteOffset;
        // With a size of 100, an offset of 96 and room for 16 bytes, 4 are asked for. Past the end
        // the length is 0, not negative.
        const length = Math.max(0, Math.min(into.length, size - offset));
        try {
          // The buffer goes to the worker and comes back filled: no new one per read.
          const got = await channel({ op: 'read', handle: h, at: offset, bytes: into.buffer, offset: at, length }, [into.buffer]);
          const { bytes, read } = got as { bytes: ArrayBuffer; read: number };
          // A new view on the returned buffer, at the old position and as long as what was read.
          // The caller's into is detached by now, so the next read has to use this answer's
          // buffer.
          return new Uint8Array(bytes, at, read);
        } catch (e) {
          throw ioError(`read ${relPath}`, e);
        }
      },
      // Closing without a flush: nothing was written.
      close: () => channel({ op: 'abort', handle: h }).then(() => undefined, () => undefined),
    };
  };

  // Finds an existing file and creates nothing on the way, so reading a missing path leaves no
  // empty folders behind.
  const fileHandle = async (relPath: string): Promise<FileSystemFileHandle> => {
    const parts = splitSafePath(relPath);
    const dir = await dirOf(parts.slice(0, -1), false);
    return dir.getFileHandle(parts[parts.length - 1]);
  };

  return {
    path: () => `opfs:/${FOLDER}`,
    async read(relPath) {
      try {
        const file = await (await fileHandle(relPath)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (e) {
        throw ioError(`read ${relPath}`, e);
      }
    },
    async write(relPath, bytes, options) {
      const parts = splitSafePath(relPath);
      if (await workerPut(relPath, parts, bytes, options?.isHandedOver === true)) return;
      try {
        const dir = await dirOf(parts.slice(0, -1), true);
        const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
        // Thrown inside the outer try, yet it reaches the caller as "unsupported", because ioError
        // lets a DocumentsError through.
        if (typeof handle.createWritable !== 'function') throw new DocumentsError('unsupported', 'this browser cannot write files here');
        const w = await handle.createWritable();
        try {
          await w.write(Uint8Array.from(bytes));
          await w.close();
        } catch (e) {
          // Discards the partial file; the write's own failure is the one reported.
          await w.abort().catch(() => undefined);
          throw e;
        }
      } catch (e) {
        // Must come before ioError, for the reason given at conflictOr.
        if (e instanceof DOMException && e.name === 'TypeMismatchError') throw new DocumentsError('conflict', `write ${relPath}: a file and a folder share a name`, { cause: e });
        throw ioError(`write ${relPath}`, e);
      }
    },
    async exists(relPath) {
      splitSafePath(relPath);
      try {
        await fileHandle(relPath);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw ioError(`exists ${relPath}`, e);
      }
    },
    async list(dirPath = '') {
      const parts = splitSafePath(dirPath, true);
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await dirOf(parts, false);
      } catch (e) {
        // Also reached when a part of the path is a file; both cases list nothing.
        if (isNotFound(e)) return [];
        throw ioError(`list ${dirPath}`, e);
      }
      if (!isListable(dir)) throw new DocumentsError('unsupported', 'this browser cannot list folders');
      const out: DocumentEntry[] = [];
      for await (const [name, h] of dir.entries()) out.push({ name, kind: h.kind });
      // Compares by character code, so "B" comes before "a" whatever the user's language. The
      // directory's own iteration order is not relied on.
      return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async remove(relPath) {
      const parts = splitSafePath(relPath);
      try {
        const dir = await dirOf(parts.slice(0, -1), false);
        // The recursive option lets a folder go together with its content; without it a folder
        // that is not empty would be refused.
        await dir.removeEntry(parts[parts.length - 1], { recursive: true });
      } catch (e) {
        // A missing parent folder ends here too, so removing something twice, or something not
        // created yet, succeeds.
        if (isNotFound(e)) return;
        throw ioError(`remove ${relPath}`, e);
      }
    },
    async displayUrl(relPath) {
      try {
        const file = await (await fileHandle(relPath)).getFile();
        // The stored file may carry no type; the extension decides what the <img> gets.
        return URL.createObjectURL(new Blob([file], { type: mimeTypeOf(relPath) }));
      } catch (e) {
        if (isNotFound(e)) return null;
        throw ioError(`displayUrl ${relPath}`, e);
      }
    },
    releaseUrl: (url) => {
      // URLs of other kinds, such as data: URLs, hold nothing to revoke.
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
    async size(relPath) {
      try {
        return (await (await fileHandle(relPath)).getFile()).size;
      } catch (e) {
        throw ioError(`size ${relPath}`, e);
      }
    },
    async readRange(relPath, offset, length) {
      try {
        const file = await (await fileHandle(relPath)).getFile();
        // slice() stops at the end of the file: offset 90 and length 20 in a file of 100 bytes
        // give 10.
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      } catch (e) {
        throw ioError(`read ${relPath}`, e);
      }
    },
    async openReader(relPath): Promise<DocumentReader> {
      // A null means the worker route is not available; a missing file or another failure has
      // already been thrown and does not lead to a second attempt.
      const direct = await workerReader(relPath, splitSafePath(relPath));
      if (direct !== null) return direct;
      let file: File;
      try {
        file = await (await fileHandle(relPath)).getFile();
      } catch (e) {
        throw ioError(`read ${relPath}`, e);
      }
      return {
        size: file.size,
        readInto: async (offset, into) => {
          try {
            const got = new Uint8Array(await file.slice(offset, offset + into.length).arrayBuffer());
            into.set(got);
            // Nothing is transferred on this route, so the answer is a view on the caller's own
            // buffer. Code that goes on with the answer's buffer therefore works on both routes.
            return into.subarray(0, got.length);
          } catch (e) {
            throw ioError(`read ${relPath}`, e);
          }
        },
        // A File holds no lock on the stored file, so there is nothing to let go.
        close: async () => undefined,
      };
    },
    async openWriter(relPath): Promise<DocumentWriter> {
      const parts = splitSafePath(relPath);
      // As with readers, null leads to the page's stream, while a conflict or an input/output
      // failure ends the call here.
      const direct = await workerWriter(relPath, parts);
      if (direct !== null) return direct;
      let w: FileSystemWritableFileStream;
      try {
        const dir = await dirOf(parts.slice(0, -1), true);
        const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
        if (typeof handle.createWritable !== 'function') throw new DocumentsError('unsupported', 'this browser cannot write files here');
        // The browser writes to a side file and puts it under the name only on close.
        w = await handle.createWritable();
      } catch (e) {
        if (e instanceof DOMException && e.name === 'TypeMismatchError') throw new DocumentsError('conflict', `write ${relPath}: a file and a folder share a name`, { cause: e });
        throw ioError(`write ${relPath}`, e);
      }
      return {
        write: async (bytes) => {
          try {
            // Bytes in an ordinary buffer go to the stream as they are. Others are copied first,
            // since the stream does not take shared memory.
            await w.write(bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : Uint8Array.from(bytes));
          } catch (e) {
            throw ioError(`write ${relPath}`, e);
          }
        },
        close: async () => {
          try {
            await w.close();
          } catch (e) {
            throw ioError(`write ${relPath}`, e);
          }
        },
        // A failing abort is swallowed, so a caller cleaning up after an error still reports that
        // error.
        abort: () => w.abort().catch(() => undefined),
      };
    },
    async space() {
      const storage = globalThis.navigator?.storage;
      if (storage === undefined || typeof storage.estimate !== 'function') return null;
      try {
        const { quota, usage } = await storage.estimate();
        // Compared with undefined and not by truthiness, so a usage of 0 is still a figure. With
        // one of the two missing, no remaining room can be worked out.
        return quota === undefined || usage === undefined ? null : { quota, usage };
      } catch {
        // A failed estimate counts as unknown, so callers handle one null and no error.
        return null;
      }
    },
  } satisfies DocumentsFolder;
}
