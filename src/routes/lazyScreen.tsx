// Screens behind the start screen load on first use, so the first paint carries only the shell.
// After an update the old version's pieces may be gone from the server: such a screen shows a
// reload notice instead of nothing.
import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { platform } from '../platform/platform';
import type { ScreenContext } from '../platform/ui/navigator';

type Screen = ComponentType<{ ctx: ScreenContext }>;

/** A screen's code could not be fetched. */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
  readonly code = 'screen-load';
}

export const RELOAD_NOTICE = 'A new version of the app was installed. Reload to continue.';

export function ReloadNotice(): ReactNode {
  return (
    <Box role="alert" data-screen="ReloadNotice" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 17 }}>{RELOAD_NOTICE}</Typography>
      <Button variant="contained" onClick={() => platform().update.reload()}>Reload</Button>
    </Box>
  );
}

class LoadBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error('the screen failed', { cause: error }) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) return <ReloadNotice />;
    // Only a missing piece of code gets the notice; any other fault goes on to the app's handler.
    if (error !== null) throw error instanceof Error ? error : new Error('screen failed', { cause: error });
    return this.props.children;
  }
}

export interface LazyScreen {
  (ctx: ScreenContext): ReactNode;
  /** Fetches the screen's code ahead of its first use; a failed fetch is tried again on use. */
  preload(): Promise<void>;
}

export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let loading: Promise<Screen> | null = null;
  let loaded: Screen | null = null;
  const get = () => (loading ??= load().then((screen) => (loaded = screen)));
  const Lazy = lazy(async () => {
    try {
      return { default: await get() };
    } catch (cause) {
      throw new ScreenLoadError('the screen could not be loaded', { cause });
    }
  });
  // Code already fetched is shown at once: behind Suspense even ready code waits a turn, and its
  // reveal can be held back for a while, which a fading-in screen would show as a blank start.
  const build = (ctx: ScreenContext): ReactNode => {
    const Ready = loaded;
    return (
      <LoadBoundary>
        {Ready !== null ? (
          <Ready ctx={ctx} />
        ) : (
          <Suspense fallback={null}>
            <Lazy ctx={ctx} />
          </Suspense>
        )}
      </LoadBoundary>
    );
  };
  const preload = async (): Promise<void> => {
    try {
      await get();
    } catch (e) {
      loading = null;
      console.warn('screen code not fetched ahead', e);
    }
  };
  return Object.assign(build, { preload });
}
