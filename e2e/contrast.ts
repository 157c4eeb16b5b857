// Contrast as a reader sees it at phone size: every visible text (and field value), the selected
// tab's label and its mark, and every progress indicator's stroke, each against the colour that is
// really behind it there: the layers the browser draws under that point (the element's own
// background, its ancestors', anything painted beneath it), composited with their alpha and
// opacity, and any translucent layer above. Text needs 4.5:1, large text (24 px, or 18.66 px
// bold) 3:1; a tab's mark and a spinner's stroke 3:1.
import { expect, type Locator, type Page } from '@playwright/test';

export type ReadingKind = 'text' | 'selected tab' | 'tab mark' | 'spinner' | 'control';

export interface ContrastReading {
  kind: ReadingKind;
  /** The text, or what the mark or spinner belongs to. */
  what: string;
  ratio: number;
  required: number;
  fg: string;
  bg: string;
}

/** Waits until no transition or finite animation runs (fades, slides, ripples, the tab indicator's glide). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => {
    const timing = a.effect?.getComputedTiming();
    return a.playState !== 'running' || timing?.iterations === Infinity;
  }), undefined, { polling: 100, timeout: 10_000 });
}

/** Every reading under root, as drawn now. */
export function readings(root: Locator): Promise<ContrastReading[]> {
  return root.evaluate((rootEl) => {
    type Rgba = [number, number, number, number];
    const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    const parse = (c: string): Rgba => {
      const m = /^rgba?\(([^)]+)\)$/.exec(c.trim());
      if (m !== null) {
        const p = m[1].split(/[\s,/]+/).filter(Boolean).map((v) => (v.endsWith('%') ? Number(v.slice(0, -1)) / 100 : Number(v)));
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
      }
      if (c === 'transparent' || canvas === null) return [0, 0, 0, 0];
      // Any other colour form: let the canvas turn it into sRGB bytes.
      canvas.clearRect(0, 0, 1, 1);
      canvas.fillStyle = c;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const faded = (c: Rgba, opacity: number): Rgba => [c[0], c[1], c[2], c[3] * opacity];
    const opacityOf = (el: Element): number => {
      let o = 1;
      for (let e: Element | null = el; e !== null; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

    /** What lies under (x, y) from stack[from] down: composited, or the picture that is there. */
    const backdrop = (stack: Element[], from: number): Rgba | string => {
      const layers: Rgba[] = [];
      const counted = new Set<Element>();
      for (let i = from; i < stack.length; i += 1) {
        const el = stack[i];
        if (counted.has(el)) continue;
        counted.add(el);
        const s = getComputedStyle(el);
        if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof HTMLVideoElement || s.backgroundImage !== 'none') {
          return `a picture (${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''})`;
        }
        const c = faded(parse(s.backgroundColor), opacityOf(el));
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 0.999) break;
      }
      // The page's canvas is white.
      let out: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) out = over(layer, out);
      return out;
    };
    /** Translucent layers drawn above el at the point, or null when an opaque one hides it. */
    const coverOf = (stack: Element[], index: number, el: Element): Rgba[] | null => {
      const cover: Rgba[] = [];
      for (let i = index - 1; i >= 0; i -= 1) {
        // Its own content, and an ancestor met again through a pseudo-element drawn on top (the
        // buttons' invisible touch area), do not cover it.
        if (el.contains(stack[i]) || stack[i].contains(el)) continue;
        const c = faded(parse(getComputedStyle(stack[i]).backgroundColor), opacityOf(stack[i]));
        if (c[3] >= 0.999) return null;
        if (c[3] > 0) cover.push(c);
      }
      return cover.reverse();
    };
    const inViewport = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    const pointIn = (r: DOMRect): [number, number] => [
      Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
    ];

    const out: ContrastReading[] = [];
    /** fg against what is under el at (x, y); null when el is not drawn there (hidden, clipped, covered). */
    const measure = (el: Element, fg: Rgba, x: number, y: number, includeOwnBackground: boolean): { fg: Rgba; bg: Rgba | string } | null => {
      const stack = document.elementsFromPoint(x, y);
      // An element whose pseudo-element is drawn above its children is listed twice: its box is the last.
      const index = stack.lastIndexOf(el);
      if (index < 0) return null;
      const cover = coverOf(stack, index, el);
      if (cover === null) return null;
      let bg = backdrop(stack, includeOwnBackground ? index : index + 1);
      if (typeof bg === 'string') return { fg, bg };
      let seen = over(fg, bg);
      for (const c of cover) {
        seen = over(c, seen);
        bg = over(c, bg);
      }
      return { fg: seen, bg };
    };
    const push = (kind: ReadingKind, what: string, m: { fg: Rgba; bg: Rgba | string }, required: number) => {
      const isPicture = typeof m.bg === 'string';
      out.push({
        kind, what, required,
        ratio: typeof m.bg === 'string' ? 0 : ratioOf(m.fg, m.bg),
        fg: css(m.fg),
        bg: typeof m.bg === 'string' ? m.bg : css(m.bg),
      });
      if (isPicture) out[out.length - 1].what += ' (over a picture: not measurable)';
    };

    // Hit-testing finds every drawn element, also those that let taps through.
    const unblock = document.createElement('style');
    unblock.textContent = '* { pointer-events: auto !important; }';
    document.head.append(unblock);
    try {
      const selectedTabs = [...rootEl.querySelectorAll('[role="tab"][aria-selected="true"]')];
      const measuredTexts: Element[] = [];
      const kindOf = (el: Element): ReadingKind => (selectedTabs.some((t) => t.contains(el)) ? 'selected tab' : 'text');
      const required = (s: CSSStyleDeclaration) => {
        const size = parseFloat(s.fontSize);
        return size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700) ? 3 : 4.5;
      };
      const textColour = (el: Element, pseudo?: string): Rgba => {
        const s = getComputedStyle(el, pseudo);
        return faded(parse(s.webkitTextFillColor || s.color), opacityOf(el) * (pseudo === undefined ? 1 : Number(s.opacity)));
      };

      // Texts: each text node with a letter or digit, at the middle of its first drawn line.
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
        const el = node.parentElement;
        if (el === null || !/[\p{L}\p{N}]/u.test(text.replace(/\p{Extended_Pictographic}/gu, ''))) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = [...range.getClientRects()].find(inViewport);
        if (rect === undefined) continue;
        const fg = textColour(el);
        if (fg[3] === 0) continue;
        const m = measure(el, fg, ...pointIn(rect), true);
        if (m === null) continue;
        push(kindOf(el), text.slice(0, 40), m, required(getComputedStyle(el)));
        measuredTexts.push(el);
      }
      // Field values, and placeholders where the field is empty.
      for (const field of rootEl.querySelectorAll('input, textarea')) {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
        if (field instanceof HTMLInputElement && ['checkbox', 'radio', 'hidden', 'range', 'file', 'color'].includes(field.type)) continue;
        const isPlaceholder = field.value === '';
        const text = (isPlaceholder ? field.placeholder : field.value).trim();
        const rect = field.getBoundingClientRect();
        if (text === '' || !inViewport(rect)) continue;
        const fg = textColour(field, isPlaceholder ? '::placeholder' : undefined);
        if (fg[3] === 0) continue;
        const m = measure(field, fg, ...pointIn(rect), true);
        if (m !== null) push('text', `${isPlaceholder ? 'placeholder ' : 'field '}"${text.slice(0, 30)}"`, m, required(getComputedStyle(field)));
      }

      // Tab bars: a selected tab, and the mark that tells it (the bar's indicator, else the tab's
      // own border or fill) against the bar.
      for (const list of rootEl.querySelectorAll('[role="tablist"]')) {
        const listRect = list.getBoundingClientRect();
        if (!inViewport(listRect)) continue;
        const tab = list.querySelector('[role="tab"][aria-selected="true"]');
        const name = (t: Element) => t.getAttribute('aria-label') ?? (t.textContent ?? '').trim();
        if (tab === null) {
          out.push({ kind: 'tab mark', what: `tab bar "${[...list.querySelectorAll('[role="tab"]')].map(name).join(' | ')}" selects no tab`, ratio: 0, required: 3, fg: '', bg: '' });
          continue;
        }
        const tabRect = tab.getBoundingClientRect();
        const bar = list.closest('.MuiTabs-root') ?? list;
        const indicator = [...bar.querySelectorAll('.MuiTabs-indicator')].find((i) => {
          const r = i.getBoundingClientRect();
          return inViewport(r) && getComputedStyle(i).display !== 'none' && r.left < tabRect.right - 1 && r.right > tabRect.left + 1;
        });
        let m: { fg: Rgba; bg: Rgba | string } | null = null;
        if (indicator !== undefined) {
          m = measure(indicator, faded(parse(getComputedStyle(indicator).backgroundColor), opacityOf(indicator)), ...pointIn(indicator.getBoundingClientRect()), false);
        } else {
          const s = getComputedStyle(tab);
          const border = (['Bottom', 'Top', 'Left', 'Right'] as const)
            .map((side) => ({ width: parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)), colour: parse(s.getPropertyValue(`border-${side.toLowerCase()}-color`)) }))
            .find((b) => b.width >= 2 && b.colour[3] > 0 && s.getPropertyValue('border-style') !== 'none');
          const mark = border?.colour ?? parse(s.backgroundColor);
          if (mark[3] > 0) m = measure(tab, faded(mark, opacityOf(tab)), ...pointIn(tabRect), false);
        }
        if (m === null) out.push({ kind: 'tab mark', what: `selected tab "${name(tab)}" has no mark`, ratio: 0, required: 3, fg: '', bg: '' });
        else push('tab mark', `selected tab "${name(tab)}"`, m, 3);
        if (!measuredTexts.some((el) => tab.contains(el))) {
          out.push({ kind: 'selected tab', what: `selected tab "${name(tab)}" shows no label`, ratio: 0, required: 4.5, fg: '', bg: '' });
        }
      }

      // Ticks and switches: the box or thumb against what is under it.
      for (const input of rootEl.querySelectorAll('input[type="checkbox"], input[type="radio"]')) {
        const control = input.closest('.MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root');
        const mark = control?.querySelector('.MuiSwitch-thumb') ?? control?.querySelector('svg');
        if (control == null || mark == null || !inViewport(mark.getBoundingClientRect())) continue;
        const s = getComputedStyle(mark);
        const colour = mark instanceof SVGElement ? parse(s.color) : parse(s.backgroundColor);
        const label = input.getAttribute('aria-label') ?? input.getAttribute('aria-labelledby') ?? '';
        const m = measure(mark, faded(colour, opacityOf(mark)), ...pointIn(mark.getBoundingClientRect()), false);
        if (m !== null) push('control', `${input instanceof HTMLInputElement && input.checked ? 'ticked' : 'unticked'} "${label}"`, m, 3);
      }

      // Progress indicators: the stroke (circle) or bar (line) against what is under it; a full
      // ring drawn beneath another indicator is that one's track and counts as its background.
      const bars = [...rootEl.querySelectorAll('[role="progressbar"]')];
      const strokeOf = (p: Element): { el: Element; colour: Rgba } | null => {
        const circle = [...p.querySelectorAll('circle')].find((c) => !c.classList.contains('MuiCircularProgress-track'));
        if (circle !== undefined) return { el: circle, colour: faded(parse(getComputedStyle(circle).stroke), opacityOf(circle)) };
        const filled = [...p.querySelectorAll('*')].find((e) => parse(getComputedStyle(e).backgroundColor)[3] > 0);
        return filled === undefined ? null : { el: filled, colour: faded(parse(getComputedStyle(filled).backgroundColor), opacityOf(filled)) };
      };
      const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const isTrack = (p: Element) => p.getAttribute('aria-valuenow') === '100'
        && bars.some((q) => q !== p && !q.contains(p) && !p.contains(q) && q.getAttribute('aria-valuenow') !== '100' && overlaps(p.getBoundingClientRect(), q.getBoundingClientRect()));
      for (const p of bars) {
        const rect = p.getBoundingClientRect();
        // A busy box holding its own indicator is measured by that one.
        if (!inViewport(rect) || isTrack(p) || p.querySelector('[role="progressbar"]') !== null) continue;
        const what = `spinner "${p.getAttribute('aria-label') ?? p.closest('[data-screen]')?.getAttribute('data-screen') ?? ''}"`;
        const stroke = strokeOf(p);
        if (stroke === null) {
          out.push({ kind: 'spinner', what: `${what} draws nothing`, ratio: 0, required: 3, fg: '', bg: '' });
          continue;
        }
        const isLine = stroke.el.tagName.toLowerCase() !== 'circle';
        const m = measure(p, stroke.colour, ...pointIn(rect), isLine);
        if (m === null) continue;
        push('spinner', what, m, 3);
        // Its track, where one is drawn: the stroke passes over it.
        const track = p.querySelector('circle.MuiCircularProgress-track')
          ?? bars.filter((q) => q !== p && isTrack(q) && overlaps(q.getBoundingClientRect(), rect)).map((q) => q.querySelector('circle')).find((c) => c !== null);
        if (track != null && typeof m.bg !== 'string') {
          const trackColour = over(faded(parse(getComputedStyle(track).stroke), opacityOf(track)), m.bg);
          push('spinner', `${what} over its track`, { fg: over(stroke.colour, trackColour), bg: trackColour }, 3);
        }
      }
    } finally {
      unblock.remove();
    }
    return out;
  });
}

