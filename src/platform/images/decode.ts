/*
 * Turns PNG bytes into plain 8-bit RGBA. The signature is checked first, then the library decodes,
 * then each pixel is expanded into four output bytes. A wrong signature and a failed decode both
 * surface as ImageError 'not-an-image', the latter with the original error as its cause.
 */
import { decode, hasPngSignature, type DecodedPng } from 'fast-png';
import { ImageError, type RgbaImage } from './types';

/** Expands any PNG colour type and bit depth (palette, grey, alpha, tRNS, 1 to 16 bits) to 8-bit RGBA. */
export function toRgba(png: DecodedPng): RgbaImage {
  const { width, height, depth, channels, data, palette, transparency } = png;
  const maxValue = (1 << depth) - 1;
  const rowSamples = width * channels;
  // Samples below 8 bits are packed, each row starting on a fresh byte.
  const rowBytes = depth < 8 ? Math.ceil((rowSamples * depth) / 8) : rowSamples;
  const sample = (y: number, i: number): number => {
    if (depth >= 8) return data[y * rowSamples + i];
    const bit = i * depth;
    // The leftmost sample sits in the highest bits. At depth 1, sample 2 of 0b10100000 is shifted
    // right by 5 and masked to 1.
    return (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxValue;
  };
  // 16-bit samples keep their high byte; smaller depths are stretched, so 2 at depth 2 becomes
  // 170.
  const to8 = (v: number): number => (depth === 8 ? v : depth === 16 ? v >> 8 : Math.round((v * 255) / maxValue));
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = x * channels;
      const d = (y * width + x) * 4;
      if (palette !== undefined) {
        // The sample is an index, so it is not scaled; one beyond the palette gives opaque black.
        const entry = palette[sample(y, i)] ?? [0, 0, 0, 255];
        out[d] = entry[0];
        out[d + 1] = entry[1];
        out[d + 2] = entry[2];
        out[d + 3] = entry[3] ?? 255;
      } else if (channels === 1 || channels === 2) {
        const g = sample(y, i);
        out[d] = out[d + 1] = out[d + 2] = to8(g);
        // The transparent grey is compared with the raw sample, because scaling 16 bits down would
        // merge neighbouring shades.
        out[d + 3] = channels === 2 ? to8(sample(y, i + 1)) : transparency !== undefined && transparency[0] === g ? 0 : 255;
      } else {
        const r = sample(y, i);
        const g = sample(y, i + 1);
        const b = sample(y, i + 2);
        out[d] = to8(r);
        out[d + 1] = to8(g);
        out[d + 2] = to8(b);
        const isKeyed = transparency !== undefined && transparency.length >= 3 && transparency[0] === r && transparency[1] === g && transparency[2] === b;
        out[d + 3] = channels === 4 ? to8(sample(y, i + 3)) : isKeyed ? 0 : 255;
      }
    }
  }
  return { width, height, data: out };
}

export function decodePngToRgba(bytes: Uint8Array): RgbaImage {
  if (!hasPngSignature(bytes)) throw new ImageError('not-an-image', 'not a PNG picture');
  try {
    return toRgba(decode(bytes));
  } catch (e) {
    throw new ImageError('not-an-image', 'PNG cannot be decoded', { cause: e });
  }
}
