// The drawing library loads with the first signature screen, not with the app.
import { Suspense, lazy, type ReactNode } from 'react';
import type { SignaturePadProps } from './types';

const Pad = lazy(async () => ({ default: (await import('./SignaturePad')).SignaturePad }));

export function LazySignaturePad(props: SignaturePadProps): ReactNode {
  return (
    <Suspense fallback={<div style={{ height: props.height ?? 240 }} />}>
      <Pad {...props} />
    </Suspense>
  );
}
