import type { Launcher } from './types';

export interface SimLauncher extends Launcher {
  opened(): string[];
}

export function createSimLauncher(): SimLauncher {
  const log: string[] = [];
  return {
    openUrl: async (url) => {
      log.push(url);
      return true;
    },
    opened: () => [...log],
  } satisfies SimLauncher;
}
