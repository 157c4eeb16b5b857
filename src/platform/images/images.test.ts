/*
 * Checks PNG expansion to RGBA and the pixel helpers on tiny pictures built in memory. PNG inputs
 * are made with the encoder of the same library, so no picture files are needed, while the helper
 * tests build RGBA images directly through a per-pixel function. Expected bytes are written out by
 * hand, except in the nearest-neighbour test, which recomputes the source column.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'fast-png';
import { decodePngToRgba } from './decode';
import { compositeOnWhite, luminance, resizeBilinear, resizeNearest, type RgbaImage } from './types';

function image(width: number, height: number, px: (x: number, y: number) => [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(px(x, y), (y * width + x) * 4);
  return { width, height, data };
}

describe('decodePngToRgba', () => {
  // Each row describes a picture of two pixels side by side. Formats without alpha must come out
  // with 255, and the 16-bit grey 0x8000 becomes 128, its high byte.
  it.each([
    ['RGBA 8', { channels: 4, depth: 8 as const, data: new Uint8Array([10, 20, 30, 40, 50, 60, 70, 80]) }, [10, 20, 30, 40, 50, 60, 70, 80]],
    ['RGB 8', { channels: 3, depth: 8 as const, data: new Uint8Array([1, 2, 3, 4, 5, 6]) }, [1, 2, 3, 255, 4, 5, 6, 255]],
    ['grey+alpha 8', { channels: 2, depth: 8 as const, data: new Uint8Array([200, 0, 100, 255]) }, [200, 200, 200, 0, 100, 100, 100, 255]],
    ['grey 16', { channels: 1, depth: 16 as const, data: new Uint16Array([0xffff, 0x8000]) }, [255, 255, 255, 255, 128, 128, 128, 255]],
  ])('expands %s', (_name, spec, rgba) => {
    const png = encode({ width: 2, height: 1, ...spec });
    const img = decodePngToRgba(png);
    expect([img.width, img.height]).toEqual([2, 1]);
    expect([...img.data]).toEqual(rgba);
  });

  it('expands palette and packed 1-bit grey with padded rows', () => {
    // Indices 2, 0, 1 select blue, red, green; the entries have no fourth value, so alpha is 255.
    const pal = decodePngToRgba(
      encode({ width: 3, height: 1, channels: 1, depth: 8, data: new Uint8Array([2, 0, 1]), palette: [[255, 0, 0], [0, 255, 0], [0, 0, 255]] }),
    );
    expect([...pal.data]).toEqual([0, 0, 255, 255, 255, 0, 0, 255, 0, 255, 0, 255]);
    // Rows 101 and 010, each padded to a byte.
    const bits = decodePngToRgba(encode({ width: 3, height: 2, channels: 1, depth: 1, data: new Uint8Array([0b10100000, 0b01000000]) }));
    // Only the red byte of each pixel is read, which is enough for grey.
    expect(Array.from({ length: 6 }, (_, i) => bits.data[i * 4])).toEqual([255, 0, 255, 0, 255, 0]);
  });

  it.each([
    ['jpeg bytes', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])],
    ['truncated png', encode({ width: 4, height: 4, channels: 4, depth: 8, data: new Uint8Array(64) }).slice(0, 40)],
  ])('refuses %s', (_name, bytes) => {
    // The JPEG bytes fail the signature check, while the cut PNG still has its signature and fails
    // inside the decoder. Both must give the same code.
    expect(() => decodePngToRgba(bytes)).toThrow(expect.objectContaining({ code: 'not-an-image' }));
  });
});

describe('pixel helpers', () => {
  it('nearest resize samples trunc(srcW / w * x)', () => {
    // 600 wide to 140: column x takes source column trunc(600 / 140 * x).
    const src = image(600, 1, (x) => [x % 256, Math.floor(x / 256), 0, 255]);
    const out = resizeNearest(src, 140, 1);
    for (const x of [0, 1, 7, 139]) {
      const sx = Math.trunc((600 / 140) * x);
      // Red holds the low byte of the source column and green the high byte, so columns above 255
      // stay distinguishable. For x = 139 the source is 595, stored as red 83 and green 2.
      expect([out.data[x * 4], out.data[x * 4 + 1]]).toEqual([sx % 256, Math.floor(sx / 256)]);
    }
    const same = resizeNearest(src, 600, 1);
    expect(same.data).toEqual(src.data);
    // Even an unchanged size must return a fresh buffer, so writing to the result cannot alter the
    // source.
    expect(same.data).not.toBe(src.data);
  });

  it('bilinear resize keeps flat colours and halves a two-pixel ramp', () => {
    const flat = resizeBilinear(image(7, 5, () => [9, 99, 199, 255]), 3, 2);
    // The flat colour has four different channel values, so a rounding drift anywhere would add a
    // fifth.
    expect(new Set(flat.data).size).toBeLessThanOrEqual(4);
    expect([...flat.data.slice(0, 4)]).toEqual([9, 99, 199, 255]);
    const ramp = resizeBilinear(image(2, 1, (x) => (x === 0 ? [0, 0, 0, 255] : [200, 200, 200, 255])), 1, 1);
    // The single result pixel is centred at source position 0.5, so it takes half of 0 and half of
    // 200.
    expect(ramp.data[0]).toBe(100);
  });

  type Px = [number, number, number, number];
  // Half-transparent black shows the blend: (0 * 128 + 255 * 127) / 255 = 127.
  it.each<[Px, Px]>([
    [[0, 0, 0, 0], [255, 255, 255, 255]],
    [[0, 0, 0, 255], [0, 0, 0, 255]],
    [[0, 0, 0, 128], [127, 127, 127, 255]],
    [[100, 50, 0, 255], [100, 50, 0, 255]],
  ])('compositeOnWhite(%j) = %j', (px, want) => {
    expect([...compositeOnWhite(image(1, 1, () => px)).data]).toEqual(want);
  });

  // Greys must map to themselves, as the printed weights add up to 1. Pure green gives 149.685,
  // rounded to 150.
  it.each([
    [200, 200, 200, 200],
    [199, 199, 199, 199],
    [255, 0, 0, 76],
    [0, 255, 0, 150],
    [0, 0, 255, 29],
  ])('luminance(%i, %i, %i) = %i', (r, g, b, l) => {
    expect(luminance(r, g, b)).toBe(l);
  });
});
