import type { Orientation } from './types';

interface LockableOrientation {
  lock(orientation: 'portrait-primary'): Promise<void>;
}

function isLockable(o: object): o is LockableOrientation {
  return 'lock' in o && typeof o.lock === 'function';
}

export function createWebOrientation(): Orientation {
  return {
    async lockPortrait() {
      const o = globalThis.screen?.orientation;
      if (o === undefined || !isLockable(o)) return false;
      try {
        await o.lock('portrait-primary');
        return true;
      } catch {
        // Refused outside an installed app or full screen; the manifest's orientation still holds there.
        return false;
      }
    },
  } satisfies Orientation;
}
