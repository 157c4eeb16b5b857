import type { Launcher } from './types';

export interface SimLauncher extends Launcher {
  opened(): string[];
}

/** announce: how a demo tells the user what a real phone would have done. */
export function createSimLauncher(announce: (text: string) => void = () => undefined): SimLauncher {
  const log: string[] = [];
  return {
    openUrl: async (url) => {
      log.push(url);
      announce(`Demo: a real phone would now open ${url}`);
      return true;
    },
    opened: () => [...log],
  } satisfies SimLauncher;
}
