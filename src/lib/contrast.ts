// Text contrast (relative luminance as the accessibility guidelines define it), and the nearest
// shade of a colour that reads against a given one: the same hue and saturation, lightness moved
// only as far as it must.

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (m === null) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toHex = ([r, g, b]: Rgb): string =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

function luminance([r, g, b]: Rgb): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(parseHex(a)), luminance(parseHex(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [ch(h + 1 / 3) * 255, ch(h) * 255, ch(h - 1 / 3) * 255];
}

/** Body text needs 4.5:1; large text (24 px, or 18.66 px bold) 3:1. */
export const BODY_TEXT_CONTRAST = 4.5;

/**
 * color itself when it reads against other at `min`, else the shade of it nearest in lightness
 * that does (darker or lighter, whichever is closer); black or white when no shade does.
 */
export function readableShade(color: string, other: string, min = BODY_TEXT_CONTRAST): string {
  // Screens ask for the same few pairs on every draw of every row, and the search takes thousands of steps.
  const key = `${color}|${other}|${min}`;
  let shade = shades.get(key);
  if (shade === undefined) {
    shade = searchShade(color, other, min);
    shades.set(key, shade);
  }
  return shade;
}

const shades = new Map<string, string>();

function searchShade(color: string, other: string, min: number): string {
  if (contrastRatio(color, other) >= min) return color;
  const [h, s, l] = toHsl(parseHex(color));
  for (let step = 1; step <= 1000; step += 1) {
    for (const candidate of [l - step / 1000, l + step / 1000]) {
      if (candidate < 0 || candidate > 1) continue;
      const hex = toHex(fromHsl(h, s, candidate));
      if (contrastRatio(hex, other) >= min) return hex;
    }
  }
  return contrastRatio('#000000', other) >= contrastRatio('#FFFFFF', other) ? '#000000' : '#FFFFFF';
}
