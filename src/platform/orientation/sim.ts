/*
 * Simulates the orientation lock: each lockPortrait succeeds and raises a counter that lockCount
 * reads.
 */
import type { Orientation } from './types';

export interface SimOrientation extends Orientation {
  lockCount(): number;
}

export function createSimOrientation(): SimOrientation {
  let count = 0;
  return {
    lockPortrait: async () => {
      count++;
      return true;
    },
    lockCount: () => count,
  } satisfies SimOrientation;
}
