import { createImageCodec } from './web';
import type { ImageCodec } from './types';

/** Decoding is pure JS and device-independent: the simulated platform uses the same codec. */
export function createSimImageCodec(): ImageCodec {
  return createImageCodec() satisfies ImageCodec;
}
