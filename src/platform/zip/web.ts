import type { ZipReader } from './types';

/** The inflater loads on first use, keeping it out of the start-up bundle. */
export function createZipReader(): ZipReader {
  return {
    open: async (file, limits) => (await import('./entries')).openZip(file, limits),
  } satisfies ZipReader;
}
