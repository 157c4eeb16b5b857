// The signature pad: what the signature screen reads from it.
import type { ComponentType, Ref } from 'react';

export interface SignatureHandle {
  isEmpty(): boolean;
  clear(): void;
  /**
   * The drawing as PNG bytes (transparent background unless a background colour was given):
   * the drawn points and 3 logical pixels around them, one picture pixel per logical pixel.
   * Empty when nothing is drawn.
   */
  toPngBytes(): Uint8Array;
  /** The same PNG as standard Base64, without a data: prefix. */
  toPngBase64(): string;
}

export interface SignaturePadProps {
  ref?: Ref<SignatureHandle>;
  /** CSS height of the drawing area; it takes the full width of its parent. */
  height?: number | string;
  penColor?: string;
  /** Line width in logical pixels; 3 when not given. */
  penWidth?: number;
  /** CSS colour painted under the strokes (and into the PNG); transparent when not given. */
  backgroundColor?: string;
  /** Called after each finished stroke. */
  onStrokeEnd?: () => void;
}

export interface SignatureCapability {
  Pad: ComponentType<SignaturePadProps>;
}

/** Standard Base64 of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The Base64 part of a "data:image/png;base64,…" URL. */
export function base64OfDataUrl(url: string): string {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0 || !url.slice(0, comma).endsWith(';base64')) throw new Error('not a base64 data URL');
  return url.slice(comma + 1);
}
