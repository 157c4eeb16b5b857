// The profile photo before it leaves the phone: what kind of picture the bytes are, the back
// office's size cap, a file name that no other phone's shot can collide with, and no location.
// Location data is blanked or dropped in place; the picture itself is never re-encoded.

export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'gif';

/** The back office refuses larger files. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const EXTENSIONS: Readonly<Record<PhotoKind, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/** The picture's kind by its leading bytes; null for anything else, whatever its name says. */
export function sniffPhoto(b: Uint8Array): PhotoKind | null {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'gif';
  return null;
}

export type PhotoRefusal = 'empty' | 'not-a-picture' | 'too-large';

export const REFUSAL_TEXTS: Readonly<Record<PhotoRefusal, string>> = {
  empty: 'The chosen file is empty.',
  'not-a-picture': 'The chosen file is not a JPEG, PNG, WebP or GIF picture.',
  'too-large': 'The photo is larger than 10 MB. Please choose a smaller one.',
};

export function checkPhoto(b: Uint8Array): { kind: PhotoKind } | { refusal: PhotoRefusal } {
  if (b.length === 0) return { refusal: 'empty' };
  if (b.length > MAX_PHOTO_BYTES) return { refusal: 'too-large' };
  const kind = sniffPhoto(b);
  return kind === null ? { refusal: 'not-a-picture' } : { kind };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * "<user>_<yyyyMMdd>_<HHmmssSSS>_<tag>.<ext>": letters, digits, "_", "-" and "." only. The user
 * code and the moment keep names apart between salesmen and shots; the tag between two saves
 * of one salesman in the same millisecond (two phones on one account).
 */
export function photoFileName(userCode: string, kind: PhotoKind, nowMs: number, tag: string): string {
  const d = new Date(nowMs);
  const user = userCode.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40) || 'user';
  const safeTag = tag.replace(/[^A-Za-z0-9]/g, '').slice(0, 12);
  const day = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}${pad(d.getUTCMilliseconds(), 3)}`;
  return `${user}_${day}_${time}_${safeTag}.${EXTENSIONS[kind]}`;
}

// ---- location removal ----

const GPS_IFD_TAG = 0x8825;
const TYPE_SIZES: Readonly<Record<number, number>> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8 };

/**
 * Blanks the GPS directory of a TIFF (EXIF) block in place: its values and entries become zero
 * and its count 0, so no offset elsewhere moves. Answers whether a GPS directory was found.
 */
export function blankExifGps(tiff: Uint8Array): boolean {
  if (tiff.length < 8) return false;
  const order = ascii(tiff, 0, 2);
  if (order !== 'II' && order !== 'MM') return false;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const le = order === 'II';
  const u16 = (at: number) => view.getUint16(at, le);
  const u32 = (at: number) => view.getUint32(at, le);
  const inRange = (at: number, n: number) => at >= 0 && at + n <= tiff.length;
  const ifd0 = u32(4);
  if (!inRange(ifd0, 2)) return false;
  const count = u16(ifd0);
  let gps = -1;
  for (let i = 0; i < count; i += 1) {
    const e = ifd0 + 2 + i * 12;
    if (!inRange(e, 12)) return false;
    if (u16(e) === GPS_IFD_TAG) gps = u32(e + 8);
  }
  if (gps < 0 || !inRange(gps, 2)) return false;
  const n = u16(gps);
  for (let i = 0; i < n; i += 1) {
    const e = gps + 2 + i * 12;
    if (!inRange(e, 12)) break;
    const size = (TYPE_SIZES[u16(e + 2)] ?? 1) * u32(e + 4);
    if (size > 4) {
      const at = u32(e + 8);
      if (inRange(at, size)) tiff.fill(0, at, at + size);
    }
    tiff.fill(0, e, e + 12);
  }
  view.setUint16(gps, 0, le);
  if (inRange(gps + 2 + n * 12, 4)) tiff.fill(0, gps + 2 + n * 12, gps + 2 + n * 12 + 4);
  return true;
}

const XMP_JPEG = 'http://ns.adobe.com/xap/1.0/\0';

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function jpegWithoutLocation(src: Uint8Array): Uint8Array {
  const b = Uint8Array.from(src);
  const keep: Uint8Array[] = [b.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= b.length && b[at] === 0xff) {
    const marker = b[at + 1];
    // Start of scan: the picture data follows; nothing after it is metadata we touch.
    if (marker === 0xda || marker === 0xd9) break;
    const len = (b[at + 2] << 8) | b[at + 3];
    const end = at + 2 + len;
    if (len < 2 || end > b.length) break;
    const seg = b.subarray(at, end);
    if (marker === 0xe1 && ascii(b, at + 4, 6) === 'Exif\0\0') blankExifGps(b.subarray(at + 10, end));
    // XMP may repeat the position in text: the whole packet goes.
    if (!(marker === 0xe1 && ascii(b, at + 4, XMP_JPEG.length) === XMP_JPEG)) keep.push(seg);
    at = end;
  }
  keep.push(b.subarray(at));
  return concat(keep);
}

function pngWithoutLocation(b: Uint8Array): Uint8Array {
  const keep: Uint8Array[] = [b.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= b.length) {
    const len = ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
    const end = at + 12 + len;
    if (end > b.length) break;
    const type = ascii(b, at + 4, 4);
    const isXmp = type === 'iTXt' && ascii(b, at + 8, 18) === 'XML:com.adobe.xmp\0';
    // Whole chunks go, so no checksum changes.
    if (type !== 'eXIf' && !isXmp) keep.push(b.subarray(at, end));
    at = end;
  }
  keep.push(b.subarray(at));
  return concat(keep);
}

function webpWithoutLocation(src: Uint8Array): Uint8Array {
  const b = Uint8Array.from(src);
  const keep: Uint8Array[] = [b.subarray(0, 12)];
  let at = 12;
  let vp8x = -1;
  while (at + 8 <= b.length) {
    const type = ascii(b, at, 4);
    const len = b[at + 4] | (b[at + 5] << 8) | (b[at + 6] << 16) | ((b[at + 7] << 24) >>> 0);
    const end = Math.min(b.length, at + 8 + len + (len % 2));
    if (type === 'VP8X') vp8x = keep.reduce((s, p) => s + p.length, 0);
    if (type !== 'EXIF' && type !== 'XMP ') keep.push(b.subarray(at, end));
    at = end;
  }
  const out = concat(keep);
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  // The extended header's flags must not announce the chunks that went.
  if (vp8x >= 0 && vp8x + 8 < out.length) out[vp8x + 8] &= ~0x0c;
  return out;
}

/** The same picture without its location metadata; GIF carries none we know of and stays as it is. */
export function withoutLocation(b: Uint8Array, kind: PhotoKind): Uint8Array {
  switch (kind) {
    case 'jpeg': return jpegWithoutLocation(b);
    case 'png': return pngWithoutLocation(b);
    case 'webp': return webpWithoutLocation(b);
    case 'gif': return Uint8Array.from(b);
  }
}
