// Packing many rows of arguments for one batch statement (see PackedRows in types.ts).
import { PACKED_NULL, PACKED_REAL, type PackedRows } from './types';

/** A packed argument: text, a number bound as REAL, or NULL. */
export type PackedValue = string | number | null;

const utf8 = new TextEncoder();

/** The length of s in UTF-8 as TextEncoder writes it: a lone surrogate becomes U+FFFD, three bytes. */
function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A pair: two units, four bytes.
      n += 2;
      i++;
    } else {
      n += 2;
    }
  }
  return n;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Packs values given row after row, width to a row. */
export function packRows(width: number, values: readonly PackedValue[]): PackedRows {
  if (width < 1 || values.length % width !== 0) throw new RangeError('values do not fill whole rows');
  const lengths = new Int32Array(values.length);
  const texts: string[] = [];
  const reals: number[] = [];
  for (let k = 0; k < values.length; k++) {
    const v = values[k];
    if (typeof v === 'string') {
      texts.push(v);
      lengths[k] = v.length;
    } else if (v === null) {
      lengths[k] = PACKED_NULL;
    } else {
      reals.push(v);
      lengths[k] = PACKED_REAL;
    }
  }
  // One encoding of all texts at once; for ASCII, the usual case, the lengths are already right.
  const joined = texts.join('');
  let text: Uint8Array = utf8.encode(joined);
  if (text.length !== joined.length) {
    let t = 0;
    let total = 0;
    for (let k = 0; k < lengths.length; k++) {
      if (lengths[k] < 0) continue;
      lengths[k] = utf8Length(texts[t++]);
      total += lengths[k];
    }
    // Lone surrogates meeting across two texts pair up in the joined text: encode each text alone.
    if (total !== text.length) text = concat(texts.map((s) => utf8.encode(s)));
  }
  return { width, lengths, text, reals: Float64Array.from(reals) };
}
