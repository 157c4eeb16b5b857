// Bench page: one image pack fetched into the documents folder and unpacked there, through the
// app's own pack code on the web platform, with the page's JS heap sampled all along.
import { startPlatform } from '../../src/platform/index';
import { platform } from '../../src/platform/platform';
import { loadSettings } from '../../src/platform/settings';
import { UrlAddress } from '../../src/home/url/UrlAddress';
import { fetchImagePack, unpackImagePack } from '../../src/services/imagePacks';
import type { FloorAnswer, FloorRequest } from './floorWorker';

export interface PackRun {
  downloadMs: number;
  unpackMs: number;
  bytes: number;
  written: number;
  heapBefore: number;
  heapPeak: number;
  /** Peak while downloading only. */
  heapPeakDownload: number;
  /** Files in the documents folder's root after the run. */
  files: number;
}

export interface PacksBench {
  start(): Promise<void>;
  run(file: string): Promise<PackRun>;
  /** Writes `files` files of `bytesEach` bytes from a worker, `inFlight` at a time; answers the milliseconds. */
  floor(files: number, bytesEach: number, inFlight: number, isOpeningOneAtATime: boolean): Promise<number>;
  /** Names of the files in the documents folder's root. */
  names(): Promise<string[]>;
}

declare global {
  interface Window {
    __packsBench?: PacksBench;
    gc?: () => void;
  }
}

interface MemoryInfo {
  usedJSHeapSize: number;
}
const heap = (): number => (performance as unknown as { memory: MemoryInfo }).memory.usedJSHeapSize;

window.__packsBench = {
  async start() {
    await startPlatform(await loadSettings('config.json'));
    // A clean folder: nothing of an earlier run counts.
    for (const e of await platform().documents.list()) await platform().documents.remove(e.name);
  },

  async floor(files, bytesEach, inFlight, isOpeningOneAtATime) {
    const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
    try {
      const answer = await new Promise<FloorAnswer>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<FloorAnswer>) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage({ folder: 'bench-floor', files, bytesEach, inFlight, isOpeningOneAtATime } satisfies FloorRequest);
      });
      if (!answer.ok) throw new Error(answer.message);
      return answer.ms;
    } finally {
      worker.terminate();
    }
  },

  async names() {
    return (await platform().documents.list()).filter((e) => e.kind === 'file').map((e) => e.name);
  },

  async run(file) {
    window.gc?.();
    const heapBefore = heap();
    let heapPeak = heapBefore;
    const sampler = setInterval(() => {
      heapPeak = Math.max(heapPeak, heap());
    }, 20);
    try {
      const t0 = performance.now();
      const got = await fetchImagePack(`${UrlAddress.itemImg}${file}`, file, () => {
        heapPeak = Math.max(heapPeak, heap());
      });
      const t1 = performance.now();
      const heapPeakDownload = heapPeak;
      const written = await unpackImagePack(file, () => {
        heapPeak = Math.max(heapPeak, heap());
      });
      const t2 = performance.now();
      heapPeak = Math.max(heapPeak, heap());
      return {
        downloadMs: t1 - t0, unpackMs: t2 - t1, bytes: got.received, written, heapBefore, heapPeak, heapPeakDownload,
        files: (await platform().documents.list()).length,
      };
    } finally {
      clearInterval(sampler);
    }
  },
};
