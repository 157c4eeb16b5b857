/*
 * Supplies the browser platform's signature pad, loaded on first use.
 */
import { LazySignaturePad } from './lazyPad';
import type { SignatureCapability } from './types';

export function createWebSignature(): SignatureCapability {
  return { Pad: LazySignaturePad } satisfies SignatureCapability;
}
