// Item-image packs, user-photo types and the weather answer.
import { encode } from 'fast-png';
import { zipSync, type Zippable } from 'fflate';
import type { Store } from './store';

export const packNames = ['img10k.zip', 'imgPack1.zip', 'imgPack2.zip'] as const;
export type PackName = (typeof packNames)[number];

export function isPackName(name: string): name is PackName {
  return (packNames as readonly string[]).includes(name);
}

/** A small solid PNG whose colour follows the text, with a darker band so it is not a blank tile. */
export function tilePng(text: string, size = 24): Uint8Array {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  const rgb = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  const data = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    const shade = y > size * 0.7 ? 0.5 : 1;
    for (let x = 0; x < size; x += 1) {
      const o = (y * size + x) * 3;
      data[o] = rgb[0] * shade;
      data[o + 1] = rgb[1] * shade;
      data[o + 2] = rgb[2] * shade;
    }
  }
  return encode({ width: size, height: size, data, channels: 3, depth: 8 });
}

const packCache = new WeakMap<Store, Map<PackName, Uint8Array>>();

function packCacheOf(store: Store): Map<PackName, Uint8Array> {
  let cache = packCache.get(store);
  if (cache === undefined) {
    cache = new Map();
    packCache.set(store, cache);
  }
  return cache;
}

/** The pack's ZIP: one picture per item code, named as the item's `image` column names it (after "img/"). */
export function imagePack(store: Store, pack: PackName): Uint8Array {
  const cache = packCacheOf(store);
  const cached = cache.get(pack);
  if (cached !== undefined) return cached;
  const files: Zippable = {};
  for (const n of packPictureNames(store, pack)) files[n] = [tilePng(n), { level: 0 }];
  const zip = zipSync(files);
  cache.set(pack, zip);
  return zip;
}

/** The file names a pack holds: its items' pictures and, for packs 1 and 2, the marker file. */
function packPictureNames(store: Store, pack: PackName): string[] {
  const names = [...new Set(store.data.items.map((r) => (r.image ?? '').split('/').pop() ?? ''))].filter((n) => n !== '');
  const half = Math.ceil(names.length / 2);
  const chosen = pack === 'img10k.zip' ? names : pack === 'imgPack1.zip' ? names.slice(0, half) : names.slice(half);
  // The image screen tells which packs are present by these marker files.
  return pack === 'img10k.zip' ? chosen : [...chosen, 'no_image_item.jpg'];
}

/** A PNG of about `bytes` bytes whose pixels do not compress, so a pack of them weighs what it says. */
function noisePng(bytes: number, seed: number): Uint8Array {
  const side = Math.max(1, Math.round(Math.sqrt(bytes / 3)));
  const data = new Uint8Array(side * side * 3);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < data.length; i += 1) {
    x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0;
    data[i] = x & 0xff;
  }
  return encode({ width: side, height: side, data, channels: 3, depth: 8 });
}

export interface LargePack {
  pack: PackName;
  /** Pictures in the pack, its own pictures among them. */
  pictures: number;
  /** About how large each picture is. */
  bytesEach: number;
}

/**
 * Replaces a pack, until the next reseed, by one of `pictures` pictures of about `bytesEach` bytes:
 * the pack's own pictures (and marker) first, then generated names. Built when asked, for the
 * download benchmark; answers the archive's size.
 */
export function setLargePack(store: Store, spec: LargePack): number {
  const own = packPictureNames(store, spec.pack);
  const names = own.slice(0, spec.pictures);
  // Each pack's generated names are its own, so two large packs side by side fill the folder with both.
  const prefix = spec.pack === 'imgPack1.zip' ? 'bench' : `bench_${spec.pack.replace(/\.zip$/, '')}`;
  for (let i = 0; names.length < spec.pictures; i += 1) names.push(`${prefix}_${String(i).padStart(6, '0')}.png`);
  // A few distinct pictures are enough: the archive stores each entry whole all the same.
  const variants = Array.from({ length: 16 }, (_, i) => noisePng(spec.bytesEach, i + 1));
  const files: Zippable = {};
  names.forEach((n, i) => { files[n] = [variants[i % variants.length], { level: 0 }]; });
  const zip = zipSync(files);
  packCacheOf(store).set(spec.pack, zip);
  return zip.length;
}

const principalCache = new WeakMap<Store, Map<string, Uint8Array>>();

/** A picture for each principal of the items (by `company_code`); undefined for any other code. */
export function principalPicture(store: Store, code: string): Uint8Array | undefined {
  let cache = principalCache.get(store);
  if (cache === undefined) {
    cache = new Map();
    const names = new Map(store.data.items.map((r) => [r.company_code ?? '', r.principal ?? '']));
    for (const [c, name] of names) if (c !== '') cache.set(c, tilePng(`principal ${name}`, 96));
    principalCache.set(store, cache);
  }
  return cache.get(code);
}

export function photoContentType(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop();
  if (ext === 'png') return 'image/png';
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  return 'application/octet-stream';
}

/** A current-weather answer in the usual shape, deterministic from the position. */
export function weatherAnswer(lat: number, lon: number): Record<string, unknown> {
  const temp = Math.round((27 + Math.sin(lat * 7 + lon * 3) * 5) * 100) / 100;
  const kinds = [
    { id: 800, main: 'Clear', description: 'clear sky', icon: '01d' },
    { id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' },
    { id: 500, main: 'Rain', description: 'light rain', icon: '10d' },
  ];
  const w = kinds[Math.abs(Math.round(lat * 10 + lon * 10)) % kinds.length];
  return {
    coord: { lon, lat },
    weather: [w],
    base: 'stations',
    main: { temp, feels_like: Math.round((temp + 2) * 100) / 100, temp_min: temp - 1, temp_max: temp + 1, pressure: 1009, humidity: 78 },
    visibility: 10000,
    wind: { speed: 3.1, deg: 120 },
    clouds: { all: w.id === 800 ? 0 : 40 },
    dt: 1766311200,
    sys: { country: 'PH', sunrise: 1766268000, sunset: 1766309400 },
    timezone: 28800,
    id: 1701668,
    name: 'San Isidro',
    cod: 200,
  };
}
