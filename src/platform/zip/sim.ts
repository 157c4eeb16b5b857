import type { RandomAccessFile, ZipDirectory, ZipLimits, ZipReader } from './types';

export interface SimZipReader extends ZipReader {
  /** Limits of each read, in call order. */
  calls(): ZipLimits[];
}

/** The same pure reader (it needs no device), recording the limits each caller passed. */
export function createSimZipReader(): SimZipReader {
  const log: ZipLimits[] = [];
  return {
    open: async (file: RandomAccessFile, limits: ZipLimits): Promise<ZipDirectory> => {
      log.push(limits);
      return (await import('./entries')).openZip(file, limits);
    },
    calls: () => [...log],
  } satisfies SimZipReader;
}
