import type { Launcher } from './types';

export function createWebLauncher(): Launcher {
  return {
    async openUrl(url) {
      if (typeof window === 'undefined') return false;
      // noopener: the opened page gets no handle back to the app.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies Launcher;
}
