import { SignaturePad } from './SignaturePad';
import type { SignatureCapability } from './types';

export function createWebSignature(): SignatureCapability {
  return { Pad: SignaturePad } satisfies SignatureCapability;
}
