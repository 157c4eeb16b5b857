// Text contrast as a reader sees it: the text colour over the first opaque backgrounds behind it,
// alpha composited; 4.5:1 for body text, 3:1 for large text (24 px, or 18.66 px bold).
import type { Locator } from '@playwright/test';

/**
 * One measured element: the text it shows, its contrast ratio rounded to two decimals, and the
 * minimum it has to reach, 3 or 4.5. The comparison is left to the caller.
 */
export interface ContrastReading {
  text: string;
  ratio: number;
  required: number;
}

/** The contrast of each visible button under root. */
export function buttonContrasts(root: Locator): Promise<ContrastReading[]> {
  return contrasts(root.locator('button:visible'));
}

/** The contrast of every visible element under root that holds text of its own. */
export function textContrasts(root: Locator): Promise<ContrastReading[]> {
  return contrasts(root.locator('*:visible').filter({ hasText: /\S/ }), true);
}

/**
 * The callback runs in the browser, where computed styles exist, so it carries its own helpers and
 * gets the flag as an argument; variables of this module are out of its reach. Elements without
 * text, hidden or at opacity 0 are dropped, so the result can be shorter than the matches, or
 * empty.
 */
function contrasts(targets: Locator, isOwnTextOnly = false): Promise<ContrastReading[]> {
  return targets.evaluateAll((buttons, ownText) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (m === null) return [0, 0, 0, 0];
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    // Black at alpha 0.5 over opaque white gives a = 1 and 127.5 per channel. The zero check
    // avoids a division by zero when both colours are fully transparent.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const background = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        const s = getComputedStyle(e);
        const c = parse(s.backgroundColor);
        const opacity = Number(s.opacity);
        if (c[3] > 0) layers.push([c[0], c[1], c[2], c[3] * opacity]);
        if (c[3] * opacity >= 1) break;
      }
      // White is the base when no ancestor is opaque. The layers were gathered from the element
      // outwards, so they are reversed to paint the farthest one first.
      let out: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) out = over(layer, out);
      return out;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const readings: { text: string; ratio: number; required: number }[] = [];
    for (const b of buttons) {
      const own = [...b.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (ownText && own === '') continue;
      const text = ownText ? own : (b.textContent ?? '').trim();
      if (text === '') continue;
      const cs = getComputedStyle(b);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      // The element that draws the text: the deepest one holding it.
      let holder: Element = b;
      // Descendants come in document order, parents before children, so the last match is the
      // deepest. If the text is split over several children, none matches and the button itself is
      // measured.
      if (!ownText) for (const el of b.querySelectorAll('*')) if ((el.textContent ?? '').trim() === text) holder = el;
      const s = getComputedStyle(holder);
      const bg = background(holder);
      const fg = over(parse(s.color), bg);
      // Sorted brightest first, so the ratio never falls below 1: black on white gives 1.05 / 0.05
      // = 21.
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
      const size = parseFloat(s.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
      readings.push({ text, ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100, required: isLarge ? 3 : 4.5 });
    }
    return readings;
  }, isOwnTextOnly);
}
