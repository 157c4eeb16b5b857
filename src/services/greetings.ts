// The login card's greetings: lines for each part of the day, from the shipped asset or the
// built-in lines when the asset cannot be read.
import { platform } from '../platform/platform';

export const GREETINGS_ASSET = 'lib/jsonfolder/greetings.json';

export type DayPart = 'morning' | 'afternoon' | 'evening';
export type Greetings = Record<DayPart, string[]>;

export const BUILT_IN_GREETINGS: Greetings = {
  morning: ['Good morning!', 'Start your day strong!'],
  afternoon: ['Good afternoon!', 'Keep pushing forward!'],
  evening: ['Good evening!', 'Time to unwind and smile!'],
};

const PARTS: readonly DayPart[] = ['morning', 'afternoon', 'evening'];

/** 0-11 morning, 12-17 afternoon, 18-23 evening. */
export function dayPart(hour: number): DayPart {
  if (hour < 12) return 'morning';
  if (hour < 18) return 'afternoon';
  return 'evening';
}

/** The asset's text as greetings; throws when it lacks a part or a part has no text line. */
export function parseGreetings(text: string): Greetings {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('greetings: not an object');
  const obj = value as Record<string, unknown>;
  const out = {} as Greetings;
  for (const part of PARTS) {
    const lines = obj[part];
    if (!Array.isArray(lines) || lines.length === 0 || !lines.every((l): l is string => typeof l === 'string')) {
      throw new TypeError(`greetings: "${part}" is not a list of lines`);
    }
    out[part] = lines;
  }
  return out;
}

export async function loadGreetings(): Promise<Greetings> {
  try {
    const res = await platform().http.get(GREETINGS_ASSET);
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    return parseGreetings(res.body);
  } catch (e) {
    console.log(`Error loading local greetings: ${e instanceof Error ? e.message : String(e)}`);
    return BUILT_IN_GREETINGS;
  }
}
