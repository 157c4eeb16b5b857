// Key-value preferences: the user's own choices (text and flag values).

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A key written as text reads as null here, and the reverse. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
}

export type PrefValue = string | boolean;

/** Stored form: a type tag then the value, so text "true" and the flag true stay apart. */
export function encodePref(value: PrefValue): string {
  return typeof value === 'boolean' ? `b:${value ? '1' : '0'}` : `s:${value}`;
}

export function decodePref(stored: string | null): PrefValue | null {
  if (stored === null) return null;
  if (stored.startsWith('s:')) return stored.slice(2);
  if (stored === 'b:1') return true;
  if (stored === 'b:0') return false;
  return null;
}
