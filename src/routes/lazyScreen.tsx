// Screens behind the start screen load on first use, so the first paint carries only the shell.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';

type Screen = ComponentType<{ ctx: ScreenContext }>;

export function lazyScreen(load: () => Promise<Screen>): (ctx: ScreenContext) => ReactNode {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function build(ctx) {
    return (
      <Suspense fallback={null}>
        <Lazy ctx={ctx} />
      </Suspense>
    );
  };
}
