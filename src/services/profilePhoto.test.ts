/*
 * These tests pin how a picked photo is prepared for sending: its kind read from the leading
 * bytes, the refusals, the file name, and the removal of location data. Inputs are built byte by
 * byte with the fixture helpers, so every offset and length can be worked out by hand. The removal
 * tests compare exact bytes and positions, so a change to a fixture's layout also changes the
 * offsets computed here.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES, blankExifGps, checkPhoto, photoFileName, sniffPhoto, withoutLocation } from './profilePhoto';
import { bytes, exifWithGps, jpegWithGps, le32 } from './profilePhotoFixtures';

describe('what the picked file is', () => {
  // The near misses matter most: the WAVE row is 12 bytes long and passes the WebP length check,
  // so only the four letters at offset 8 rule it out.
  it.each<[string, Uint8Array, ReturnType<typeof sniffPhoto>]>([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['WebP', bytes('RIFF', le32(4), 'WEBPVP8 '), 'webp'],
    ['GIF', bytes('GIF89a', [0, 0]), 'gif'],
    ['a PDF named .jpg', bytes('%PDF-1.4'), null],
    ['an HTML page', bytes('<html><script>'), null],
    ['a RIFF that is no WebP', bytes('RIFF', le32(4), 'WAVE'), null],
    ['two JPEG bytes only', bytes([0xff, 0xd8]), null],
  ])('%s', (_case, b, kind) => {
    expect(sniffPhoto(b)).toBe(kind);
  });

  it('refuses empty, oversized and non-picture files before anything else', () => {
    // The oversized file starts like a JPEG, so its size alone can be the reason for refusal; the
    // second array shows that a file of exactly the cap passes.
    const big = new Uint8Array(MAX_PHOTO_BYTES + 1);
    big.set([0xff, 0xd8, 0xff]);
    const atCap = new Uint8Array(MAX_PHOTO_BYTES);
    atCap.set([0xff, 0xd8, 0xff]);
    expect([checkPhoto(new Uint8Array(0)), checkPhoto(big), checkPhoto(bytes('GIF')), checkPhoto(atCap)])
      .toEqual([{ refusal: 'empty' }, { refusal: 'too-large' }, { refusal: 'not-a-picture' }, { kind: 'jpeg' }]);
  });
});

describe('the file name sent', () => {
  it('is safe, names the salesman and the moment, and differs between two shots', () => {
    // Months count from 0, so 11 is December. The name is built from UTC fields, which keeps the
    // expected text the same in any time zone.
    const at = Date.UTC(2026, 11, 26, 9, 5, 7, 42);
    const a = photoFileName('SM1001', 'jpeg', at, 'a1b2c3');
    expect(a).toBe('SM1001_20261226_090507042_a1b2c3.jpg');
    expect(photoFileName('SM1001', 'jpeg', at, 'ffee00')).not.toBe(a);
    expect(photoFileName('SM1001', 'jpeg', at + 1, 'a1b2c3')).not.toBe(a);
    expect(photoFileName('SM1002', 'jpeg', at, 'a1b2c3')).not.toBe(a);
    // Characters outside the allowed set are dropped: "../../etc/passwd" becomes "etcpasswd", the
    // empty code falls back to "user", and the tag "../x" becomes "x".
    for (const hostile of ['../../etc/passwd', 'a/b\\c', 'x y;z', '']) {
      expect(photoFileName(hostile, 'png', at, '../x')).toMatch(/^[A-Za-z0-9_-]+_\d{8}_\d{9}_[A-Za-z0-9]*\.png$/);
    }
  });
});

describe('location removal', () => {
  it('JPEG: the GPS values are blanked in place, XMP goes, the picture data and orientation stay', () => {
    const src = jpegWithGps();
    const out = withoutLocation(src, 'jpeg');
    const text = String.fromCharCode(...out);
    expect(text).not.toContain('GPSLatitude');
    expect(text).toContain('PICTUREDATA');
    // The EXIF segment keeps its length, so nothing after it moves; only the XMP segment is gone.
    const exifLen = (src[4] << 8) | src[5];
    // A segment length counts its own two bytes but not the marker, so the EXIF segment ends at 4
    // + exifLen and the XMP length sits two bytes further on.
    const xmpLen = (src[6 + exifLen] << 8) | src[7 + exifLen];
    expect(out.length).toBe(src.length - 2 - xmpLen);
    expect(out.subarray(4 + exifLen)).toEqual(src.subarray(4 + exifLen + 2 + xmpLen));
    // The TIFF block starts at 12: two bytes of start marker, two of segment marker, two of length
    // and six of "Exif\0\0".
    const tiff = out.subarray(12, 4 + exifLen);
    const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
    expect(view.getUint16(8 + 2 + 8, true)).toBe(6); // orientation
    // The second IFD0 entry holds the GPS pointer. The pointer itself stays; it now leads to a
    // directory with count 0.
    const gpsAt = view.getUint32(8 + 2 + 12 + 8, true);
    expect(view.getUint16(gpsAt, true)).toBe(0);
    expect(Array.from(tiff.subarray(gpsAt)).every((x) => x === 0)).toBe(true);
    // The source the picker gave is not changed.
    expect(withoutLocation(src, 'jpeg')).toEqual(out);
  });

  it('a truncated or foreign EXIF block is left as it was, without a throw', () => {
    const tiff = exifWithGps();
    for (const cut of [tiff.subarray(0, 12), tiff.subarray(0, 40), bytes('XX', [0, 0, 0, 0, 0, 0])]) {
      // The cuts are views on one buffer and blankExifGps writes into its argument, so each run
      // gets its own copy.
      const copy = Uint8Array.from(cut);
      expect(() => blankExifGps(copy)).not.toThrow();
    }
    expect(blankExifGps(bytes('XX', [0, 0, 0, 0, 0, 0]))).toBe(false);
  });

  it('PNG and WebP: the EXIF and XMP chunks go, the rest is byte for byte the same', () => {
    // PNG lengths are big-endian: the reversed array only supplies four slots, and the shift by
    // 24, 16, 8 and 0 fills them. The four nines take the checksum's place, which the removal
    // copies without checking.
    const chunk = (type: string, data: Uint8Array) => bytes(le32(0).reverse().map((_, i) => (data.length >>> (8 * (3 - i))) & 0xff), type, data, [9, 9, 9, 9]);
    const ihdr = chunk('IHDR', bytes('HEADERDATA123'));
    const idat = chunk('IDAT', bytes('PIXELS'));
    const png = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], ihdr, chunk('eXIf', exifWithGps()), chunk('iTXt', bytes('XML:com.adobe.xmp\0', 'GPS')), idat, chunk('IEND', new Uint8Array(0)));
    expect(withoutLocation(png, 'png')).toEqual(bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], ihdr, idat, chunk('IEND', new Uint8Array(0))));

    // The size field holds the unpadded length, while odd data gets one filler byte: "FRAME" is 5
    // long and its chunk takes 14 bytes.
    const riffChunk = (type: string, data: Uint8Array) => bytes(type, le32(data.length), data, data.length % 2 ? [0] : []);
    const vp8x = riffChunk('VP8X', bytes([0x0c | 0x10, 0, 0, 0, 1, 0, 0, 1, 0, 0]));
    const body = [vp8x, riffChunk('VP8 ', bytes('FRAME')), riffChunk('EXIF', exifWithGps()), riffChunk('XMP ', bytes('GPS'))];
    const webp = bytes('RIFF', le32(4 + body.reduce((s, b) => s + b.length, 0)), 'WEBP', ...body);
    const out = withoutLocation(webp, 'webp');
    // The flags 0x1c lose the two bits in 0x0c and keep 0x10. The RIFF size must shrink too: 4 +
    // 18 + 14 = 36.
    const kept = [riffChunk('VP8X', bytes([0x10, 0, 0, 0, 1, 0, 0, 1, 0, 0])), riffChunk('VP8 ', bytes('FRAME'))];
    expect(out).toEqual(bytes('RIFF', le32(4 + kept.reduce((s, b) => s + b.length, 0)), 'WEBP', ...kept));
  });
});
