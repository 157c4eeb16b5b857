// The customer's signature as the 1-bit bitmap the order slip embeds: 140 dots wide, at most
// 150 rows, leftmost pixel in the top bit, 1 = printed.
import type { ImageCodec, RgbaImage } from '../platform/images/types';
import { compositeOnWhite, luminance, resizeNearest } from '../platform/images/types';

export interface SignatureRaster {
  bits: Uint8Array;
  height: number;
  rowBytes: number;
}

export const RASTER_WIDTH = 140;
export const RASTER_MAX_HEIGHT = 150;
const BLACK_BELOW = 200;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of standard Base64 text (padding required); null for none, empty or invalid text. */
export function decodeSignature(text: string | null | undefined): Uint8Array | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    if (!BASE64.test(text)) throw new Error('not standard Base64');
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch (e) {
    console.debug(`Error decoding signature: ${String(e)}`);
    return null;
  }
}

/** The height the picture is scaled to at a width of 140. */
export function rasterHeightFor(width: number, height: number): number {
  return height > RASTER_MAX_HEIGHT ? RASTER_MAX_HEIGHT : Math.trunc((height / width) * RASTER_WIDTH);
}

/** Scales, lays over white and thresholds one decoded picture. */
export function rasterOf(picture: RgbaImage): SignatureRaster {
  const canvas = compositeOnWhite(resizeNearest(picture, RASTER_WIDTH, rasterHeightFor(picture.width, picture.height)));
  const rowBytes = Math.trunc((canvas.width + 7) / 8);
  const bits = new Uint8Array(rowBytes * canvas.height);
  let o = 0;
  for (let y = 0; y < canvas.height; y++) {
    let byte = 0;
    let count = 0;
    for (let x = 0; x < canvas.width; x++) {
      const p = (y * canvas.width + x) * 4;
      const isBlack = luminance(canvas.data[p], canvas.data[p + 1], canvas.data[p + 2]) < BLACK_BELOW;
      byte = (byte << 1) | (isBlack ? 1 : 0);
      count += 1;
      if (count === 8) {
        bits[o++] = byte;
        byte = 0;
        count = 0;
      }
    }
    if (count > 0) bits[o++] = byte << (8 - count);
  }
  return { bits, height: canvas.height, rowBytes };
}

/** The raster of a held signature; null without one, for text that is no Base64 or bytes that are no picture. */
export async function prepareSignatureRaster(signature: string | null, codec: ImageCodec): Promise<SignatureRaster | null> {
  const bytes = decodeSignature(signature);
  if (bytes === null) return null;
  try {
    // PNG carries no stored orientation, so the decoded rows are already upright.
    return rasterOf(await codec.decode(bytes));
  } catch (e) {
    console.debug(`❌ Error preparing signature: ${String(e)}`);
    return null;
  }
}
