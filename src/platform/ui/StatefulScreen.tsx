// React glue for ScreenState: one state per mounted screen, set-up once even under
// StrictMode's doubled effects, rebuilt on setState, released when the screen unmounts.
import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { ScreenState } from './ScreenState';

export function useScreenState<S extends ScreenState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  const pendingRelease = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    pendingRelease.current = false;
    const first = !state.isSetUp;
    state.attach(rebuild);
    if (first) rebuild();
    return () => {
      state.detach();
      // StrictMode runs cleanup and set-up again at once; a real unmount has no re-run.
      pendingRelease.current = true;
      queueMicrotask(() => {
        if (pendingRelease.current) state.release();
      });
    };
  }, [state]);

  return state;
}

export function StatefulScreen({ create }: { create: () => ScreenState }): ReactNode {
  const state = useScreenState(create);
  // The first build waits for set-up, which runs in the layout effect before paint.
  return state.isSetUp ? state.build() : null;
}
