// The browser's own floor for many small files: a worker writes them through synchronous access
// handles with several files in flight, nothing else in the way (no archive, no page round trips).
/// <reference lib="webworker" />

export interface FloorRequest {
  folder: string;
  files: number;
  bytesEach: number;
  inFlight: number;
  /** Opens the handles one after the other, as the app's writer does; the rest still overlaps. */
  isOpeningOneAtATime: boolean;
}

export type FloorAnswer = { ok: true; ms: number } | { ok: false; message: string };

async function writeFloor(req: FloorRequest): Promise<number> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(req.folder, { recursive: true }).catch(() => undefined);
  const dir = await root.getDirectoryHandle(req.folder, { create: true });
  const bytes = new Uint8Array(req.bytesEach);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 2654435761) >>> 24;
  let next = 0;
  let opening: Promise<unknown> = Promise.resolve();
  const open = (file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> => {
    if (!req.isOpeningOneAtATime) return file.createSyncAccessHandle();
    const got = opening.then(() => file.createSyncAccessHandle());
    opening = got.catch(() => undefined);
    return got;
  };
  const t0 = performance.now();
  const lane = async () => {
    while (next < req.files) {
      const i = next++;
      const file = await dir.getFileHandle(`floor_${String(i).padStart(6, '0')}.png`, { create: true });
      const access = await open(file);
      try {
        access.write(bytes, { at: 0 });
      } finally {
        access.close();
      }
    }
  };
  await Promise.all(Array.from({ length: req.inFlight }, lane));
  const ms = performance.now() - t0;
  await root.removeEntry(req.folder, { recursive: true });
  return ms;
}

self.onmessage = (event: MessageEvent<FloorRequest>) => {
  writeFloor(event.data).then(
    (ms) => self.postMessage({ ok: true, ms } satisfies FloorAnswer),
    (e: unknown) => self.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) } satisfies FloorAnswer),
  );
};
