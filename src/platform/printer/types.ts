// The Bluetooth serial printer link. It reports its failures in its answers ("false", an
// empty list) instead of failing the call.

export type LinkAnswer = 'true' | 'false';

export interface PrinterLink {
  /** Paired printers, each "name#address". */
  pairedPrinters(): Promise<string[]>;
  connectionStatus(): Promise<LinkAnswer>;
  connect(address: string): Promise<LinkAnswer>;
  /** Byte values in order; a value outside 0..255 is sent as "?". */
  writeBytes(values: readonly number[] | Uint8Array): Promise<LinkAnswer>;
  disconnect(): Promise<LinkAnswer>;
  /** Asks the platform to choose and pair a new printer; its entry, or null when cancelled or unsupported. */
  pair(): Promise<string | null>;
}

const QUESTION_MARK = 0x3f;

/** The bytes a write sends: values above 255 (text beyond Latin-1) have no single byte and become "?". */
export function toWireBytes(values: readonly number[] | Uint8Array): Uint8Array<ArrayBuffer> {
  if (values instanceof Uint8Array) return Uint8Array.from(values);
  const out = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out[i] = Number.isInteger(v) && v >= 0 && v <= 255 ? v : QUESTION_MARK;
  }
  return out;
}

/** A text as the print jobs hand it over: one value per UTF-16 code unit. */
export function codeUnitsOf(text: string): number[] {
  const out = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
