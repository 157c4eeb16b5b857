import type { RandomSource } from '../random/types';
import { APP_VERSION } from './version';
import type { Device, DeviceInfo, ScreenSize } from './types';

const ID_KEY = 'device.id';
const FALLBACK_SIZE: ScreenSize = { width: 390, height: 844 };

/** Reads the Android model from a user-agent text ("Linux; Android 13; SM-G991B)"), or null. */
export function androidModelOf(userAgent: string): string | null {
  const group = /\(([^)]*Android[^)]*)\)/.exec(userAgent)?.[1];
  if (group === undefined) return null;
  // The model is the last part of the group; older agents put a locale before it.
  const last = group.split(';').pop()?.trim().replace(/\s+Build\/.*$/, '') ?? '';
  // Reduced user agents hide the model behind "K".
  return last === '' || last === 'K' || last.startsWith('Android') ? null : last;
}

/** Browsers have no brand or Android id: the machine name stands for the brand, and the id is made once per installation. */
export function createWebDevice(random: RandomSource, storage: Storage | undefined = globalThis.localStorage): Device {
  const stableId = (): string | null => {
    if (storage === undefined) return null;
    const kept = storage.getItem(ID_KEY);
    if (kept !== null && /^[0-9a-f]{16}$/.test(kept)) return kept;
    const id = Array.from(random.bytes(8), (b) => b.toString(16).padStart(2, '0')).join('');
    storage.setItem(ID_KEY, id);
    return id;
  };
  return {
    async info(): Promise<DeviceInfo> {
      const nav = globalThis.navigator;
      const ua = nav?.userAgent ?? '';
      const model = androidModelOf(ua);
      const machine = nav?.platform !== undefined && nav.platform !== '' ? nav.platform : null;
      return { brand: machine, deviceName: model, deviceId: stableId(), appVersion: APP_VERSION };
    },
    screenSize(): ScreenSize {
      if (typeof window === 'undefined') return FALLBACK_SIZE;
      return { width: window.innerWidth, height: window.innerHeight };
    },
  } satisfies Device;
}
