import { LazySignaturePad } from './lazyPad';
import { bytesToBase64, type SignatureCapability, type SignatureHandle } from './types';

/** The pad runs in any browser, so the simulated platform shows the same component. */
export function createSimSignature(): SignatureCapability {
  return { Pad: LazySignaturePad } satisfies SignatureCapability;
}

export interface ScriptedSignature extends SignatureHandle {
  /** Puts a drawing on the pad (the PNG it will export). */
  draw(png: Uint8Array): void;
}

/** A pad handle for Node tests of screen states, where no canvas exists. */
export function createScriptedSignature(): ScriptedSignature {
  let png: Uint8Array | null = null;
  const current = (): Uint8Array => {
    if (png === null) throw new Error('the pad is empty');
    return Uint8Array.from(png);
  };
  return {
    isEmpty: () => png === null,
    clear: () => {
      png = null;
    },
    toPngBytes: current,
    toPngBase64: () => bytesToBase64(current()),
    draw(next) {
      png = Uint8Array.from(next);
    },
  } satisfies ScriptedSignature;
}
