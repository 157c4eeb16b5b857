// Bench page: one image pack fetched into the documents folder and unpacked there, through the
// app's own pack code on the web platform, with the page's JS heap sampled all along.
import { startPlatform } from '../../src/platform/index';
import { platform } from '../../src/platform/platform';
import { loadSettings } from '../../src/platform/settings';
import { UrlAddress } from '../../src/home/url/UrlAddress';
import { fetchImagePack, unpackImagePack } from '../../src/services/imagePacks';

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