export interface ReadableOptions {
  /** How many spinners must be on screen (and measured); by default none is required. */
  spinners?: number;
  /** Whether a tab bar must be on screen. */
  hasTabs?: boolean;
}

/**
 * Everything under root reads; fails with the list of what does not. Answers the readings so a
 * caller can check more.
 */
export async function expectReadable(page: Page, root: Locator, name: string, options: ReadableOptions = {}): Promise<ContrastReading[]> {
  await settle(page);
  const all = await readings(root);
  const failing = all.filter((r) => r.ratio < r.required).map((r) => `${r.kind} ${r.what}: ${r.ratio}:1 < ${r.required} (${r.fg} on ${r.bg})`);
  // Soft, so one walk reports every screen that does not read.
  expect.soft(failing, `${name}: what does not read`).toEqual([]);
  expect(all.filter((r) => r.kind === 'text').length, `${name}: texts measured`).toBeGreaterThan(0);
  if (options.spinners !== undefined) {
    expect(all.filter((r) => r.kind === 'spinner' && !r.what.endsWith('over its track')).length, `${name}: spinners measured`).toBe(options.spinners);
  }
  if (options.hasTabs === true) expect(all.some((r) => r.kind === 'tab mark'), `${name}: a tab bar`).toBe(true);
  return all;
}
