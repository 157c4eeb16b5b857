import type { ImageCodec } from './types';

/** The PNG decoder loads on first use, keeping it out of the start-up bundle. */
export function createImageCodec(): ImageCodec {
  return {
    decode: async (bytes) => (await import('./decode')).decodePngToRgba(bytes),
  } satisfies ImageCodec;
}
