// Image decoding and pixel work in pure JS, so the printer raster is the same bytes in Node and the browser.

/** 8-bit RGBA, rows top to bottom, 4 bytes per pixel, not premultiplied. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface ImageCodec {
  /** Decodes PNG bytes; throws ImageError('not-an-image') for anything else. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
}

export class ImageError extends Error {
  override name = 'ImageError';
  constructor(
    readonly code: 'not-an-image' | 'bad-size',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new ImageError('bad-size', `bad image size ${width}x${height}`);
  }
}

/**
 * Nearest-neighbour resize: result pixel (x, y) is source pixel
 * (trunc(srcW / width * x), trunc(srcH / height * y)), ratios in double precision.
 */
export function resizeNearest(img: RgbaImage, width: number, height: number): RgbaImage {
  checkSize(width, height);
  if (width === img.width && height === img.height) return { width, height, data: Uint8ClampedArray.from(img.data) };
  const out = new Uint8ClampedArray(width * height * 4);
  const rx = img.width / width;
  const ry = img.height / height;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(img.height - 1, Math.trunc(ry * y));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(img.width - 1, Math.trunc(rx * x));
      const s = (sy * img.width + sx) * 4;
      const d = (y * width + x) * 4;
      out[d] = img.data[s];
      out[d + 1] = img.data[s + 1];
      out[d + 2] = img.data[s + 2];
      out[d + 3] = img.data[s + 3];
    }
  }
  return { width, height, data: out };
}

/** Bilinear resize with pixel centres aligned; channels rounded to whole values. */
export function resizeBilinear(img: RgbaImage, width: number, height: number): RgbaImage {
  checkSize(width, height);
  const out = new Uint8ClampedArray(width * height * 4);
  const rx = img.width / width;
  const ry = img.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.max(0, Math.min(img.height - 1, (y + 0.5) * ry - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(img.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.max(0, Math.min(img.width - 1, (x + 0.5) * rx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(img.width - 1, x0 + 1);
      const wx = fx - x0;
      for (let c = 0; c < 4; c++) {
        const p = (yy: number, xx: number) => img.data[(yy * img.width + xx) * 4 + c];
        const top = p(y0, x0) * (1 - wx) + p(y0, x1) * wx;
        const bottom = p(y1, x0) * (1 - wx) + p(y1, x1) * wx;
        out[(y * width + x) * 4 + c] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data: out };
}

/** Draws the image over opaque white: transparent parts become white, the result is fully opaque. */
export function compositeOnWhite(img: RgbaImage): RgbaImage {
  const out = new Uint8ClampedArray(img.data.length);
  for (let i = 0; i < img.data.length; i += 4) {
    const a = img.data[i + 3];
    for (let c = 0; c < 3; c++) out[i + c] = Math.round((img.data[i + c] * a + 255 * (255 - a)) / 255);
    out[i + 3] = 255;
  }
  return { width: img.width, height: img.height, data: out };
}

/** round(0.299 R + 0.587 G + 0.114 B), channels 0..255. */
export function luminance(r: number, g: number, b: number): number {
  return Math.round(0.299 * r + 0.587 * g + 0.114 * b);
}
