// Date text forms by pattern, with the en_US names. Patterns use the platform's letters:
// y yy yyyy, M MM MMM MMMM, d dd, E EEE EEEE, H HH, h hh, m mm, s ss, S.., a, and 'quoted text'.

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Sunday comes first because getDay() counts from 0 at Sunday.
 */
const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * A run of one letter becomes a single field, so "yyyy" is letter y with count 4; everything else
 * is literal text.
 */
type Token = { kind: 'field'; letter: string; count: number } | { kind: 'text'; text: string };

/**
 * Token lists by pattern, kept for the life of the module. Callers share the same array, so it
 * must be read and not changed.
 */
const cache = new Map<string, Token[]>();

/**
 * Splits a pattern into tokens for both formatDate and parseDate, so the two agree on quoting and
 * field widths.
 */
function tokenize(pattern: string): Token[] {
  const hit = cache.get(pattern);
  if (hit) return hit;
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // '' is a literal quote, inside or outside quoted text.
      if (pattern[i + 1] === "'") {
        tokens.push({ kind: 'text', text: "'" });
        i += 2;
        continue;
      }
      // Quoted text runs to the next single quote, with a doubled one kept as a quote: 'o''clock'
      // gives o'clock. Without a closing quote it runs to the pattern's end.
      let text = '';
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          text += "'";
          j += 2;
        } else if (pattern[j] === "'") {
          break;
        } else {
          text += pattern[j++];
        }
      }
      tokens.push({ kind: 'text', text });
      i = j + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c, count: j - i });
      i = j;
    } else {
      tokens.push({ kind: 'text', text: c });
      i++;
    }
  }
  cache.set(pattern, tokens);
  return tokens;
}

/**
 * Pads but does not cut: 2026 at width 1 stays "2026".
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

export function formatDate(date: Date, pattern: string): string {
  let out = '';
  for (const t of tokenize(pattern)) {
    if (t.kind === 'text') {
      out += t.text;
      continue;
    }
    const { letter, count } = t;
    switch (letter) {
      case 'y': {
        const y = date.getFullYear();
        // Two letters keep the last two digits (2026 → "26"); other counts are minimum widths.
        out += count === 2 ? pad(y % 100, 2) : pad(y, count);
        break;
      }
      case 'M': {
        const m = date.getMonth();
        out += count >= 4 ? monthNames[m] : count === 3 ? monthNames[m].slice(0, 3) : pad(m + 1, count);
        break;
      }
      case 'd':
        out += pad(date.getDate(), count);
        break;
      case 'E': {
        const name = dayNames[date.getDay()];
        out += count >= 4 ? name : name.slice(0, 3);
        break;
      }
      case 'H':
        out += pad(date.getHours(), count);
        break;
      case 'h': {
        // 0 and 12 both give 0 here and print as 12; 14 gives 2.
        const h = date.getHours() % 12;
        out += pad(h === 0 ? 12 : h, count);
        break;
      }
      case 'm':
        out += pad(date.getMinutes(), count);
        break;
      case 's':
        out += pad(date.getSeconds(), count);
        break;
      case 'S':
        // Digits of a fraction, not a number: 45 ms is "045", so S gives "0", SS "04" and SSSS
        // "0450".
        out += pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
        break;
      case 'a':
        out += date.getHours() < 12 ? 'AM' : 'PM';
        break;
      default:
        // A letter without a meaning here is written as it stands; parseDate refuses such a field.
        out += letter.repeat(count);
    }
  }
  return out;
}

/** Parses text written in a numeric pattern (and MMM/MMMM month names); null when it does not fit or names no real date. */
export function parseDate(text: string, pattern: string): Date | null {
  let pos = 0;
  // Fields the pattern lacks keep these values, so a day pattern gives local midnight.
  let year = 1970, month = 0, day = 1, hour = 0, minute = 0, second = 0, ms = 0;
  let pm: boolean | null = null;
  const tokens = tokenize(pattern);
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind === 'text') {
      if (text.slice(pos, pos + t.text.length) !== t.text) return null;
      pos += t.text.length;
      continue;
    }
    if (t.letter === 'M' && t.count >= 3) {
      const names = monthNames.map((n) => (t.count === 3 ? n.slice(0, 3) : n));
      // Names match without regard to case, at the current position.
      const idx = names.findIndex((n) => text.slice(pos, pos + n.length).toLowerCase() === n.toLowerCase());
      if (idx < 0) return null;
      month = idx;
      pos += names[idx].length;
      continue;
    }
    if (t.letter === 'a') {
      const marker = text.slice(pos, pos + 2).toUpperCase();
      if (marker !== 'AM' && marker !== 'PM') return null;
      pm = marker === 'PM';
      pos += 2;
      continue;
    }
    // A field followed directly by another field takes exactly its width; otherwise it takes all its digits.
    const next = tokens[k + 1];
    const fixedWidth = next !== undefined && next.kind === 'field' ? t.count : 0;
    const m = (fixedWidth > 0 ? new RegExp(`^\\d{${fixedWidth}}`) : /^\d+/).exec(text.slice(pos));
    if (!m) return null;
    const v = Number(m[0]);
    pos += m[0].length;
    switch (t.letter) {
      // Two-letter years are counted from 2000: 26 is 2026 and 99 is 2099.
      case 'y': year = t.count === 2 ? 2000 + v : v; break;
      case 'M': month = v - 1; break;
      case 'd': day = v; break;
      case 'H': hour = v; break;
      // 12 becomes 0, so 12 AM is midnight, and the 12 added for PM below makes 12 PM noon.
      case 'h': hour = v % 12; break;
      case 'm': minute = v; break;
      case 's': second = v; break;
      // The digits are scaled as a fraction of a second: "5" is 500 ms, "045" is 45.
      case 'S': ms = Math.round(v / 10 ** (m[0].length - 3)); break;
      default: return null;
    }
  }
  // Text left over after the last token means the pattern did not fit.
  if (pos !== text.length) return null;
  if (pm === true) hour += 12;
  const d = new Date(year, month, day, hour, minute, second, ms);
  // Date rolls impossible values over instead of failing: 30 February becomes 2 March. Reading the
  // parts back exposes that, a second of 60 too, since it carries into the minute. A local time
  // skipped by a clock change is refused the same way.
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day || d.getHours() !== hour || d.getMinutes() !== minute) return null;
  return d;
}

/** The stored stamp form, "yyyy-MM-dd HH:mm:ss". */
export const STAMP = 'yyyy-MM-dd HH:mm:ss';
/** The stored day form, "yyyy-MM-dd". */
export const DAY = 'yyyy-MM-dd';

/**
 * Works on a copy and by calendar day, so the local clock time is kept where a day is 23 or 25
 * hours long. setDate carries over month ends: 31 January plus 1 is 1 February.
 */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() + days);
  return d;
}
