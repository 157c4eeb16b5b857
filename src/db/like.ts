// SQLite's LIKE, as this app's database runs it (no ESCAPE, case_sensitive_like off), for
// searches that filter rows already read instead of asking SQLite again.

/** ASCII letters lower-cased, every other character kept: the only folding SQLite's LIKE does. */
export function foldAscii(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (m) => m.toLowerCase()) : text;
}

/** A stored value as LIKE reads it, folded: SQLite reads text only up to a NUL. */
export function foldStored(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const nul = value.indexOf('\0');
  return foldAscii(nul < 0 ? value : value.slice(0, nul));
}

const REGEX_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

// SQLite refuses patterns above this many bytes; such a search is left to SQLite, as is any
// pattern with a NUL (SQLite would cut it there).
const MAX_PATTERN_BYTES = 50_000;
const utf8 = new TextEncoder();

/**
 * A test of folded values (see foldStored; null for NULL) equal to `value LIKE pattern`, or null
 * where only SQLite can answer. `%` is any run of characters, `_` exactly one.
 */
export function likeTest(pattern: string): ((folded: string | null) => boolean) | null {
  if (pattern.includes('\0') || utf8.encode(pattern).length > MAX_PATTERN_BYTES) return null;
  const p = foldAscii(pattern);
  const core = p.replace(/^%+/, '').replace(/%+$/, '');
  const isOpenStart = p.startsWith('%');
  const isOpenEnd = p.endsWith('%');
  if (!/[%_]/.test(core)) {
    if (core === '' && (isOpenStart || isOpenEnd)) return (v) => v !== null;
    if (isOpenStart && isOpenEnd) return (v) => v !== null && v.includes(core);
    if (isOpenStart) return (v) => v !== null && v.endsWith(core);
    if (isOpenEnd) return (v) => v !== null && v.startsWith(core);
    return (v) => v === core;
  }
  let source = '';
  for (const ch of core) {
    if (ch === '%') source += '[\\s\\S]*';
    else if (ch === '_') source += '[\\s\\S]';
    else source += ch.replace(REGEX_SYNTAX, '\\$&');
  }
  const re = new RegExp(`${isOpenStart ? '' : '^'}${source}${isOpenEnd ? '' : '$'}`, 'u');
  return (v) => v !== null && re.test(v);
}
