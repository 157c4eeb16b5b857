/*
 * Pins down how a signature becomes printer bits, from Base64 text through the decoded picture to
 * packed rows. Synthetic one-colour pictures check size, threshold and bit order on rasterOf
 * alone; the last group runs the whole path with a real PNG and the simulated codec. Input that
 * cannot be used must end in null, not in an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { encode } from 'fast-png';
import { createSimImageCodec } from '../platform/images/sim';
import type { RgbaImage } from '../platform/images/types';
import { bytesToBase64 } from '../platform/signature/types';
import { decodeSignature, prepareSignatureRaster, rasterOf } from './signatureRaster';

/** A picture of one colour (RGBA). */
function solid(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

const BLACK: [number, number, number, number] = [0, 0, 0, 255];

describe('rasterOf sizes', () => {
  // Each row takes (140 + 7) / 8 = 18 bytes. The limit of 150 is compared with the source height:
  // 300 is above it and gives 150 rows, 100 scales to 100 / 280 * 140 = 50, and 150 is not above
  // it, so a width of 50 gives 150 / 50 * 140 = 420.
  it.each([
    [600, 300, 150, 2700],
    [280, 100, 50, 900],
    [50, 150, 420, 7560],
    [140, 150, 150, 2700],
  ])('%i × %i gives 140 × %i in %i bytes', (w, h, rows, bytes) => {
    const r = rasterOf(solid(w, h, BLACK));
    expect([r.rowBytes, r.height, r.bits.length]).toEqual([18, rows, bytes]);
  });
});

describe('rasterOf pixels', () => {
  // The threshold is strict: luminance 199 prints, 200 does not. Alpha 127 over white leaves 255 -
  // 127 = 128, which is below 200 and prints.
  it.each([
    ['(200, 200, 200) is white', [200, 200, 200, 255], 0x00],
    ['(199, 199, 199) is black', [199, 199, 199, 255], 0xff],
    ['a fully transparent black is white', [0, 0, 0, 0], 0x00],
    ['half-transparent black lands on grey 128: black', [0, 0, 0, 127], 0xff],
  ] as const)('%s', (_name, rgba, full) => {
    const r = rasterOf(solid(140, 10, [...rgba]));
    for (let row = 0; row < 10; row++) {
      const bytes = [...r.bits.subarray(row * 18, row * 18 + 18)];
      // 17 full bytes, then 4 pixels in the top bits of the last one and zeros below.
      expect(bytes).toEqual([...Array<number>(17).fill(full), full & 0xf0]);
    }
  });

  it('puts the leftmost pixel in the top bit and samples by nearest neighbour', () => {
    // 280 wide: every second source column is kept; mark source columns 0 and 18 (result 0 and 9).
    const img = solid(280, 2, [255, 255, 255, 255]);
    // Columns 18 and 19 both belong to result column 9, the second bit of the second byte, hence
    // 0b0100_0000 below.
    for (const x of [0, 18, 19]) for (let y = 0; y < 2; y++) img.data.set(BLACK, (y * 280 + x) * 4);
    const r = rasterOf(img);
    expect(r.height).toBe(1);
    expect([...r.bits.subarray(0, 2)]).toEqual([0b1000_0000, 0b0100_0000]);
    expect(r.bits.subarray(2).every((b) => b === 0)).toBe(true);
  });
});

describe('decodeSignature', () => {
  // Unpadded "AP8" and "AP 9B" with its blank would both pass atob, which tolerates them; the
  // stricter pattern tested before it is what turns them away.
  it.each([
    [null, null],
    ['', null],
    ['AP9B', [0, 255, 0x41]],
    ['AP8=', [0, 255]],
    ['AP8', null],
    ['AP 9B', null],
    ['%%%%', null],
  ])('%j gives %j', (text, bytes) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const out = decodeSignature(text);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});

describe('prepareSignatureRaster', () => {
  const codec = createSimImageCodec();

  it('rasters a PNG of the pad', async () => {
    const img = solid(280, 100, [255, 255, 255, 0]);
    // Source row 50 of 100 lands on row 25 of 50; everything else is transparent and becomes
    // white.
    for (let x = 0; x < 280; x++) img.data.set([255, 0, 0, 255], (50 * 280 + x) * 4);
    const png = encode({ width: 280, height: 100, data: Uint8Array.from(img.data), channels: 4, depth: 8 });
    const r = await prepareSignatureRaster(bytesToBase64(png), codec);
    expect(r && [r.rowBytes, r.height]).toEqual([18, 50]);
    // Pure red has luminance 76: the drawn row prints, every other stays blank.
    const rows = Array.from({ length: 50 }, (_, y) => r?.bits.subarray(y * 18, y * 18 + 18).some((b) => b !== 0));
    expect(rows.flatMap((inked, y) => (inked ? [y] : []))).toEqual([25]);
  });

  // The first two cases stop in decodeSignature. The third is valid Base64, so it reaches the
  // codec, whose error must be caught.
  it.each([
    ['no signature', ''],
    ['text that is no Base64', 'not base64!'],
    ['bytes that are no picture', bytesToBase64(new TextEncoder().encode('hello world'))],
  ])('gives no raster for %s', async (_name, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await prepareSignatureRaster(text, codec)).toBeNull();
  });
});
