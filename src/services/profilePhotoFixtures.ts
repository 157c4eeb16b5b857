// Small pictures carrying a position, for the photo tests.
export const bytes = (...parts: (number[] | string | Uint8Array)[]) => {
  const out: number[] = [];
  for (const p of parts) {
    if (typeof p === 'string') for (const c of p) out.push(c.charCodeAt(0));
    else out.push(...p);
  }
  // Each number is reduced to its low eight bits here, so the helpers below need not mask their
  // highest byte.
  return Uint8Array.from(out);
};
export const le16 = (n: number) => [n & 0xff, n >> 8];
export const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const be16 = (n: number) => [n >> 8, n & 0xff];

/** A little-endian TIFF block: IFD0 with an orientation and a GPS pointer, GPS latitude 14°35'59". */
export function exifWithGps(): Uint8Array {
  // Offsets count from the start of the TIFF block: the header, IFD0's count, two entries and the
  // next-directory field put the GPS directory at 38.
  const gpsAt = 8 + 2 + 2 * 12 + 4;
  // One GPS entry and its closing field follow, so the latitude's three fractions start at 56 and
  // end the block at 80.
  const latAt = gpsAt + 2 + 12 + 4;
  return bytes(
    'II', le16(42), le32(8),
    le16(2),
    le16(0x0112), le16(3), le32(1), le16(6), le16(0), // orientation 6
    le16(0x8825), le16(4), le32(1), le32(gpsAt),
    le32(0),
    le16(1),
    le16(2), le16(5), le32(3), le32(latAt),
    le32(0),
    le32(14), le32(1), le32(35), le32(1), le32(59), le32(1),
  );
}

export function jpegWithGps(): Uint8Array {
  const tiff = exifWithGps();
  // The position is repeated as text here, so blanking the EXIF values alone would leave
  // GPSLatitude in the file.
  const xmp = bytes('http://ns.adobe.com/xap/1.0/\0', '<x:xmpmeta exif:GPSLatitude="14,35.98N"/>');
  return bytes(
    [0xff, 0xd8],
    [0xff, 0xe1], be16(2 + 6 + tiff.length), 'Exif\0\0', tiff,
    [0xff, 0xe1], be16(2 + xmp.length), xmp,
    [0xff, 0xdb], be16(4), [1, 2],
    [0xff, 0xda], be16(4), [3, 4], 'PICTUREDATA', [0xff, 0xd9],
  );
}

